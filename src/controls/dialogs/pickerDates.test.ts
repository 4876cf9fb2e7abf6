/*
 * Checks that picker dates keep their calendar day between the wire's instants and local time, and
 * that ranges and values are put in order. Controls are built straight from property maps over a
 * fake backend, so no page is rendered.
 */
import { CalendarDate } from '@internationalized/date';
import { afterEach, describe, expect, it } from 'vitest';
import { Control } from '../../models/Control.ts';
import { FakeControlBackend } from '../../models/FakeControlBackend.ts';
import { TavloDateTime } from '../../transport/msgpack/TavloDateTime.ts';
import { calendarDateOf, dateTimeOf, readPickerDay, readPickerRange } from './pickerDates.ts';

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

function picker(props: Record<string, unknown>): Control {
  return Control.fromMap({ _c: 'DatePicker', _i: 7, ...props }, new FakeControlBackend());
}

describe('picker dates', () => {
  it.each(['Pacific/Honolulu', 'Asia/Tokyo', 'UTC'])('keep the calendar day through a round trip in %s', (zone) => {
    // Set before any date is built, since local getters follow it. In Tokyo, local midnight of 17
    // May is 15:00 UTC on 16 May, so reading the UTC day would give the 16th.
    process.env.TZ = zone;
    const day = new CalendarDate(2024, 5, 17);
    const wire = dateTimeOf(day);
    expect(calendarDateOf(wire.toDate()).toString()).toBe('2024-05-17');
    // Late evening local time is still that day.
    expect(calendarDateOf(new Date(2024, 4, 17, 23, 30)).toString()).toBe('2024-05-17');
    expect(dateTimeOf(new CalendarDate(50, 3, 1)).toDate().getFullYear()).toBe(50);
  });

  it('clamps a value outside first..last into the range and orders a reversed range', () => {
    process.env.TZ = 'UTC';
    const at = (text: string) => TavloDateTime.parse(text);
    const range = readPickerRange(picker({ first_date: at('2024-03-01'), last_date: at('2024-01-01') }), new CalendarDate(2024, 2, 2));
    expect([range.first.toString(), range.last.toString()]).toEqual(['2024-01-01', '2024-03-01']);
    // In order: before the range, after it, inside it, and absent, which falls back to the range's
    // current day, 2 February.
    const cases: [unknown, string][] = [
      [at('2023-12-31T12:00:00'), '2024-01-01'],
      [at('2025-06-01'), '2024-03-01'],
      [at('2024-02-10'), '2024-02-10'],
      [undefined, '2024-02-02'],
    ];
    for (const [value, expected] of cases) {
      expect(readPickerDay(picker({ value, first_date: at('2024-01-01'), last_date: at('2024-03-01') }), 'value', range).toString()).toBe(expected);
    }
  });
});
