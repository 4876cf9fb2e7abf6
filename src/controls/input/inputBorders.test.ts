/*
 * Checks the resolved borders state by state against one light color scheme, calling the resolver
 * directly without a session or a rendered control. Table rows pair a set of properties with the
 * sides expected from them, and small helpers build those sides and cut the results down to the
 * same shape. Radii are left out of that shape and compared in a test of their own.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../../utils/colors.ts';
import { colorSchemeFromSeed } from '../../utils/theme/colorSchemeFromSeed.ts';
import { resolveInputBorders, type InputBorder, type InputBorderProperties } from './inputBorders.ts';

const scheme = colorSchemeFromSeed('#2196f3ff', 'light');
const red = '#ff0000ff';
const blue = '#0000ffff';

type Side = Pick<InputBorder, 'kind' | 'color' | 'width'>;

describe('resolveInputBorders', () => {
  // Each row holds a name, the properties, the enabled side and the focused side. The focused
  // width falls back from "focused_border_width" to "border_width" to 2, so a lone width of 3 also
  // gives a focused border 3 wide.
  it.each<[string, InputBorderProperties, Side, Side]>([
    ['an outline by default: the outline role, then primary and 2 wide when focused', { border: 'outline' }, side('outline', scheme.outline, 1), side('outline', scheme.primary, 2)],
    ['an underline by default: the on-surface-variant role', { border: 'underline' }, side('underline', scheme.onSurfaceVariant, 1), side('underline', scheme.primary, 2)],
    ['only "border_width" 0: no border in either state', { border: 'outline', borderWidth: 0 }, none('outline'), none('outline')],
    [
      'only "focused_border_color": the outline role 1 wide, then that color 2 wide',
      { border: 'outline', focusedBorderColor: blue },
      side('outline', scheme.outline, 1),
      side('outline', blue, 2),
    ],
    [
      'only "border_width": the faded on-surface color',
      { border: 'outline', borderWidth: 3 },
      side('outline', withOpacity(scheme.onSurface, 97 / 255), 3),
      side('outline', scheme.primary, 3),
    ],
    ['"border_color" for both states, 2 wide when focused', { border: 'outline', borderColor: red }, side('outline', red, 1), side('outline', red, 2)],
    [
      'an underline keeps its color and width and focuses as set',
      { border: 'underline', borderColor: red, borderWidth: 2, focusedBorderWidth: 4 },
      side('underline', red, 2),
      side('underline', red, 4),
    ],
    ['"none" stays without a border', { border: 'none', focusedBorderColor: red }, none('none'), none('none')],
  ])('%s', (_name, props, enabled, focused) => {
    const borders = resolveInputBorders(props, scheme);
    expect(pick(borders.enabled)).toEqual(enabled);
    expect(pick(borders.focused)).toEqual(focused);
  });

  it('rounds the underline only at the top and the outline by "border_radius"', () => {
    const radius = { topLeft: 9, topRight: 9, bottomRight: 9, bottomLeft: 9 };
    // The radius of 9 has no effect on an underline, whose shape is fixed.
    expect(resolveInputBorders({ border: 'underline', borderRadius: radius }, scheme).enabled.radius).toEqual({
      topLeft: 4,
      topRight: 4,
      bottomRight: 0,
      bottomLeft: 0,
    });
    // Read from the focused border to show that it carries over the enabled border's shape.
    expect(resolveInputBorders({ border: 'outline', borderRadius: radius }, scheme).focused.radius).toEqual(radius);
  });

  // Hovering recolors the border only when neither "border_color" nor "border_width" is set;
  // otherwise the enabled border comes back unchanged, here red and 2 wide.
  it.each<[string, InputBorderProperties, Side]>([
    ['the on-surface role without a side of its own', { border: 'outline' }, side('outline', scheme.onSurface, 1)],
    ['the given side as it is', { border: 'outline', borderColor: red, borderWidth: 2 }, side('outline', red, 2)],
    ['no side when "border_width" is 0', { border: 'outline', borderWidth: 0 }, none('outline')],
  ])('draws the hovered border in %s', (_name, props, hovered) => {
    expect(pick(resolveInputBorders(props, scheme).hovered)).toEqual(hovered);
  });

  it('draws the error state in the error color unless the border has no side', () => {
    expect(pick(resolveInputBorders({ border: 'outline', borderColor: red }, scheme).error)).toEqual(side('outline', scheme.error, 1));
    // This state is otherwise 2 wide, so the 0 comes from the enabled border having no side.
    expect(pick(resolveInputBorders({ border: 'outline', borderWidth: 0 }, scheme).focusedError)).toEqual(none('outline'));
  });
});

function side(kind: InputBorder['kind'], color: string, width: number): Side {
  return { kind, color, width };
}

function none(kind: InputBorder['kind']): Side {
  // A border of width 0 still carries a color that differs by case, so any text matches; the cast
  // only satisfies the field's type.
  return { kind, color: expect.any(String) as unknown as string, width: 0 };
}

function pick(border: InputBorder): Side {
  return { kind: border.kind, color: border.color, width: border.width };
}
