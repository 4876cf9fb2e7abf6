/*
 * Runs whole formatter chains on the text and selection before and after an edit, and checks the
 * expression built from filter options. Expected values include the selection, so a caret left in
 * the wrong place fails a row even when its text is right.
 */
import { describe, expect, it } from 'vitest';
import { parseInputFilter } from './inputFilter.ts';
import { applyFormatters, fieldFormatters, type TextEditingValue } from './textEditing.ts';

/**
 * The "*" lets the empty text match; with "+" the row that clears the field would get its old text
 * back.
 */
const digitsOnly = parseInputFilter({ regex_string: '^[0-9]*$' });

describe('field formatters', () => {
  // In the "ß" row the text before the caret, 'xß', becomes 'XSS', so the caret moves from 2 to 3.
  // In the paste row the old text is not full, so 'a😀cd' is cut to three code points, which are
  // four code units, and the caret drops from 5 to 4.
  it.each<[string, Parameters<typeof fieldFormatters>[0], TextEditingValue, TextEditingValue, TextEditingValue]>([
    ['a digits-only filter refuses a letter', { filter: digitsOnly }, caret('12'), caret('12a'), caret('12')],
    ['a digits-only filter accepts a digit', { filter: digitsOnly }, caret('12'), caret('123'), caret('123')],
    ['a digits-only filter lets the field be cleared', { filter: digitsOnly }, caret('1'), caret(''), caret('')],
    ['an unanchored filter accepts any text with one match', { filter: /[0-9]/ }, caret('1'), caret('1x'), caret('1x')],
    [
      'collapsed spaces move the caret back with the text',
      { capitalization: 'words' },
      caret('ab  '),
      caret('ab   c'),
      caret('Ab C'),
    ],
    [
      'a longer upper-case form moves the caret after it',
      { capitalization: 'characters' },
      { text: 'xyz', selectionStart: 1, selectionEnd: 1 },
      { text: 'xßyz', selectionStart: 2, selectionEnd: 2 },
      { text: 'XSSYZ', selectionStart: 3, selectionEnd: 3 },
    ],
    ['same-length capitalization keeps the selection', { capitalization: 'sentences' }, caret('a'), sel('ab', 0, 1), sel('Ab', 0, 1)],
    ['max length counts characters, not code units', { maxLength: 3 }, caret('😀😀'), caret('😀😀😀'), caret('😀😀😀')],
    ['a full field refuses more', { maxLength: 3 }, caret('abc'), caret('abcd'), caret('abc')],
    ['a paste is cut to the maximum', { maxLength: 3 }, caret('a'), caret('a😀cd'), caret('a😀c')],
    ['the filter runs before capitalization', { filter: /^[a-z ]*$/, capitalization: 'words' }, caret('ab'), caret('ab c'), caret('Ab C')],
  ])('%s', (_name, options, oldValue, newValue, expected) => {
    expect(applyFormatters(fieldFormatters(options), oldValue, newValue)).toEqual(expected);
  });

  // "none" adds no formatter at all, so applyFormatters would hand the edit back as it came.
  it('has no formatter for capitalization "none" and no filter', () => {
    expect(fieldFormatters({ capitalization: 'none' })).toEqual([]);
  });
});

describe('parseInputFilter', () => {
  it.each<[string, unknown, string | undefined]>([
    ['flags from the options', { regex_string: 'a.b', multiline: true, case_sensitive: false, dot_all: true, unicode: true }, 'imsu'],
    ['no filter without a pattern', { allow: true }, undefined],
    ['no filter for null', null, undefined],
  ])('%s', (_name, value, flags) => {
    const filter = parseInputFilter(value);
    // Keeps "no filter" (undefined) apart from a filter without flags, which would give an empty
    // string.
    expect(filter === undefined ? undefined : [...filter.flags].sort().join('')).toBe(flags);
  });

  it('fails with the pattern in the message when it does not compile', () => {
    expect(() => parseInputFilter({ regex_string: '([0-9]' })).toThrow(/Invalid input_filter pattern "\(\[0-9\]"/);
  });
});

/**
 * Offsets are UTF-16 code units, so the caret after '😀😀' is at 4, not 2.
 */
function caret(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

function sel(text: string, start: number, end: number): TextEditingValue {
  return { text, selectionStart: start, selectionEnd: end };
}
