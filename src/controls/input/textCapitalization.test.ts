/*
 * Tables of mode, input and expected text pin down how the two formatters differ: one keeps
 * existing capitals, the other lower-cases the rest of each word or sentence.
 */
import { describe, expect, it } from 'vitest';
import type { TextCapitalization } from '../../utils/textStyle.ts';
import { applySearchCapitalization, formatCapitalization } from './textCapitalization.ts';

describe('formatCapitalization', () => {
  // For '  leading' the two spaces collapse to one, the split gives '' and 'leading', and the
  // empty piece passes through, so one space stays in front.
  it.each<[TextCapitalization, string, string]>([
    ['words', 'hello   world', 'Hello World'],
    ['words', 'mIXED case', 'MIXED Case'],
    ['words', '  leading', ' Leading'],
    ['sentences', 'one. two.  three', 'One. Two.  Three'],
    ['sentences', 'keep REST as is', 'Keep REST as is'],
    ['characters', 'straße', 'STRASSE'],
    ['none', 'as typed', 'as typed'],
  ])('%s: %j gives %j', (mode, text, expected) => {
    expect(formatCapitalization(text, mode)).toBe(expected);
  });
});

describe('applySearchCapitalization', () => {
  // 'a.b' contains no ". ", so it counts as one sentence; formatCapitalization would give 'A.B'.
  it.each<[TextCapitalization | undefined, string, string]>([
    ['sentences', 'first one. second ONE', 'First one. Second one'],
    ['sentences', 'a.b', 'A.b'],
    ['words', 'hello\t  WORLD', 'Hello World'],
    // A trailing space survives, so the user can go on to the next word.
    ['words', 'new ', 'New '],
    ['characters', 'abc', 'ABC'],
    [undefined, 'aBc', 'aBc'],
  ])('%s: %j gives %j', (mode, text, expected) => {
    expect(applySearchCapitalization(text, mode)).toBe(expected);
  });
});
