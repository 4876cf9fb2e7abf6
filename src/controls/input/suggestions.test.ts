/*
 * Checks how raw "suggestions" entries are cleaned up and which of them a typed text offers.
 */
import { describe, expect, it } from 'vitest';
import { matchingSuggestions, parseSuggestions } from './suggestions.ts';

describe('suggestions', () => {
  it('skips entries without key and value, and fills the missing one from the other', () => {
    const parsed = parseSuggestions([{ key: 'a' }, { value: 'b' }, { key: '', value: '' }, 'not a map', { key: 3, value: 'three' }]);
    // Indexes count the raw entries, skipped ones included: positions 2 and 3 are dropped, so the
    // last keeps 4.
    expect(parsed).toEqual([
      { key: 'a', value: 'a', index: 0 },
      { key: 'b', value: 'b', index: 1 },
      { key: '3', value: 'three', index: 4 },
    ]);
  });

  it.each<[string, string[]]>([
    ['', []],
    ['AP', ['apple', 'pineapple']],
    ['nea', ['pineapple']],
    ['x', []],
  ])('the text %j offers %j, in list order', (text, keys) => {
    const suggestions = parseSuggestions([{ key: 'apple' }, { key: 'pineapple' }, { key: 'banana' }]);
    expect(matchingSuggestions(suggestions, text).map((suggestion) => suggestion.key)).toEqual(keys);
  });
});
