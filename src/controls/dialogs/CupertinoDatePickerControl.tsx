/*
 * Lets the user choose a date, a time, both, or a month and year on a row of wheels. The
 * properties are first read and checked, and a bad combination ends in an error box instead of the
 * wheels. One Date in state drives all the wheels: each row maps to a complete new date, which is
 * moved into range, kept locally, written back to the control and announced as a change. Outside
 * updates of the value come in through the sync hook.
 */
import { useState, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { deepEquals } from '../../models/valueEquality.ts';
import { TavloDateTime } from '../../transport/msgpack/TavloDateTime.ts';
import { getColor } from '../../utils/colors.ts';
import { getDateTime } from '../../utils/durations.ts';
import { getBool, getDouble, getEnum, getInt } from '../../utils/numbers.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useThemeOrDefault, writeBack } from '../input/controlHooks.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { CupertinoWheel } from './CupertinoWheel.tsx';
import { pickerLocale } from './pickerParts.tsx';

const modes = ['time', 'date', 'dateAndTime', 'monthYear'] as const;
/**
 * Each letter stands for one wheel, left to right; the date mode splits the string to arrange its
 * columns.
 */
const orders = ['dmy', 'mdy', 'ymd', 'ydm'] as const;
type Order = (typeof orders)[number];
/**
 * A nominal day. Local days last 23 or 25 hours when the clocks change, so divisions by it are
 * rounded below.
 */
const DAY_MS = 86_400_000;
/** Without "first_date"/"last_date" the date-and-time wheel offers this many days each way. */
const DAYS_EACH_WAY = 3650;

/**
 * A setup that was returned keeps these rules: minuteStep divides 60, first is not after last,
 * minYear is not above maxYear, and value lies within first and last. An undefined bound means no
 * limit on that side.
 */
export interface DatePickerSetup {
  readonly mode: (typeof modes)[number];
  readonly minuteStep: number;
  readonly first: Date | undefined;
  readonly last: Date | undefined;
  readonly minYear: number;
  readonly maxYear: number;
  readonly value: Date;
}

/** "value" moved into "first_date".."last_date", or `now` when absent. */
function pickerValue(control: Control, now: Date = new Date()): Date {
  const first = getDateTime(control, 'first_date');
  const last = getDateTime(control, 'last_date');
  const value = getDateTime(control, 'value') ?? now;
  if (first !== undefined && value.getTime() < first.getTime()) return first;
  if (last !== undefined && value.getTime() > last.getTime()) return last;
  return value;
}

/** The picker's configuration; throws what the wheel cannot show (reported in the error box). */
export function readDatePickerSetup(control: Control, now: Date = new Date()): DatePickerSetup {
  const minuteStep = getInt(control, 'minute_interval', 1);
  // The minute wheel has 60 / minuteStep rows, so the step must divide evenly: 15 gives 4 rows,
  // while 7 leaves a remainder of 4 and is refused.
  if (minuteStep <= 0 || 60 % minuteStep !== 0) throw new Error(`minute interval is not a positive integer factor of 60 (${minuteStep})`);
  const first = getDateTime(control, 'first_date');
  const last = getDateTime(control, 'last_date');
  // Has to come before pickerValue, which can only land inside both bounds when they are in order.
  if (first !== undefined && last !== undefined && first.getTime() > last.getTime()) throw new Error('maximum date is before minimum date');
  const minYear = getInt(control, 'minimum_year', 1);
  const value = pickerValue(control, now);
  // Without "maximum_year" the wheel runs 100 years past the value, or to the year of "last_date"
  // if later: a value in 2024 gives 2124, but a last date in 2200 gives 2200.
  const maxYear = getInt(control, 'maximum_year') ?? Math.max(value.getFullYear() + 100, last?.getFullYear() ?? 0);
  if (minYear > maxYear) throw new Error('maximum year is before minimum year');
  const mode = getEnum(control, 'date_picker_mode', modes, 'dateAndTime');
  // Modes without a minute wheel skip this. Otherwise the value must match a row: 10:07 with a
  // step of 5 leaves 2 and throws.
  if (mode !== 'date' && mode !== 'monthYear' && value.getMinutes() % minuteStep !== 0) {
    throw new Error(`initial minute is not divisible by minute interval (${value.getMinutes()} by ${minuteStep})`);
  }
  return { mode, minuteStep, first, last, minYear, maxYear, value };
}

/**
 * The month counts from 0, and day 0 of the following month is the last day of this one: (2024, 1)
 * asks for day 0 of March and gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * Limits the day to the month's length, so the 31st moved to February 2023 becomes the 28th
 * instead of running into March. The year is set afterwards because the Date constructor reads
 * years 0 to 99 as 1900 to 1999. Starting from 2000, a leap year, lets 29 February exist until
 * then.
 */
function localDate(year: number, month: number, day: number, hour: number, minute: number): Date {
  const date = new Date(2000, month, Math.min(day, daysIn(year, month)), hour, minute);
  date.setFullYear(year);
  return date;
}

/**
 * Formats a sample date and joins the first letters of the part types, so "day/month/year" gives
 * 'dmy'. Only the order of the parts counts, not their values; an order that is not in the list
 * falls back to 'mdy'.
 */
function defaultOrder(locale: string): Order {
  const parts = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(new Date(2001, 10, 22));
  const letters = parts.filter((p) => p.type !== 'literal').map((p) => p.type[0]).join('');
  return (orders as readonly string[]).includes(letters) ? (letters as Order) : 'mdy';
}

/** "CupertinoDatePicker": wheels for a date, a time, both, or a month and year. */
export function CupertinoDatePickerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoDatePicker build: ${control.id}`);
  let setup: DatePickerSetup;
  // This component calls no hooks, so it may return early. The hooks live in DateWheels, which is
  // unmounted with its state whenever the setup fails.
  try {
    setup = readDatePickerSetup(control);
  } catch (error) {
    return <ErrorControl message={`CupertinoDatePicker Error: ${error instanceof Error ? error.message : String(error)}`} />;
  }
  return <DateWheels control={control} setup={setup} />;
}

function DateWheels({ control, setup }: { readonly control: Control; readonly setup: DatePickerSetup }): ReactNode {
  const theme = useThemeOrDefault();
  const locale = pickerLocale(control);
  // Only the first render uses setup.value; later changes to the property arrive through the
  // sync's apply.
  const [value, setValue] = useState(setup.value);
  // The sync compares the date-times as the wire has them; the wheels show them moved into range.
  const property = control.get('value');
  // The property is written before the event goes out.
  const report = (wire: unknown): void => {
    writeBack(control, { value: wire });
    control.triggerEvent('change', wire);
  };
  const sync = useUserValueSync<unknown>({
    value: property,
    initial: property,
    equals: deepEquals,
    // Reads the control again and moves the value into range, so the wheels never take an outside
    // value as it stands.
    apply: () => setValue(pickerValue(control)),
    control,
    report,
  });
  const h24 = getBool(control, 'use_24h_format', false);
  const order = getEnum(control, 'date_order', orders) ?? defaultOrder(locale);
  const extent = getDouble(control, 'item_extent', 32);
  const showWeekday = getBool(control, 'show_day_of_week', false);
  const { first, last, minuteStep } = setup;

  // Moves the choice into range before anything else sees it. The wire value is built once, so the
  // sync, the property and the event all get the same one.
  const change = (next: Date): void => {
    let chosen = next;
    if (first !== undefined && chosen.getTime() < first.getTime()) chosen = first;
    if (last !== undefined && chosen.getTime() > last.getTime()) chosen = last;
    const wire = TavloDateTime.fromDate(chosen);
    sync.userChanged(wire);
    setValue(chosen);
    report(wire);
  };
  const y = value.getFullYear();
  const mo = value.getMonth();
  const d = value.getDate();
  const h = value.getHours();
  const mi = value.getMinutes();
  // The lower bound is taken from the start of its day. With a first date of 10 May 09:00, the row
  // for 08:00 that day stays enabled, and `change` then moves the choice to 09:00. The upper bound
  // is compared to the exact time.
  const outside = (date: Date): boolean => (first !== undefined && date.getTime() < startOfDay(first)) || (last !== undefined && date.getTime() > last.getTime());
  const monthName = (month: number): string => new Intl.DateTimeFormat(locale, { month: 'long' }).format(new Date(2000, month, 1));
  // Returns an element instead of being a component, hence the key, which the column arrays need.
  // `pick` turns a row into a full date and serves both the disabled test and the selection, so
  // the two cannot disagree.
  const wheel = (key: string, label: string, count: number, selected: number, text: (i: number) => string, pick: (i: number) => Date, looping = false): ReactNode => (
    <CupertinoWheel
      key={key}
      label={label}
      count={count}
      selected={selected}
      looping={looping}
      look={{ itemExtent: extent }}
      itemText={text}
      renderItem={text}
      isDisabled={(i) => outside(pick(i))}
      onSelect={(i) => change(pick(i))}
    />
  );

  // Both ends count: 2000 to 2005 makes 6 rows, and the year 2003 is row 3.
  const years = setup.maxYear - setup.minYear + 1;
  const yearWheel = wheel('y', 'Year', years, y - setup.minYear, (i) => String(setup.minYear + i), (i) => localDate(setup.minYear + i, mo, d, h, mi));
  const monthWheel = wheel('m', 'Month', 12, mo, monthName, (i) => localDate(y, i, d, h, mi), true);
  const dayWheel = wheel(
    'd',
    'Day',
    31,
    d - 1,
    (i) => (showWeekday && i < daysIn(y, mo) ? `${new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(new Date(y, mo, i + 1))} ${i + 1}` : String(i + 1)),
    (i) => (i < daysIn(y, mo) ? localDate(y, mo, i + 1, h, mi) : new Date(Number.NaN)),
    true,
  );
  // In 12-hour form row 0 reads 12 and the current half of the day is kept: at 15:00 row 3 is
  // selected, and picking row 5 gives 17:00.
  const hourWheel = h24
    ? wheel('h', 'Hour', 24, h, (i) => String(i), (i) => localDate(y, mo, d, i, mi), true)
    : wheel('h', 'Hour', 12, h % 12, (i) => String(i === 0 ? 12 : i), (i) => localDate(y, mo, d, i + (h >= 12 ? 12 : 0), mi), true);
  const minuteWheel = wheel('mi', 'Minute', 60 / minuteStep, Math.floor(mi / minuteStep), (i) => String(i * minuteStep).padStart(2, '0'), (i) => localDate(y, mo, d, h, i * minuteStep), true);
  // Switches the half and keeps the hour within it: 15:00 becomes 3:00 on AM. In 24-hour form it
  // is null, which React renders as nothing.
  const periodWheel = h24 ? null : wheel('p', 'AM or PM', 2, h >= 12 ? 1 : 0, (i) => (i === 0 ? 'AM' : 'PM'), (i) => localDate(y, mo, d, (h % 12) + i * 12, mi));

  let columns: ReactNode[];
  switch (setup.mode) {
    case 'time':
      columns = [hourWheel, minuteWheel, periodWheel];
      break;
    case 'monthYear':
      // Only the place of the year matters here, as there is no day wheel.
      columns = order === 'ymd' || order === 'ydm' ? [yearWheel, monthWheel] : [monthWheel, yearWheel];
      break;
    case 'date': {
      const byLetter: Record<string, ReactNode> = { d: dayWheel, m: monthWheel, y: yearWheel };
      columns = order.split('').map((letter) => byLetter[letter]);
      break;
    }
    case 'dateAndTime': {
      // Without bounds the window is centred on the current value: 3650 days each way plus the day
      // itself makes 7301 rows, with the value at row 3650.
      const start = first === undefined ? startOfDay(value) - DAYS_EACH_WAY * DAY_MS : startOfDay(first);
      const end = last === undefined ? startOfDay(value) + DAYS_EACH_WAY * DAY_MS : startOfDay(last);
      // Steps by calendar days rather than by adding DAY_MS, so a clock change along the way does
      // not shift the date. The current time of day is carried over.
      const dayAt = (i: number): Date => {
        const day = new Date(start);
        day.setDate(day.getDate() + i);
        return localDate(day.getFullYear(), day.getMonth(), day.getDate(), h, mi);
      };
      // Both end days count: 1 May to 10 May is 9 days apart and gives 10 rows. Rounding absorbs
      // the hour that a clock change adds or removes.
      const count = Math.round((end - start) / DAY_MS) + 1;
      const index = Math.round((startOfDay(value) - start) / DAY_MS);
      const format = new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' });
      // Kept as local midnight so that a row can be compared by plain number equality.
      const today = startOfDay(new Date());
      columns = [
        wheel('date', 'Date', count, index, (i) => (startOfDay(dayAt(i)) === today ? 'Today' : format.format(dayAt(i))), dayAt),
        hourWheel,
        minuteWheel,
        periodWheel,
      ];
      break;
    }
  }
  return (
    <LayoutControl control={control}>
      <div className="tv-wheel-row" data-tv-control="CupertinoDatePicker" style={{ background: getColor(control, 'bgcolor', theme) }}>
        {columns}
      </div>
    </LayoutControl>
  );
}

/**
 * Works on a copy because setHours changes the Date in place, which would otherwise alter the
 * state value or a bound.
 */
function startOfDay(date: Date): number {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}
