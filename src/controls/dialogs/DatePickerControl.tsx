/*
 * Shows the Material date and date-range dialogs, with a calendar or typed fields. Both controls
 * go through DateDialog, whose open protocol supplies a route while the dialog is up; the body
 * mounts with that route, so its local choice starts from the control's properties at the next
 * opening. The choice stays in the body until it is confirmed, then travels through onDone and
 * protocol.close to a closing handler, which writes the properties and sends the events.
 * Cancelling takes the same path with undefined. Values set from the Python side during that time
 * reach the body through `version`.
 */
import { getLocalTimeZone, type CalendarDate, type DateValue } from '@internationalized/date';
import { useState, type ReactNode } from 'react';
import {
  Button,
  Calendar,
  CalendarCell,
  CalendarGrid,
  DateField,
  DateInput,
  DateSegment,
  Heading,
  I18nProvider,
  Label,
  RangeCalendar,
  type RangeValue,
} from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/index.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { DialogAnchor } from './DialogAnchor.tsx';
import { ModalRoute, ROUTE_EXIT_MS } from './ModalRoute.tsx';
import { useOpenProtocol, type ClosedRoute } from './openProtocol.ts';
import { clampDate, dateTimeOf, readPickerDay, readPickerRange, type PickerRange } from './pickerDates.ts';
import { PickerActions, PickerHeader, pickerLocale, pickerText, usePickerEntryMode, type EntryMode } from './pickerParts.tsx';
import { usePickerValueSync, useTakenValues, type PickerValueSync } from './pickerValueSync.ts';
import { barrierColor } from './surfaceLook.ts';
import './pickers.css';

const entryModes = ['calendar', 'input', 'calendarOnly', 'inputOnly'] as const;

interface RangeChoice {
  readonly start: CalendarDate;
  readonly end: CalendarDate;
}

/** "DatePicker": the Material date dialog. */
export function DatePickerControl({ control }: ControlRendererProps): ReactNode {
  return <DateDialog control={control} range={false} />;
}

/** "DateRangePicker": the Material date-range dialog. */
export function DateRangePickerControl({ control }: ControlRendererProps): ReactNode {
  return <DateDialog control={control} range />;
}

const DATE_PROPERTIES = ['value'];
/**
 * The order matters: reportRange takes its values by position, start first, and reportRangeClosed
 * hands them to the sync in the same order.
 */
const RANGE_PROPERTIES = ['start_value', 'end_value'];

function DateDialog({ control, range }: { readonly control: Control; readonly range: boolean }): ReactNode {
  debugPrint(`${control.type} build: ${control.id}`);
  const theme = useThemeOrDefault();
  const entry = usePickerEntryMode(control, entryModes, 'calendar', 'input');
  // One hook serves both dialogs. The single date is the first entry of the list, while a range
  // passes the whole list on.
  const values = usePickerValueSync(control, range ? RANGE_PROPERTIES : DATE_PROPERTIES, (chosen) => (range ? reportRange(control, chosen) : reportDate(control, chosen[0])));
  // The result given to protocol.close comes back as `result` in onClosed. Its type is not checked
  // on the way, so the body and the closing handler chosen by `range` must agree on it.
  const protocol = useOpenProtocol({
    control,
    error: undefined,
    pythonClose: 'ignore',
    exitMs: ROUTE_EXIT_MS,
    onClosed: (closed) => (range ? reportRangeClosed(control, closed, values) : reportDateClosed(control, closed, values)),
  });
  // While this is undefined just the anchor is rendered. The body is then unmounted and its state
  // is gone.
  const route = protocol.route;
  const label = pickerText(control, 'help_text', range ? 'Select range' : 'Select date');
  return (
    <DialogAnchor anchorRef={protocol.anchorRef}>
      {route !== undefined && (
        <ModalRoute
          route={route}
          dismissible={!control.getBool('modal', false)}
          barrierColor={barrierColor(control, theme, theme.dialogTheme.barrierColor)}
          placement="center"
          label={label}
          onDismiss={() => protocol.close(undefined)}
          dataControl={control.type}
          surfaceClassName="tv-picker"
          surfaceStyle={{ background: theme.datePickerTheme.bgcolor }}
        >
          <I18nProvider locale={pickerLocale(control)}>
            {range ? (
              <RangePickerBody control={control} entry={entry} version={values.version} onDone={(choice) => protocol.close(choice)} />
            ) : (
              <DatePickerBody control={control} entry={entry} version={values.version} onDone={(choice) => protocol.close(choice)} />
            )}
          </I18nProvider>
        </ModalRoute>
      )}
    </DialogAnchor>
  );
}

