/*
 * Checks `fnv1aHash` against known 32-bit results and across input containers.
 */
import { describe, expect, it } from 'vitest';
import { fnv1aHash } from './fnv1aHash.ts';

describe('fnv1aHash', () => {
  // Reference values of the published 32-bit FNV-1a.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['chongo was here!\n', 0xd49930d5],
  ])('of %j', (text, expected) => {
    // 0xe40c292c is above 2^31 - 1, so it matches only because the hash ends in `>>> 0`; a signed
    // result would be negative.
    expect(fnv1aHash(new TextEncoder().encode(text))).toBe(expected);
  });

  it('hashes plain byte lists like byte arrays', () => {
    expect(fnv1aHash([0xff, 0x00, 0x80])).toBe(fnv1aHash(new Uint8Array([0xff, 0x00, 0x80])));
  });
});
