/*
 * Follows wire values through the per-state parsers and then through resolve, since the parsed
 * object shows its meaning only once it is asked with a set of current states. The cases settle
 * three questions: whether a map is per-state or one plain value, which entry wins when several
 * states apply, and what is returned when none does. Border sides have their own group because
 * they tell the two kinds of map apart by other keys and end in a fixed side instead of undefined.
 */
import { describe, expect, it } from 'vitest';
import { noBorderSide } from './geometry.ts';
import {
  getWidgetStatePadding,
  getWidgetStateProperty,
  parseWidgetStateBorderSide,
  parseWidgetStateColor,
  parseWidgetStateDouble,
  parseWidgetStateEdgeInsets,
  parseWidgetStateOutlinedBorder,
  parseWidgetStateSize,
} from './widgetState.ts';

const red = '#f44336ff';
const blue = '#2196f3ff';
const green = '#4caf50ff';

describe('per-state colors', () => {
  // The empty key is another spelling of "default", so blue is the answer whenever hovered is not
  // a current state.
  const colors = parseWidgetStateColor(map({ hovered: 'red', '': 'blue' }));

  it.each([
    [['hovered'], red],
    [['HOVERED'], red],
    [['pressed', 'hovered'], red],
    [[], blue],
    [['pressed'], blue],
  ])('in states %j resolves to %s', (states, expected) => {
    expect(colors?.resolve(states)).toBe(expected);
  });

  // Keys are stored in lower case and current states are lowered before the lookup, so both
  // spellings meet at "scrolledunder".
  it('resolves "scrolledUnder" while the content is scrolled under, in either spelling', () => {
    const value = parseWidgetStateColor(map({ scrolledUnder: 'green', default: 'blue' }));
    expect(value?.resolve(['scrolledUnder'])).toBe(green);
    expect(value?.resolve(['scrolledunder'])).toBe(green);
    expect(value?.resolve(['hovered'])).toBe(blue);
  });

  // The current states are passed in the same order each time; only the order of the map's keys
  // changes the winner.
  it.each([
    ['pressed first', map({ pressed: 'red', hovered: 'green' }), red],
    ['hovered first', map({ hovered: 'green', pressed: 'red' }), green],
    ['a Map, hovered first', new Map([['hovered', 'green'], ['pressed', 'red']]), green],
  ])('when several states apply, the wire order decides (%s)', (_, value, expected) => {
    expect(parseWidgetStateColor(value)?.resolve(['pressed', 'hovered'])).toBe(expected);
  });

  it('treats a plain value as the value of every state', () => {
    const value = parseWidgetStateColor('red');
    expect(value?.resolve([])).toBe(red);
    expect(value?.resolve(['disabled'])).toBe(red);
  });

  // An absent "default" and one whose color parses to nothing both lead on to the third argument,
  // green. Without that argument the result is undefined.
  it('falls back to the given default when no state matches and "default" gives nothing', () => {
    expect(parseWidgetStateColor(map({ hovered: 'red' }), undefined, green)?.resolve([])).toBe(green);
    expect(parseWidgetStateColor(map({ hovered: 'red', default: 'nocolor' }), undefined, green)?.resolve([])).toBe(green);
    expect(parseWidgetStateColor(map({ hovered: 'red' }))?.resolve(['focused'])).toBeUndefined();
  });

  it('moves the empty key onto "default", replacing an explicit one', () => {
    expect(parseWidgetStateColor(map({ default: 'green', '': 'blue' }))?.resolve([])).toBe(blue);
  });

  it('gives nothing for null', () => {
    expect(parseWidgetStateColor(null)).toBeUndefined();
    expect(getWidgetStateProperty(undefined, (v) => v)).toBeUndefined();
  });
});

