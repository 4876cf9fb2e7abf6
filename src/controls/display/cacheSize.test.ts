/*
 * Checks the size arithmetic behind cached image decoding: one table puts a 400 by 200 picture
 * through different cache requests, the other feeds raw property values to the parser.
 */
import { describe, expect, it } from 'vitest';
import { cacheTargetSize, parseCacheDimension } from './cacheSize.ts';

describe('cacheTargetSize', () => {
  it.each<[string, number | undefined, number | undefined, { width: number; height: number } | undefined]>([
    ['a width keeps the aspect ratio', 100, undefined, { width: 100, height: 50 }],
    ['a height keeps the aspect ratio', undefined, 25, { width: 50, height: 25 }],
    ['both give exactly that size', 100, 100, { width: 100, height: 100 }],
    ['a larger width does not enlarge', 1000, undefined, undefined],
    ['each side is capped by its own', 1000, 20, { width: 400, height: 20 }],
    ['neither leaves the picture alone', undefined, undefined, undefined],
    ['a tiny side still has a pixel', 1, undefined, { width: 1, height: 1 }],
  ])('%s', (_name, width, height, expected) => {
    // An expected undefined means the picture keeps its own pixels. The one-pixel row works out as
    // 200 * 1 / 400 = 0.5, which rounds up to a height of 1.
    expect(cacheTargetSize({ width: 400, height: 200 }, width, height)).toEqual(expected);
  });

  it.each<[unknown, number | undefined]>([
    [120, 120],
    [99.7, 99],
    [0, undefined],
    [-5, undefined],
    ['100', undefined],
    [null, undefined],
  ])('reads %j as %j pixels', (value, expected) => {
    expect(parseCacheDimension(value)).toBe(expected);
  });
});
