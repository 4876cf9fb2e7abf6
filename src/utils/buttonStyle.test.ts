/*
 * Exercises the button style code by parsing plain objects as style maps and reading the result
 * back for a chosen list of states. Most cases therefore cover parsing and state resolution
 * together, and compare final values rather than the parsed form. They share one set of defaults,
 * which makes a fallback visible as a known color, and a small theme built at the bottom. The
 * second group checks the floating button location and the Cupertino button size, which are parsed
 * without states.
 */
import { describe, expect, it } from 'vitest';
import {
  parseButtonStyle,
  parseCupertinoButtonSize,
  parseFloatingActionButtonLocation,
  resolveButtonStyle,
  type ButtonStyleDefaults,
} from './buttonStyle.ts';
import { colorSchemeRoles, type ColorScheme, type TextTheme, type ThemeLike } from './themeTypes.ts';

/**
 * Expected colors are lower-case hex with the alpha last, so the short input '#f00' has to come
 * out as '#ff0000ff'.
 */
const red = '#ff0000ff';
const blue = '#0000ffff';
const green = '#00ff00ff';

/**
 * Foreground and background differ, so a fallback that reads the wrong default fails the
 * comparison.
 */
const defaults: ButtonStyleDefaults = {
  foregroundColor: '#111111ff',
  backgroundColor: '#222222ff',
  elevation: 1,
  padding: { top: 8, right: 16, bottom: 8, left: 16 },
};

describe('parseButtonStyle', () => {
  it('changes the background on hover with a per-state "bgcolor" of "hovered" and "default"', () => {
    const style = parseButtonStyle({ bgcolor: { hovered: '#f00', default: '#00f' } }, undefined, defaults)!;
    expect(resolveButtonStyle(style, ['hovered']).backgroundColor).toBe(red);
    // "pressed" is not a key of the map, so the "default" entry answers.
    expect(resolveButtonStyle(style, ['pressed']).backgroundColor).toBe(blue);
  });

  // In the second row both states are active and the list names "hovered" first, yet red wins
  // because "pressed" comes first in the map.
  it.each([
    ['a plain value holds in every state', { color: '#0f0' }, ['hovered'], green],
    ['states resolve in the order the map gives them', { color: { pressed: '#f00', hovered: '#0f0' } }, ['hovered', 'pressed'], red],
    ['a state map without a match or "default" falls back to the default', { color: { pressed: '#f00' } }, ['hovered'], '#111111ff'],
    ['an absent entry takes the default', {}, [], '#111111ff'],
    ['an unparsable color takes the default', { color: 'nocolor' }, [], '#111111ff'],
  ])('foreground: %s', (_, value, states, expected) => {
    expect(resolveButtonStyle(parseButtonStyle(value, undefined, defaults)!, states).foregroundColor).toBe(expected);
  });

  it('gives the icon the foreground default and the side the theme\'s outline color', () => {
    const style = parseButtonStyle({ side: { width: 2 } }, theme(), defaults)!;
    const resolved = resolveButtonStyle(style, []);
    // No "icon_color" is given, so this is the foreground default passed on by the parser.
    expect(resolved.iconColor).toBe('#111111ff');
    expect(resolved.side).toEqual({ color: theme().colorScheme.outline, width: 2, strokeAlign: -1, style: 'solid' });
  });

  it('takes a padding map without state keys as one plain value, and per-state paddings by state', () => {
    const plain = parseButtonStyle({ padding: { left: 4, top: 2 } }, undefined, defaults)!;
    // "left" and "top" are not state names, so the whole map is one padding. Its missing sides
    // become 0 and are not filled from the defaults' 8 and 16.
    expect(resolveButtonStyle(plain, ['hovered']).padding).toEqual({ top: 2, right: 0, bottom: 0, left: 4 });
    const perState = parseButtonStyle({ padding: { pressed: 1, default: 3 } }, undefined, defaults)!;
    expect([resolveButtonStyle(perState, ['pressed']).padding?.top, resolveButtonStyle(perState, []).padding?.top]).toEqual([1, 3]);
  });

  it('resolves the optional entries and keeps the plain-only ones as they are', () => {
    const style = parseButtonStyle(
      {
        text_style: { hovered: { size: 18 }, default: { size: 14 } },
        icon_size: 20,
        minimum_size: { width: 64, height: 40 },
        mouse_cursor: { disabled: 'forbidden', default: 'click' },
        shape: { _type: 'stadium' },
        animation_duration: 300,
        enable_feedback: false,
        visual_density: 'compact',
      },
      undefined,
      defaults,
    )!;
    const hovered = resolveButtonStyle(style, ['hovered']);
    // Only the listed fields are compared, so the colors and padding that come from the defaults
    // do not matter here.
    expect(hovered).toMatchObject({
      textStyle: { fontSize: 18 }, iconSize: 20, minimumSize: { width: 64, height: 40 }, mouseCursor: 'pointer',
      shape: { type: 'stadium' }, enableFeedback: false, visualDensity: { horizontal: -2, vertical: -2 },
    });
    expect(hovered.animationDuration?.milliseconds).toBe(300);
    expect(resolveButtonStyle(style, ['disabled']).mouseCursor).toBe('not-allowed');
    // An optional entry that the map lacks is never set on the style, so resolving has nothing to
    // copy.
    expect(hovered.fixedSize).toBeUndefined();
  });

  it('gives nothing for null and fails on a value that is not a map', () => {
    expect(parseButtonStyle(null)).toBeUndefined();
    expect(() => parseButtonStyle('filled')).toThrow(/button style must be a map/);
  });
});

describe('other button values', () => {
  it.each([
    ['a name in any case', 'CENTERDOCKED', { kind: 'named', name: 'centerDocked' }],
    ['a list offset', [10, 20], { kind: 'offset', offset: { x: 10, y: 20 } }],
    ['a map offset', { x: 5, y: 6 }, { kind: 'offset', offset: { x: 5, y: 6 } }],
    ['an unknown name', 'middle', { kind: 'named', name: 'endFloat' }],
    ['null', null, { kind: 'named', name: 'endFloat' }],
  ])('floating button location: %s', (_, value, expected) => {
    expect(parseFloatingActionButtonLocation(value)).toEqual(expected);
  });

  it('sizes Cupertino buttons large unless told otherwise', () => {
    expect([parseCupertinoButtonSize('Small'), parseCupertinoButtonSize('huge'), parseCupertinoButtonSize(null)]).toEqual(['small', 'large', 'large']);
  });
});

function theme(): ThemeLike {
  // The role's index becomes the green channel, so index 10 gives '#000a00ff'. Distinct colors let
  // the side test prove that the outline role was used.
  const scheme = Object.fromEntries(colorSchemeRoles.map((role, i) => [role, `#00${i.toString(16).padStart(2, '0')}00ff`]));
  return { brightness: 'light', colorScheme: { brightness: 'light', ...scheme } as ColorScheme, textTheme: {} as TextTheme };
}