/** A date as the Python side gets it: written back, then "change" with it. */
function reportDate(control: Control, value: unknown): void {
  control.updateProperties({ value });
  control.triggerEvent('change', value);
}

/** A range as the Python side gets it: both ends written back, then "change" with both. */
function reportRange(control: Control, [start, end]: readonly unknown[]): void {
  control.updateProperties({ start_value: start, end_value: end });
  control.triggerEvent('change', orderedMap([['start_value', start], ['end_value', end]]));
}

function reportDateClosed(control: Control, { result }: ClosedRoute, values: PickerValueSync): void {
  debugPrint('pickDate() completed');
  const chosen = result as CalendarDate | undefined;
  // `_open` is cleared in an update of its own with `python: false`, apart from the one below that
  // carries `open`.
  control.updateProperties({ _open: false }, { python: false });
  // A cancelled dialog falls back to the value the control already has, so the update below
  // repeats it unchanged.
  const value = chosen === undefined ? control.get('value') : dateTimeOf(chosen);
  // The sync is told first, with the same value that the next update carries.
  if (value !== undefined) values.sending([value]);
  // An unset value is left out altogether, so cancelling an empty picker writes `open` and nothing
  // else.
  control.updateProperties(value === undefined ? { open: false } : { value, open: false });
  // Confirming sends "change" even if the day is the one the control had before; cancelling never
  // sends it.
  if (chosen !== undefined) control.triggerEvent('change', value);
  // "dismiss" follows in both cases and carries true after a cancel, false after a confirmed
  // choice.
  control.triggerEvent('dismiss', chosen === undefined);
}

function reportRangeClosed(control: Control, { result }: ClosedRoute, values: PickerValueSync): void {
  const chosen = result as RangeChoice | undefined;
  control.updateProperties({ _open: false }, { python: false });
  // The ends are handled separately from here on, because after a cancel the control may have just
  // one of them.
  const start = chosen === undefined ? control.get('start_value') : dateTimeOf(chosen.start);
  const end = chosen === undefined ? control.get('end_value') : dateTimeOf(chosen.end);
  // The list keeps two places even if one end is undefined, since the values are told apart by
  // position.
  if (start !== undefined || end !== undefined) values.sending([start, end]);
  // Either end is written only if it has a value; `open` is written in any case.
  control.updateProperties({ ...(start === undefined ? {} : { start_value: start }), ...(end === undefined ? {} : { end_value: end }), open: false });
  // The chosen range itself, as dates, so the handler can use it without reading the properties.
  if (chosen !== undefined) control.triggerEvent('change', orderedMap([['start_value', start], ['end_value', end]]));
  control.triggerEvent('dismiss', chosen === undefined);
}

function formatDay(day: CalendarDate, locale: string, options: Intl.DateTimeFormatOptions): string {
  // toDate gives midnight in the local zone, and the formatter prints in the local zone too as
  // long as the options name no other. Midnight UTC would show 10 May as 9 May in zones behind
  // UTC.
  return new Intl.DateTimeFormat(locale, options).format(day.toDate(getLocalTimeZone()));
}

/**
 * What both bodies take; C is the type of the confirmed choice, a day or a range.
 */
interface PickerBodyProps<C> {
  readonly control: Control;
  readonly entry: EntryMode;
  /** Goes up when the Python side set the value while the dialog is open. */
  readonly version: number;
  /**
   * Ends the dialog. Undefined means cancelled.
   */
  readonly onDone: (choice: C | undefined) => void;
}

