/*
 * Checks that the factories scale seconds and milliseconds to whole microseconds, and that the
 * constructor throws a RangeError for numbers that are not safe integers.
 */
import { describe, expect, it } from 'vitest';
import { TavloDuration } from './TavloDuration.ts';

describe('TavloDuration', () => {
  it.each<[string, TavloDuration, number]>([
    ['1.5 s', TavloDuration.fromSeconds(1.5), 1_500_000],
    ['0.1 s, rounded to a whole microsecond', TavloDuration.fromSeconds(0.1), 100_000],
    ['-2 ms', TavloDuration.fromMilliseconds(-2), -2000],
    ['0.0004 ms rounds to nothing', TavloDuration.fromMilliseconds(0.0004), 0],
  ])('makes %s', (_name, duration, microseconds) => {
    expect(duration.microseconds).toBe(microseconds);
  });

  // 2 ** 53 is whole, but one past Number.MAX_SAFE_INTEGER, so it is refused as well.
  it.each([1.5, Number.NaN, 2 ** 53])('refuses %d microseconds', (us) => {
    expect(() => new TavloDuration(us)).toThrow(RangeError);
  });
});
