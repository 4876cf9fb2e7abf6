// Dates of the pickers. A date-time from the wire is an instant; the pickers show and choose calendar days in
// local time. Reading takes the local calendar day of the instant, writing gives local midnight of the chosen
// day, so the day never shifts by the zone's offset (the UTC day of an instant is not used anywhere).

import { CalendarDate, maxDate, minDate } from '@internationalized/date';
import type { Control } from '../../models/Control.ts';
import { TavloDateTime } from '../../transport/msgpack/TavloDateTime.ts';
import { getDateTime } from '../../utils/durations.ts';

export const DEFAULT_FIRST_DATE = new CalendarDate(1900, 1, 1);
export const DEFAULT_LAST_DATE = new CalendarDate(2050, 1, 1);

/** The local calendar day of an instant. */
export function calendarDateOf(instant: Date): CalendarDate {
  return new CalendarDate(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** Local midnight of a calendar day, as the wire's date-time. */
export function dateTimeOf(day: CalendarDate): TavloDateTime {
  const date = new Date(day.year, day.month - 1, day.day);
  // Years below 100 would be read as 19xx by the constructor.
  if (day.year < 100) date.setFullYear(day.year);
  return TavloDateTime.fromDate(date);
}

export function clampDate(day: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  return maxDate(first, minDate(last, day) ?? last) ?? first;
}

export function readDay(control: Control, name: string): CalendarDate | undefined {
  const instant = getDateTime(control, name);
  return instant === undefined ? undefined : calendarDateOf(instant);
}

export interface PickerRange {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
  /** The day marked as today. */
  readonly current: CalendarDate;
}

/** "first_date", "last_date" and "current_date"; a range given backwards is put the right way round. */
export function readPickerRange(control: Control, today: CalendarDate = calendarDateOf(new Date())): PickerRange {
  const first = readDay(control, 'first_date') ?? DEFAULT_FIRST_DATE;
  const last = readDay(control, 'last_date') ?? DEFAULT_LAST_DATE;
  const ordered = first.compare(last) <= 0 ? { first, last } : { first: last, last: first };
  return { ...ordered, current: readDay(control, 'current_date') ?? today };
}

/** A day property for the picker: its value, else the fallback, always inside the range (clamped, not refused). */
export function readPickerDay(control: Control, name: string, range: PickerRange, fallback: CalendarDate = range.current): CalendarDate {
  return clampDate(readDay(control, name) ?? fallback, range.first, range.last);
}
