/*
 * Shows a modal time picker and reports the chosen time when its route closes. TimePickerBody
 * keeps a working time on a 24-hour basis, edited through the clock dial or through two text
 * fields, and the control's value isn't touched by those edits. Confirming passes a TimeOfDay to
 * protocol.close and cancelling passes undefined. That result reaches reportTimeClosed, which
 * updates the control and triggers its events. A new version number from the value sync makes the
 * body read the control's value again and drop what was typed.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { TimeOfDay } from '../../transport/msgpack/TimeOfDay.ts';
import { getTimeOfDay } from '../../utils/durations.ts';
import { getEnum } from '../../utils/numbers.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { DialogAnchor } from './DialogAnchor.tsx';
import { ModalRoute, ROUTE_EXIT_MS } from './ModalRoute.tsx';
import { useOpenProtocol, type ClosedRoute } from './openProtocol.ts';
import { PickerActions, PickerHeader, PickerIcon, pickerLocale, pickerText, usePickerEntryMode, type EntryMode } from './pickerParts.tsx';
import { usePickerValueSync, useTakenValues, type PickerValueSync } from './pickerValueSync.ts';
import { barrierColor } from './surfaceLook.ts';
import './pickers.css';
import './timePicker.css';

const entryModes = ['dial', 'input', 'dialOnly', 'inputOnly'] as const;
/**
 * The dial's width and height in pixels. The ring radii of 104 and 68 used in ClockDial are laid
 * out around the centre of this square, at 128.
 */
const DIAL_SIZE = 256;
const TIME_PROPERTIES = ['value'];

/** "TimePicker": the Material time dialog with a clock dial and text entry. */
export function TimePickerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`TimePicker build: ${control.id}`);
  const theme = useThemeOrDefault();
  const entry = usePickerEntryMode(control, entryModes, 'dial', 'input');
  // The value is written to the control before the event is triggered, so the property is already
  // current when 'change' goes out.
  const values = usePickerValueSync(control, TIME_PROPERTIES, ([value]) => {
    control.updateProperties({ value });
    control.triggerEvent('change', value);
  });
  const protocol = useOpenProtocol({
    control,
    error: undefined,
    pythonClose: 'ignore',
    exitMs: ROUTE_EXIT_MS,
    // The argument given to protocol.close arrives here as the closed route's result: a TimeOfDay
    // after confirming, undefined after cancelling or dismissing.
    onClosed: (closed) => reportTimeClosed(control, closed, values),
  });
  const route = protocol.route;
  return (
    <DialogAnchor anchorRef={protocol.anchorRef}>
      {route !== undefined && (
        <ModalRoute
          route={route}
          dismissible={!control.getBool('modal', false)}
          barrierColor={barrierColor(control, theme, theme.dialogTheme.barrierColor)}
          placement="center"
          label={pickerText(control, 'help_text', 'Select time')}
          onDismiss={() => protocol.close(undefined)}
          dataControl="TimePicker"
          surfaceClassName="tv-picker tv-time-picker"
          surfaceStyle={{ background: theme.timePickerTheme.bgcolor }}
        >
          <TimePickerBody control={control} entry={entry} version={values.version} onDone={(choice) => protocol.close(choice)} />
        </ModalRoute>
      )}
    </DialogAnchor>
  );
}

/**
 * Order matters here: the sync is told which value is being sent before the update that carries
 * it, and the events follow once the properties are set.
 */
function reportTimeClosed(control: Control, { result }: ClosedRoute, values: PickerValueSync): void {
  const chosen = result as TimeOfDay | undefined;
  control.updateProperties({ _open: false }, { python: false });
  // A cancelled dialog sends the control's existing value back unchanged. If there is none, only
  // the open flag is updated.
  const value = chosen ?? control.get('value');
  if (value !== undefined) values.sending([value]);
  control.updateProperties(value === undefined ? { open: false } : { value, open: false });
  if (chosen !== undefined) control.triggerEvent('change', chosen);
  // The event's data is true when the dialog was left without a choice and false after a confirmed
  // one, so 'dismiss' follows 'change' on confirmation as well.
  control.triggerEvent('dismiss', chosen === undefined);
}

