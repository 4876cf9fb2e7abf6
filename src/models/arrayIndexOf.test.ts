/*
 * Runs haystack, needle and expected index through `arrayIndexOf`; for [1, 2, 1, 2, 3] the match
 * begun at 0 breaks at its third byte, so the scan must go on to 2.
 */
import { describe, expect, it } from 'vitest';
import { arrayIndexOf } from './arrayIndexOf.ts';

describe('arrayIndexOf', () => {
  it.each<[number[], number[], number]>([
    [[1, 2, 3], [], 0],
    [[], [], 0],
    [[], [1], -1],
    [[1, 2, 3], [2, 3], 1],
    [[1, 2, 1, 2, 3], [1, 2, 3], 2],
    [[1, 2, 3], [3, 4], -1],
    [[1, 2], [1, 2, 3], -1],
    [[5, 5, 5], [5], 0],
  ])('finds %j in %j', (haystack, needle, expected) => {
    expect(arrayIndexOf(Uint8Array.from(haystack), Uint8Array.from(needle))).toBe(expected);
  });
});
