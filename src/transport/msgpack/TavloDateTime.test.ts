/*
 * Checks `TavloDateTime` from text, `Date` and microsecond counts to its two stored numbers and
 * back to text. Most cases are tables whose rows give an input and the expected milliseconds and
 * microseconds. The written texts are also parsed again and must equal the value they came from.
 */
import { describe, expect, it } from 'vitest';
import { TavloDateTime } from './TavloDateTime.ts';

/**
 * Months count from 0, so `utc(2024, 0, 2)` is 2 January. `Date.UTC` takes years 0 to 99 as 1900
 * to 1999, so it cannot express the year 0001 row directly.
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) => Date.UTC(...parts);

describe('TavloDateTime', () => {
  // The offset rows all name 03:04:05 UTC: 05:34:05 less 2:30, and 23:04:05 of the day before plus
  // 4:00. Of nine fraction digits the last three are cut off, not rounded.
  it.each<[string, number, number]>([
    ['2024-01-02T03:04:05.006+00:00', utc(2024, 0, 2, 3, 4, 5, 6), 0],
    ['2024-01-02T03:04:05.006007+00:00', utc(2024, 0, 2, 3, 4, 5, 6), 7],
    ['2024-01-02T03:04:05Z', utc(2024, 0, 2, 3, 4, 5), 0],
    ['2024-01-02t03:04:05z', utc(2024, 0, 2, 3, 4, 5), 0],
    ['2024-01-02 03:04:05.1Z', utc(2024, 0, 2, 3, 4, 5, 100), 0],
    ['2024-01-02T03:04:05.123456789Z', utc(2024, 0, 2, 3, 4, 5, 123), 456],
    ['2024-01-02T05:34:05+02:30', utc(2024, 0, 2, 3, 4, 5), 0],
    ['2024-01-01T23:04:05-0400', utc(2024, 0, 2, 3, 4, 5), 0],
    ['2024-01-02T06:04:05+03', utc(2024, 0, 2, 3, 4, 5), 0],
    ['20240102T030405Z', utc(2024, 0, 2, 3, 4, 5), 0],
    ['2024-01-02T03:04Z', utc(2024, 0, 2, 3, 4), 0],
    ['0001-01-01T00:00:00Z', -62135596800000, 0],
    ['+275760-09-13T00:00:00Z', 8.64e15, 0],
  ])('parses %s', (text, ms, micro) => {
    const parsed = TavloDateTime.parse(text);
    expect([parsed.epochMilliseconds, parsed.microsecond]).toEqual([ms, micro]);
  });

  it('parses a text without an offset as local time', () => {
    // The expected value comes from the local-time `Date` constructor, so the test holds in
    // whatever time zone it runs.
    expect(TavloDateTime.parse('2024-07-02T03:04:05').epochMilliseconds).toBe(new Date(2024, 6, 2, 3, 4, 5).getTime());
    expect(TavloDateTime.parse('2024-07-02').epochMilliseconds).toBe(new Date(2024, 6, 2).getTime());
  });

  // Some texts fail the pattern, such as the two-digit year and the one-digit offset; others match
  // it and fail the range checks, such as month 13 and minute 60.
  it.each(['', 'yesterday', '2024-13-01T00:00:00Z', '2024-01-32', '2024-01-02T25:00:00Z', '2024-01-02T03:60Z', '2024-01-02T03:04:05+2', '24-01-02'])(
    'rejects %j',
    (text) => {
      expect(() => TavloDateTime.parse(text)).toThrow(RangeError);
    },
  );

  // Microseconds count forward from the millisecond even before 1970: -1 ms plus 999 µs is one
  // microsecond before the epoch.
  it.each<[number, number, string]>([
    [utc(2024, 0, 2, 3, 4, 5, 6), 0, '2024-01-02T03:04:05.006+00:00'],
    [utc(2024, 0, 2, 3, 4, 5, 6), 7, '2024-01-02T03:04:05.006007+00:00'],
    [utc(2024, 0, 2, 3, 4, 5), 0, '2024-01-02T03:04:05.000+00:00'],
    [-1, 999, '1969-12-31T23:59:59.999999+00:00'],
    [8.64e15, 0, '+275760-09-13T00:00:00.000+00:00'],
    [-62198755200000, 0, '-000001-01-01T00:00:00.000+00:00'],
  ])('writes %d ms + %d µs as %s, which parses back', (ms, micro, text) => {
    const value = new TavloDateTime(ms, micro);
    expect(value.toIsoString()).toBe(text);
    expect(TavloDateTime.parse(text).equals(value)).toBe(true);
  });

  it.each<[bigint, number, number]>([
    [1_704_164_645_006_007n, 1_704_164_645_006, 7],
    [-1n, -1, 999],
    [0n, 0, 0],
  ])('splits %d µs since the epoch into milliseconds and microseconds', (us, ms, micro) => {
    const value = TavloDateTime.fromEpochMicroseconds(us);
    expect([value.epochMilliseconds, value.microsecond]).toEqual([ms, micro]);
  });

  it('converts to and from Date, keeping only milliseconds in the Date', () => {
    const date = new Date(utc(2024, 0, 2, 3, 4, 5, 6));
    expect(TavloDateTime.fromDate(date).toDate()).toEqual(date);
    // The 500 µs are dropped, not rounded up.
    expect(new TavloDateTime(date.getTime(), 500).toDate()).toEqual(date);
    expect(() => TavloDateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });

  // The rows hold functions so that the constructor throws inside `expect`, not while the table is
  // built.
  it.each<[string, () => unknown]>([
    ['a fractional millisecond', () => new TavloDateTime(1.5)],
    ['a microsecond of 1000', () => new TavloDateTime(0, 1000)],
    ['an instant beyond the date range', () => new TavloDateTime(8.64e15 + 1)],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(RangeError);
  });
});