/** Whether the dialog shows 24 hours: forced by "hour_format", else the locale's clock. */
export function uses24Hours(format: string | undefined, locale: string): boolean {
  if (format === 'h24') return true;
  if (format === 'h12') return false;
  // Reached for 'system' and for a missing format. Cycles h11 and h12 count as a 12-hour clock;
  // en-US, for example, resolves to h12 and de-DE to h23.
  const cycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "value" as an hour and a minute in range; now when absent. */
function readTime(control: Control): { hour: number; minute: number } {
  const now = new Date();
  const value = getTimeOfDay(control) ?? new TimeOfDay(now.getHours(), now.getMinutes());
  // Adding the modulus before the second remainder brings negative numbers into range: hour -1
  // becomes 23. Nothing carries over, so minute 75 becomes 15 and the hour stays as it was.
  return { hour: ((value.hour % 24) + 24) % 24, minute: ((value.minute % 60) + 60) % 60 };
}

interface TimePickerBodyProps {
  readonly control: Control;
  readonly entry: EntryMode;
  /** Goes up when the Python side set the value while the dialog is open. */
  readonly version: number;
  readonly onDone: (choice: TimeOfDay | undefined) => void;
}

/**
 * The hour in state stays between 0 and 23 whatever clock is shown; 12-hour figures are derived
 * for display and converted back on input. Code that sets the time must keep to this, since the
 * AM/PM state is read from the same number.
 */
function TimePickerBody({ control, entry, version, onDone }: TimePickerBodyProps): ReactNode {
  const [time, setTime] = useState(() => readTime(control));
  const [unit, setUnit] = useState<'hour' | 'minute'>('hour');
  const h24 = uses24Hours(getEnum(control, 'hour_format', ['h12', 'h24', 'system'] as const), pickerLocale(control));
  const landscape = control.getString('orientation') === 'landscape';
  // Holds the typed text for each field. An empty string means the field is untouched, in which
  // case it shows and submits the current time's part.
  const [draft, setDraft] = useState({ hour: '', minute: '' });
  const [invalid, setInvalid] = useState(false);
  // Drafts are cleared together with the time, because a leftover draft would hide the newly read
  // value in its field.
  useTakenValues(version, () => {
    setTime(readTime(control));
    setDraft({ hour: '', minute: '' });
    setInvalid(false);
  });
  // On a 12-hour clock, hours 0 and 12 both show as 12, and 15 shows as 3.
  const shownHour = h24 ? time.hour : time.hour % 12 === 0 ? 12 : time.hour % 12;
  const pm = time.hour >= 12;
  const hourLabel = pickerText(control, 'hour_label_text', 'Hour');
  const minuteLabel = pickerText(control, 'minute_label_text', 'Minute');

  // The dial can only produce values in range, so its time is handed over directly. Typed text is
  // checked first, and a failed check marks the fields and keeps the dialog open.
  const confirm = (): void => {
    if (!entry.isInput) {
      onDone(new TimeOfDay(time.hour, time.minute));
      return;
    }
    const hourText = draft.hour === '' ? String(shownHour) : draft.hour;
    const minuteText = draft.minute === '' ? String(time.minute) : draft.minute;
    const hour = Number(hourText);
    const minute = Number(minuteText);
    // The pattern demands one or two digits, and the hour's range depends on the clock: 0 to 23,
    // or 1 to 12. An hour of 0 is therefore refused on a 12-hour clock.
    const hourOk = /^\d{1,2}$/.test(hourText) && (h24 ? hour <= 23 : hour >= 1 && hour <= 12);
    const minuteOk = /^\d{1,2}$/.test(minuteText) && minute <= 59;
    if (!hourOk || !minuteOk) {
      setInvalid(true);
      return;
    }
    // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM gives
    // 12 and 3 PM gives 15.
    onDone(new TimeOfDay(h24 ? hour : (hour % 12) + (pm ? 12 : 0), minute));
  };

  // Switching halves moves the hour by twelve and keeps the minute, so 9 becomes 21 for PM.
  // Pressing the half already selected changes nothing. On a 24-hour clock this is false, which
  // React renders as nothing.
  const period = !h24 && (
    <div className="tv-time-period" role="group" aria-label="AM or PM">
      {(['AM', 'PM'] as const).map((name) => (
        <button
          key={name}
          type="button"
          aria-pressed={(name === 'PM') === pm}
          data-selected={(name === 'PM') === pm || undefined}
          onClick={() => setTime({ ...time, hour: (time.hour % 12) + (name === 'PM' ? 12 : 0) })}
        >
          {name}
        </button>
      ))}
    </div>
  );

  return (
    <>
      <PickerHeader help={pickerText(control, 'help_text', entry.isInput ? 'Enter time' : 'Select time')} headline="" toggle={undefined} />
      <div className="tv-time-body" data-landscape={landscape || undefined}>
        {entry.isInput ? (
          <div className="tv-time-fields">
            {(['hour', 'minute'] as const).map((which) => (
              <label key={which} className="tv-time-field">
                <input
                  inputMode="numeric"
                  maxLength={2}
                  aria-label={which === 'hour' ? hourLabel : minuteLabel}
                  aria-invalid={invalid || undefined}
                  autoFocus={which === 'hour'}
                  value={draft[which] === '' ? pad(which === 'hour' ? shownHour : time.minute) : draft[which]}
                  onChange={(event) => {
                    setInvalid(false);
                    // Non-digits are stripped. A cleared field is stored as '0', because an empty
                    // draft would mean untouched and bring the old number back.
                    setDraft({ ...draft, [which]: event.target.value.replace(/\D/g, '') || '0' });
                  }}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') confirm();
                  }}
                />
                <span>{which === 'hour' ? hourLabel : minuteLabel}</span>
              </label>
            ))}
            {period}
            {invalid && <div className="tv-picker-error" role="alert">{pickerText(control, 'error_invalid_text', 'Enter a valid time')}</div>}
          </div>
        ) : (
          <>
            <div className="tv-time-display">
              <button type="button" className="tv-time-unit" aria-pressed={unit === 'hour'} aria-label={`${hourLabel} ${shownHour}`} onClick={() => setUnit('hour')}>
                {h24 ? pad(shownHour) : shownHour}
              </button>
              <span className="tv-time-colon">:</span>
              <button type="button" className="tv-time-unit" aria-pressed={unit === 'minute'} aria-label={`${minuteLabel} ${time.minute}`} onClick={() => setUnit('minute')}>
                {pad(time.minute)}
              </button>
              {period}
            </div>
            <ClockDial
              unit={unit}
              h24={h24}
              hour={time.hour}
              minute={time.minute}
              label={unit === 'hour' ? hourLabel : minuteLabel}
              onChange={(next) => setTime(unit === 'hour' ? { ...time, hour: h24 ? next : (next % 12) + (pm ? 12 : 0) } : { ...time, minute: next })}
              onPicked={() => {
                // Lifting the pointer after choosing an hour moves on to the minutes; after
                // choosing a minute the dial stays where it is.
                if (unit === 'hour') setUnit('minute');
              }}
            />
          </>
        )}
      </div>
      <div className="tv-time-footer">
        {entry.toggle !== undefined && (
          <button type="button" className="tv-icon-button" aria-label={entry.toggle.label} onClick={entry.toggle.onPress}>
            <PickerIcon name={entry.isInput ? 'clock' : 'keyboard'} />
          </button>
        )}
        <PickerActions control={control} onCancel={() => onDone(undefined)} onConfirm={confirm} />
      </div>
    </>
  );
}

