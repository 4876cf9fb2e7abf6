/*
 * Pins which values the lenient parsers accept and which fall back to the caller's default. In the
 * number tables the default is -1, which no accepted row yields, so a fallback cannot pass for a
 * parsed value. The getters come last, over a small reader that answers null for a missing
 * property, the value that makes the parsers hand back the default.
 */
import { describe, expect, it } from 'vitest';
import { getDouble, getEnum, parseBool, parseDouble, parseEnum, parseInt, parseList } from './numbers.ts';

describe('parseDouble', () => {
  // "inf" in any case is the only text for infinity. "Infinity" fails the decimal pattern, and so
  // does "1e", whose exponent has no digits.
  it.each([
    [2.5, 2.5],
    [3, 3],
    ['1.5', 1.5],
    [' -2e3 ', -2000],
    ['.5', 0.5],
    ['7.', 7],
    ['INF', Infinity],
    ['inf', Infinity],
    ['abc', -1],
    ['', -1],
    ['   ', -1],
    ['12px', -1],
    ['0x10', -1],
    ['Infinity', -1],
    ['1e', -1],
    [true, -1],
    [null, -1],
    [undefined, -1],
  ])('%j gives %j (default -1)', (value, expected) => {
    expect(parseDouble(value, -1)).toBe(expected);
  });

  it('gives nothing without a default, and reads integers beyond 2^53', () => {
    expect(parseDouble('nope')).toBeUndefined();
    expect(parseDouble(2n ** 60n)).toBe(2 ** 60);
  });
});

describe('parseInt', () => {
  // A number is truncated but a text must be a whole integer, so 2.9 gives 2 while "2.9" gives the
  // default.
  it.each([
    [7, 7],
    [2.9, 2],
    [-2.9, -2],
    [-0.4, 0],
    ['42', 42],
    [' -3 ', -3],
    ['2.9', -1],
    ['1e3', -1],
    ['', -1],
    ['5 apples', -1],
    [Infinity, -1],
    [NaN, -1],
    [null, -1],
  ])('%j gives %j (default -1)', (value, expected) => {
    expect(parseInt(value, -1)).toBe(expected);
  });

  it('turns a truncated negative fraction into plain zero, not -0', () => {
    // Math.trunc(-0.4) is -0 and adding 0 makes it 0; Object.is tells the two apart, which ===
    // would not.
    expect(Object.is(parseInt(-0.4, 1), 0)).toBe(true);
  });
});

describe('parseBool', () => {
  // With true as the default, the false rows show that only null and undefined reach it.
  it.each([
    [true, true],
    [false, false],
    ['True', true],
    ['TRUE', true],
    ['yes', false],
    [1, false],
    [0, false],
    ['', false],
  ])('%j gives %j', (value, expected) => {
    expect(parseBool(value, true)).toBe(expected);
  });

  it('gives the default for null', () => {
    expect(parseBool(null, true)).toBe(true);
    expect(parseBool(undefined)).toBeUndefined();
  });
});

describe('parseList', () => {
  it('converts each element and refuses non-lists', () => {
    expect(parseList(['1', 'x', 3], (v) => parseDouble(v, 0))).toEqual([1, 0, 3]);
    expect(parseList('1,2', (v) => v)).toBeUndefined();
    expect(parseList(null, (v) => v)).toBeUndefined();
  });
});

describe('parseEnum', () => {
  const members = ['start', 'spaceBetween', 'end'] as const;

  it.each([
    ['spaceBetween', 'spaceBetween'],
    ['SPACEBETWEEN', 'spaceBetween'],
    ['End', 'end'],
    ['space_between', 'start'],
    ['', 'start'],
    [null, 'start'],
    [3, 'start'],
  ])('%j gives %j (default start)', (text, expected) => {
    expect(parseEnum(members, text, 'start')).toBe(expected);
  });
});

describe('getters', () => {
  it('read the property and hand it to the parser', () => {
    const control = reader({ width: '12.5', fit: 'COVER' });
    expect(getDouble(control, 'width')).toBe(12.5);
    expect(getDouble(control, 'height', 3)).toBe(3);
    expect(getEnum(control, 'fit', ['contain', 'cover'] as const)).toBe('cover');
  });
});

function reader(properties: Record<string, unknown>): { get(name: string): unknown } {
  return { get: (name) => properties[name] ?? null };
}
