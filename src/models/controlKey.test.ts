/*
 * Feeds wire values through `parseKey` and checks the kind and value of the resulting key, then
 * how two kinds holding the same value compare, hash and print.
 */
import { describe, expect, it } from 'vitest';
import { ControlScrollKey, ControlValueKey, parseKey } from './controlKey.ts';

describe('parseKey', () => {
  it.each<[string, unknown, unknown]>([
    ['null', null, undefined],
    ['a text', 'item-1', new ControlValueKey('item-1')],
    ['a number', 7, new ControlValueKey(7)],
    ['a value map', { _type: 'value', value: 'a' }, new ControlValueKey('a')],
    ['a scroll map', { _type: 'scroll', value: 'a' }, new ControlScrollKey('a')],
    ['a scroll map as a Map', new Map<string, unknown>([['_type', 'scroll'], ['value', 3]]), new ControlScrollKey(3)],
  ])('reads %s', (_name, wire, expected) => {
    // `toStrictEqual` also compares classes, so a value key returned for a scroll map fails even
    // though both hold 'a'.
    expect(parseKey(wire)).toStrictEqual(expected);
  });

  it.each([
    [{ _type: 'global', value: 'a' }, 'Unknown key type: global'],
    [{ value: 'a' }, 'Unknown key type: null'],
  ])('rejects %j', (wire, message) => {
    // A map without `_type` is refused too; `formatValue` turns the absent type into "null".
    expect(() => parseKey(wire)).toThrow(message);
  });

  it('gives keys of different kinds for a scroll map and a plain value, equal within a kind', () => {
    const scroll = parseKey({ _type: 'scroll', value: 'list' })!;
    const plain = parseKey('list')!;
    expect(scroll.equals(plain)).toBe(false);
    expect(plain.equals(parseKey({ _type: 'value', value: 'list' }))).toBe(true);
    expect(scroll.equals(parseKey({ _type: 'scroll', value: 'list' }))).toBe(true);
    // The hash covers the value alone, so the kinds collide here and only `equals` separates them.
    expect(scroll.hashCode()).toBe(plain.hashCode());
    expect(`${scroll}`).toBe('list');
  });
});