function DatePickerBody({ control, entry, version, onDone }: PickerBodyProps<CalendarDate>): ReactNode {
  // Read once per opening: limits changed while the dialog is up do not apply until it opens
  // again.
  const [limits] = useState<PickerRange>(() => readPickerRange(control));
  const [selected, setSelected] = useState<CalendarDate>(() => readPickerDay(control, 'value', limits));
  // The day the calendar is turned to, kept apart from the selection so that browsing months or
  // years leaves the chosen day alone.
  const [focused, setFocused] = useState<CalendarDate>(selected);
  const [yearView, setYearView] = useState(control.getString('date_picker_mode') === 'year');
  const [invalid, setInvalid] = useState(false);
  // A value taken from the Python side replaces the user's unconfirmed day. It also clears the
  // error, because readPickerDay is given the same limits.
  useTakenValues(version, () => {
    const day = readPickerDay(control, 'value', limits);
    setSelected(day);
    setFocused(day);
    setInvalid(false);
  });
  const locale = pickerLocale(control);
  const headline = formatDay(selected, locale, { weekday: 'short', month: 'short', day: 'numeric' });
  return (
    <>
      <PickerHeader
        help={pickerText(control, 'help_text', entry.isInput ? 'Enter date' : 'Select date')}
        headline={headline}
        toggle={entry.toggle}
      />
      {entry.isInput ? (
        <DateField
          className="tv-picker-field"
          value={selected}
          minValue={limits.first}
          maxValue={limits.last}
          isInvalid={invalid}
          autoFocus
          onChange={(value: DateValue | null) => {
            // An incomplete or emptied field keeps the last selected day but blocks confirming.
            if (value === null) {
              setInvalid(true);
              return;
            }
            // The clamped day doubles as the range check: with a last day of 31 December, typing 5
            // January of the next year gives 31 December, the comparison is not 0, and the error
            // shows.
            const day = clampDate(value as CalendarDate, limits.first, limits.last);
            setInvalid(day.compare(value as CalendarDate) !== 0);
            setSelected(day);
            setFocused(day);
          }}
        >
          <Label>{pickerText(control, 'field_label_text', 'Date')}</Label>
          <DateInput className="tv-picker-input">{(segment) => <DateSegment segment={segment} className="tv-picker-segment" />}</DateInput>
          {invalid && <span className="tv-picker-error">{pickerText(control, 'error_invalid_text', 'Out of range.')}</span>}
        </DateField>
      ) : (
        <Calendar
          className="tv-calendar"
          aria-label={pickerText(control, 'help_text', 'Select date')}
          value={selected}
          focusedValue={focused}
          onFocusChange={(day) => setFocused(day as CalendarDate)}
          minValue={limits.first}
          maxValue={limits.last}
          onChange={(day) => setSelected(day as CalendarDate)}
        >
          <CalendarTop yearView={yearView} onToggleYears={() => setYearView(!yearView)} />
          {yearView ? (
            <YearGrid
              limits={limits}
              year={focused.year}
              onPick={(year) => {
                // Moves the view, not the selection. The clamp matters in the outer years: with a
                // first day of 15 March 2020, going from 10 January 2024 to 2020 lands on 15
                // March.
                const day = clampDate(focused.set({ year }), limits.first, limits.last);
                setFocused(day);
                setYearView(false);
              }}
            />
          ) : (
            <DayGrid current={limits.current} />
          )}
        </Calendar>
      )}
      <PickerActions control={control} confirmDisabled={invalid} onCancel={() => onDone(undefined)} onConfirm={() => onDone(selected)} />
    </>
  );
}

/** "start_value" and "end_value" in range and in order; nothing unless both are given. */
function readRange(control: Control, limits: PickerRange): RangeChoice | undefined {
  const start = control.get('start_value') === undefined ? undefined : readPickerDay(control, 'start_value', limits);
  const end = control.get('end_value') === undefined ? undefined : readPickerDay(control, 'end_value', limits);
  // Ends given in reverse are swapped, so 20 May to 10 May becomes 10 May to 20 May. The rest of
  // the range code relies on start not being after end.
  return start === undefined || end === undefined ? undefined : start.compare(end) <= 0 ? { start, end } : { start: end, end: start };
}

