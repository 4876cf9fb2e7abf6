// Durations (a count of a unit, or a map of parts), date-times and times of day read from properties.

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import { TavloDateTime } from '../transport/msgpack/TavloDateTime.ts';
import { TavloDuration } from '../transport/msgpack/TavloDuration.ts';
import { TimeOfDay } from '../transport/msgpack/TimeOfDay.ts';
import { parseInt } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { describeValueKind } from './valueKind.ts';

export type DurationUnit = 'microseconds' | 'milliseconds' | 'seconds' | 'minutes' | 'hours' | 'days';

const microsecondsPer: Record<DurationUnit, number> = {
  microseconds: 1,
  milliseconds: 1_000,
  seconds: 1_000_000,
  minutes: 60_000_000,
  hours: 3_600_000_000,
  days: 86_400_000_000,
};

const mapParts: readonly DurationUnit[] = ['days', 'hours', 'minutes', 'seconds', 'milliseconds', 'microseconds'];

/**
 * A duration from a whole count of `unit` (a number or integer text; doubles are truncated) or from a map with
 * any of "days", "hours", "minutes", "seconds", "milliseconds", "microseconds" (all added); the default for null
 * or an unparsable count. A duration value from the wire passes as it is.
 */
export function parseDuration(value: unknown): TavloDuration | undefined;
export function parseDuration(value: unknown, defaultValue: TavloDuration, unit?: DurationUnit): TavloDuration;
export function parseDuration(value: unknown, defaultValue?: TavloDuration, unit?: DurationUnit): TavloDuration | undefined;
export function parseDuration(
  value: unknown,
  defaultValue?: TavloDuration,
  unit: DurationUnit = 'milliseconds',
): TavloDuration | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (value instanceof TavloDuration) return value;
  if (isWireMap(value)) {
    let microseconds = 0;
    for (const part of mapParts) microseconds += parseInt(wireMapGet(value, part), 0) * microsecondsPer[part];
    return new TavloDuration(microseconds);
  }
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string') {
    const count = parseInt(value);
    return count === undefined ? defaultValue : new TavloDuration(count * microsecondsPer[unit]);
  }
  throw new TypeError(`A duration must be a number or a map, got ${describeValueKind(value)}`);
}

export function getDuration(control: PropertyReader, name: string): TavloDuration | undefined;
export function getDuration(
  control: PropertyReader,
  name: string,
  defaultValue: TavloDuration,
  unit?: DurationUnit,
): TavloDuration;
export function getDuration(
  control: PropertyReader,
  name: string,
  defaultValue?: TavloDuration,
  unit?: DurationUnit,
): TavloDuration | undefined;
export function getDuration(
  control: PropertyReader,
  name: string,
  defaultValue?: TavloDuration,
  unit?: DurationUnit,
): TavloDuration | undefined {
  return parseDuration(control.get(name), defaultValue, unit);
}

/** CSS time ("300ms") for transitions and animations. */
export function durationToCss(duration: TavloDuration): string {
  return `${duration.microseconds / 1_000}ms`;
}

/**
 * A date-time property as a `Date` (an instant; it shows in local time). Sub-millisecond digits are dropped.
 */
export function getDateTime(control: PropertyReader, name: string, defaultValue?: Date): Date | undefined {
  const value = control.get(name);
  if (value === null || value === undefined) return defaultValue;
  if (value instanceof TavloDateTime) return value.toDate();
  if (value instanceof Date) return value;
  throw new TypeError(`Property "${name}" must be a date-time, got ${describeValueKind(value)}`);
}

/** The time-of-day property (by default "value"). */
export function getTimeOfDay(control: PropertyReader, defaultValue?: TimeOfDay, name = 'value'): TimeOfDay | undefined {
  const value = control.get(name);
  if (value === null || value === undefined) return defaultValue;
  if (value instanceof TimeOfDay) return value;
  throw new TypeError(`Property "${name}" must be a time of day, got ${describeValueKind(value)}`);
}