describe('maps that are one plain value', () => {
  // "left" and "top" are not state names, so the whole map becomes the "default" entry and hovered
  // gets the same padding. The reader call relies on "bar_padding" being the default property
  // name.
  it('passes a padding map whose keys are not state names whole to the element parser', () => {
    const padding = getWidgetStatePadding(reader({ bar_padding: map({ left: 4, top: 2 }) }));
    expect(padding?.resolve(['hovered'])).toEqual({ top: 2, right: 0, bottom: 0, left: 4 });
  });

  // Map keys must match a state name exactly, although current states may come in any case.
  // "Hovered" fails that test, so the converter runs once, on the whole map, and not once per
  // entry.
  it('takes a state name written with other capitals as no state key', () => {
    const seen: unknown[] = [];
    const value = getWidgetStateProperty(map({ Hovered: 1, default: 2 }), (element) => {
      seen.push(element);
      return element;
    });
    expect(seen).toEqual([map({ Hovered: 1, default: 2 })]);
    expect(value?.resolve(['hovered'])).toEqual(map({ Hovered: 1, default: 2 }));
    expect(parseWidgetStateDouble(map({ Hovered: 1 }), 9)?.resolve(['hovered'])).toBe(9);
  });

  // With no keys there is nothing to fail the state-name test, so emptiness is checked separately.
  // The element parser then decides: no size, but zero insets.
  it('takes an empty map as one value', () => {
    expect(parseWidgetStateSize(map({}))?.resolve([])).toBeUndefined();
    expect(parseWidgetStateEdgeInsets(map({}))?.resolve([])).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('reads per-state sizes and shapes', () => {
    const sizes = parseWidgetStateSize(map({ pressed: map({ width: 1, height: 2 }), default: map({ width: 3, height: 4 }) }));
    expect(sizes?.resolve(['pressed'])).toEqual({ width: 1, height: 2 });
    expect(sizes?.resolve([])).toEqual({ width: 3, height: 4 });
    const shapes = parseWidgetStateOutlinedBorder(map({ selected: map({ _type: 'stadium' }) }));
    expect(shapes?.resolve(['selected'])).toEqual({ type: 'stadium', side: noBorderSide });
  });
});

describe('per-state border sides', () => {
  // Stroke alignment -1 and the solid style are what the parser fills in when a map names only
  // color or width.
  const side = (color: string, width: number) => ({ color, width, strokeAlign: -1, style: 'solid' });

  // Either key is enough to mark one plain side; the missing half is filled in, width 1 or black.
  it('takes a map with "width" or "color" as the side of every state', () => {
    const sides = parseWidgetStateBorderSide(map({ color: 'red' }));
    expect(sides?.resolve(['hovered'])).toEqual(side(red, 1));
    expect(parseWidgetStateBorderSide(map({ width: 3 }))?.resolve([])).toEqual(side('#000000ff', 3));
  });

  // Keys of a border-side map are trimmed and lowered without being checked against the state
  // names, so " Selected " works here. Focused comes first in the map and wins over selected.
  it('resolves a per-state map in wire order and ends in no side', () => {
    const sides = parseWidgetStateBorderSide(
      map({ focused: map({ color: 'blue', width: 2 }), ' Selected ': map({ color: 'green' }) }),
    );
    expect(sides?.resolve(['selected', 'focused'])).toEqual(side(blue, 2));
    expect(sides?.resolve(['selected'])).toEqual(side(green, 1));
    expect(sides?.resolve([])).toBe(noBorderSide);
  });

  it('gives nothing for null and refuses a non-map', () => {
    expect(parseWidgetStateBorderSide(null)).toBeUndefined();
    expect(() => parseWidgetStateBorderSide('red')).toThrow(/must be a map, got the text "red"/);
  });
});

/** A wire map as the decoder delivers it: prototype-free, keys in the given order. */
function map(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.assign(Object.create(null) as Record<string, unknown>, entries);
}

/**
 * A property that was not given reads as null, which the parsers turn into undefined.
 */
function reader(properties: Record<string, unknown>): { get(name: string): unknown } {
  return { get: (name) => properties[name] ?? null };
}