function RangePickerBody({ control, entry, version, onDone }: PickerBodyProps<RangeChoice>): ReactNode {
  const [limits] = useState<PickerRange>(() => readPickerRange(control));
  // Undefined stands for no range yet. It shows the label texts in the headline and keeps the save
  // button disabled.
  const [range, setRange] = useState<RangeChoice | undefined>(() => readRange(control, limits));
  useTakenValues(version, () => setRange(readRange(control, limits)));
  const locale = pickerLocale(control);
  const format = (day: CalendarDate | undefined, fallback: string): string => (day === undefined ? fallback : formatDay(day, locale, { month: 'short', day: 'numeric' }));
  const headline = `${format(range?.start, pickerText(control, 'field_start_label_text', 'Start date'))} – ${format(range?.end, pickerText(control, 'field_end_label_text', 'End date'))}`;
  // Changes one end and keeps the range complete and in order. Setting the start of 10 to 15 May
  // to 20 May gives 15 to 20 May, so the typed day becomes the end.
  const setEnd = (which: 'start' | 'end', value: DateValue | null): void => {
    // A field being emptied leaves the range as it was.
    if (value === null) return;
    const day = clampDate(value as CalendarDate, limits.first, limits.last);
    // If there is no range yet, the other end takes the same day: typing 3 May as the start gives
    // 3 May to 3 May, which can already be saved.
    const start = which === 'start' ? day : (range?.start ?? day);
    const end = which === 'end' ? day : (range?.end ?? day);
    setRange(start.compare(end) <= 0 ? { start, end } : { start: end, end: start });
  };
  return (
    <>
      <PickerHeader help={pickerText(control, 'help_text', 'Select range')} headline={headline} toggle={entry.toggle} />
      {entry.isInput ? (
        <div className="tv-picker-fields">
          {(['start', 'end'] as const).map((which) => (
            <DateField
              key={which}
              className="tv-picker-field"
              value={range?.[which] ?? null}
              minValue={limits.first}
              maxValue={limits.last}
              onChange={(value) => setEnd(which, value)}
            >
              <Label>{pickerText(control, which === 'start' ? 'field_start_label_text' : 'field_end_label_text', which === 'start' ? 'Start date' : 'End date')}</Label>
              <DateInput className="tv-picker-input">{(segment) => <DateSegment segment={segment} className="tv-picker-segment" />}</DateInput>
            </DateField>
          ))}
        </div>
      ) : (
        <RangeCalendar
          className="tv-calendar"
          aria-label={pickerText(control, 'help_text', 'Select range')}
          value={range ?? null}
          defaultFocusedValue={range?.start ?? clampDate(limits.current, limits.first, limits.last)}
          minValue={limits.first}
          maxValue={limits.last}
          onChange={(value: RangeValue<DateValue> | null) => {
            // The calendar delivers both ends together and in order, so no swap is needed here.
            if (value !== null) setRange({ start: value.start as CalendarDate, end: value.end as CalendarDate });
          }}
        >
          <CalendarTop yearView={false} />
          <DayGrid current={limits.current} />
        </RangeCalendar>
      )}
      <PickerActions
        control={control}
        confirmKey="save_text"
        confirmFallback="Save"
        confirmDisabled={range === undefined}
        onCancel={() => onDone(undefined)}
        onConfirm={() => onDone(range)}
      />
    </>
  );
}

/**
 * Has to be rendered inside a Calendar or RangeCalendar, since the heading and the "previous" and
 * "next" slots get their text and actions from it. Without onToggleYears, as in the range dialog,
 * the heading is plain text; in the year view the month arrows are hidden.
 */
function CalendarTop({ yearView, onToggleYears }: { readonly yearView: boolean; readonly onToggleYears?: () => void }): ReactNode {
  return (
    <div className="tv-calendar-top">
      {onToggleYears === undefined ? (
        <Heading className="tv-calendar-heading" />
      ) : (
        <button type="button" className="tv-calendar-heading" aria-expanded={yearView} aria-label="Choose year" onClick={onToggleYears}>
          <Heading className="tv-calendar-heading-text" />
          <span aria-hidden className="tv-calendar-caret">
            {yearView ? '▴' : '▾'}
          </span>
        </button>
      )}
      {!yearView && (
        <span className="tv-calendar-nav">
          <Button slot="previous" className="tv-icon-button" aria-label="Previous month">
            ‹
          </Button>
          <Button slot="next" className="tv-icon-button" aria-label="Next month">
            ›
          </Button>
        </span>
      )}
    </div>
  );
}

function DayGrid({ current }: { readonly current: CalendarDate }): ReactNode {
  // The marked day is `limits.current` as read from the control. `|| undefined` removes the
  // attribute on other days, where false would be rendered as the text "false" and still match a
  // plain attribute selector.
  return (
    <CalendarGrid className="tv-calendar-grid" weekdayStyle="narrow">
      {(date) => <CalendarCell date={date} className="tv-calendar-cell" data-today={date.compare(current) === 0 || undefined} />}
    </CalendarGrid>
  );
}

/**
 * Offers the years of the limits as a list of options. `year` is that of the focused day, so the
 * highlight follows browsing and may differ from the selected day's year.
 */
function YearGrid({ limits, year, onPick }: { readonly limits: PickerRange; readonly year: number; readonly onPick: (year: number) => void }): ReactNode {
  const years: number[] = [];
  // Both ends are included, so limits within a single year still give one entry. Such an outer
  // year may be allowed only in part, which is why the caller clamps the day after a pick.
  for (let y = limits.first.year; y <= limits.last.year; y++) years.push(y);
  // The ref on the highlighted year scrolls it to the middle of the list. React passes null to it
  // on removal, hence the `?.`, and since the function is new on each render, the scroll is
  // repeated whenever the grid renders again.
  return (
    <div className="tv-year-grid" role="listbox" aria-label="Year">
      {years.map((y) => (
        <button
          key={y}
          type="button"
          role="option"
          aria-selected={y === year}
          className="tv-year"
          data-selected={y === year || undefined}
          data-current={y === limits.current.year || undefined}
          ref={y === year ? (element) => element?.scrollIntoView({ block: 'center' }) : undefined}
          onClick={() => onPick(y)}
        >
          {y}
        </button>
      ))}
    </div>
  );
}
