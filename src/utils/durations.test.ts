/*
 * Checks that counts, maps and wire values become durations held in microseconds, and that
 * date-times and times of day are read from properties. Parsers are called directly or through a
 * stub reader that answers null for a missing property, which is the path to the defaults. The two
 * helpers at the end build the inputs and keep no state.
 */
import { describe, expect, it } from 'vitest';
import { TavloDateTime } from '../transport/msgpack/TavloDateTime.ts';
import { TavloDuration } from '../transport/msgpack/TavloDuration.ts';
import { TimeOfDay } from '../transport/msgpack/TimeOfDay.ts';
import { durationToCss, getDateTime, getDuration, getTimeOfDay, parseDuration } from './durations.ts';
import type { DurationUnit } from './durations.ts';

describe('parseDuration', () => {
  // The unit applies to plain counts only. The row with all six parts passes "seconds" and still
  // gives 86,400,000,000 + 3,600,000,000 + 60,000,000 + 1,000,000 + 1,000 + 1 = 90,061,001,001. A
  // fraction is cut before multiplying, so 2.9 seconds is 2,000,000 and not 2,900,000.
  it.each<[unknown, DurationUnit | undefined, number]>([
    [1500, undefined, 1_500_000],
    [1500, 'seconds', 1_500_000_000],
    [2.9, 'seconds', 2_000_000],
    ['250', undefined, 250_000],
    [7, 'microseconds', 7],
    [3, 'minutes', 180_000_000],
    [2, 'hours', 7_200_000_000],
    [1, 'days', 86_400_000_000],
    [-5, undefined, -5_000],
    [map({ minutes: 1, seconds: 30 }), undefined, 90_000_000],
    [map({ days: 1, hours: 1, minutes: 1, seconds: 1, milliseconds: 1, microseconds: 1 }), 'seconds', 90_061_001_001],
    [map({ seconds: '2', milliseconds: 'x' }), undefined, 2_000_000],
    [map({}), undefined, 0],
  ])('%j (unit %s) is %d µs', (value, unit, microseconds) => {
    // No row expects -1, so a value that wrongly fell through to the default would show up.
    expect(parseDuration(value, new TavloDuration(-1), unit).microseconds).toBe(microseconds);
  });

  it('gives the default for null and an unparsable count', () => {
    const fallback = new TavloDuration(42);
    // toBe compares identity: the caller's own default object comes back, not a copy.
    expect(parseDuration(null, fallback)).toBe(fallback);
    expect(parseDuration('soon', fallback)).toBe(fallback);
    expect(parseDuration(undefined)).toBeUndefined();
  });

  it('passes a duration value from the wire through and refuses other kinds', () => {
    const wire = new TavloDuration(5);
    expect(parseDuration(wire)).toBe(wire);
    expect(() => parseDuration([1, 2])).toThrow(/A duration must be a number or a map, got a list/);
  });

  it('reads a property and writes CSS time', () => {
    const duration = getDuration(reader({ animate: 300 }), 'animate');
    expect(duration?.microseconds).toBe(300_000);
    expect(durationToCss(duration!)).toBe('300ms');
    // The division by 1,000 keeps fractions, so 1,500 µs becomes 1.5ms.
    expect(durationToCss(new TavloDuration(1500))).toBe('1.5ms');
  });
});

describe('date and time getters', () => {
  it('reads a date-time value as an instant', () => {
    // Date.UTC counts months from 0, so 0 is January.
    const instant = TavloDateTime.fromDate(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)));
    expect(getDateTime(reader({ value: instant }), 'value')?.toISOString()).toBe('2024-01-02T03:04:05.006Z');
    const fallback = new Date(0);
    expect(getDateTime(reader({}), 'value', fallback)).toBe(fallback);
    expect(() => getDateTime(reader({ value: '2024-01-02' }), 'value')).toThrow(/"value" must be a date-time/);
  });

  it('reads the time of day from "value"', () => {
    const time = new TimeOfDay(9, 30);
    expect(getTimeOfDay(reader({ value: time }))).toBe(time);
    expect(getTimeOfDay(reader({}), time)).toBe(time);
    expect(() => getTimeOfDay(reader({ value: 930 }))).toThrow(/must be a time of day, got the number 930/);
  });
});

/**
 * A function declaration is hoisted, so the case table above can call this while the tests are
 * being collected.
 */
function map(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.assign(Object.create(null) as Record<string, unknown>, entries);
}

function reader(properties: Record<string, unknown>): { get(name: string): unknown } {
  return { get: (name) => properties[name] ?? null };
}