interface ClockDialProps {
  readonly unit: 'hour' | 'minute';
  readonly h24: boolean;
  readonly hour: number;
  readonly minute: number;
  readonly label: string;
  readonly onChange: (value: number) => void;
  /** The pointer was lifted after choosing. */
  readonly onPicked: () => void;
}

/** The clock face: drag or press to pick; arrows, Page Up/Down, Home and End on the keyboard. */
function ClockDial({ unit, h24, hour, minute, label, onChange, onPicked }: ClockDialProps): ReactNode {
  const dragging = useRef(false);
  // On a 12-hour clock the dial works with 0 to 11, where 0 stands for twelve. The parent adds the
  // half of the day back when it receives a change.
  const value = unit === 'minute' ? minute : h24 ? hour : hour % 12;
  const count = unit === 'minute' ? 60 : h24 ? 24 : 12;

  const fromPointer = (event: ReactPointerEvent<HTMLDivElement>): number => {
    const box = event.currentTarget.getBoundingClientRect();
    const dx = event.clientX - (box.left + box.width / 2);
    const dy = event.clientY - (box.top + box.height / 2);
    // Swapping the usual atan2 arguments and negating dy measures the angle clockwise from the
    // top, as a share of a full turn. A pointer straight right of the centre gives 0.25, so minute
    // 15 or hour 3; straight left gives -0.25, wrapped to 0.75.
    const turn = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
    // Rounding can reach 60 just before the top, as with a turn of 0.995; the remainder brings it
    // back to 0.
    if (unit === 'minute') return Math.round(turn * 60) % 60;
    const twelve = Math.round(turn * 12) % 12;
    // In 24 hours the inner ring holds 12 and 13 to 23.
    if (h24) return Math.hypot(dx, dy) < box.width * 0.3 ? (twelve === 0 ? 0 : twelve + 12) : twelve === 0 ? 12 : twelve;
    return twelve;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const big = unit === 'minute' ? 5 : 3;
    const steps: Record<string, number | undefined> = {
      ArrowUp: value + 1,
      ArrowRight: value + 1,
      ArrowDown: value - 1,
      ArrowLeft: value - 1,
      PageUp: value + big,
      PageDown: value - big,
      Home: 0,
      End: count - 1,
    };
    // Keys outside the table return before preventDefault, so Tab and the rest keep their normal
    // behaviour.
    const next = steps[event.key];
    if (next === undefined) return;
    event.preventDefault();
    // Steps wrap around in both directions: Page Up from minute 58 gives 63, then 3, and Arrow
    // Down from 0 gives 59. The hour wraps without changing the minute, and vice versa.
    onChange(((next % count) + count) % count);
  };

  const marks: ReactNode[] = [];
  // Appends one ring of numbers to marks, spaced evenly clockwise with the first at the top, so
  // the order of the array decides each position. On the outer ring, index 3 of 12 lands at left
  // 232, top 128.
  const ring = (numbers: readonly number[], radius: number, inner: boolean): void => {
    numbers.forEach((shown, position) => {
      const angle = (position / numbers.length) * 2 * Math.PI;
      // A 24-hour dial compares exactly, since 1 and 13 are separate marks. A 12-hour dial
      // compares remainders, so the mark 12 matches hours 0 and 12. A minute between the marks,
      // such as 7, highlights none.
      const selected = unit === 'minute' ? shown === minute : h24 ? shown === hour : shown % 12 === hour % 12;
      marks.push(
        <span
          key={`${inner ? 'i' : 'o'}${shown}`}
          className="tv-dial-number"
          data-selected={selected || undefined}
          data-inner={inner || undefined}
          style={{ left: DIAL_SIZE / 2 + radius * Math.sin(angle), top: DIAL_SIZE / 2 - radius * Math.cos(angle) }}
        >
          {unit === 'minute' ? pad(shown) : h24 && !inner ? shown : inner ? pad(shown) : shown}
        </span>,
      );
    });
  };
  if (unit === 'minute') ring([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55], 104, false);
  else if (h24) {
    ring([12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 104, false);
    ring([0, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23], 68, true);
  } else ring([12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 104, false);

  const handTurn = unit === 'minute' ? minute / 60 : (hour % 12) / 12;
  // The hand reaches the ring that holds the selected hour: the inner one for 0 and 13 to 23, the
  // outer one for 1 to 12 and for minutes.
  const handLength = unit === 'hour' && h24 && (hour === 0 || hour > 12) ? 68 : 104;
  return (
    <div
      className="tv-dial"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={unit === 'minute' ? minute : h24 ? hour : hour % 12 === 0 ? 12 : hour % 12}
      style={{ width: DIAL_SIZE, height: DIAL_SIZE }}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        dragging.current = true;
        // Capturing the pointer keeps its moves and its release coming to the dial even when the
        // drag leaves the circle.
        event.currentTarget.setPointerCapture(event.pointerId);
        onChange(fromPointer(event));
      }}
      onPointerMove={(event) => {
        if (dragging.current) onChange(fromPointer(event));
      }}
      onPointerUp={() => {
        // A release that didn't start with a press on the dial is ignored, so it can't advance the
        // unit.
        if (!dragging.current) return;
        dragging.current = false;
        onPicked();
      }}
    >
      <span className="tv-dial-hand" style={{ height: handLength, transform: `rotate(${handTurn}turn)` }} aria-hidden />
      <span className="tv-dial-centre" aria-hidden />
      <span aria-hidden>{marks}</span>
    </div>
  );
}
