/*
 * Shows a duration as up to three CupertinoWheel columns and turns their positions back into one
 * total. The state holds whole seconds; hours, minutes and seconds are derived from it on each
 * render, and a turned column rebuilds the total from its own new part and the other two. The sync
 * hook and the reports work on the wire value instead, an integer or a duration, with timerSeconds
 * and timerValue converting between the two forms.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { debugPrint } from '../../debug.ts';
import { deepEquals } from '../../models/valueEquality.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { getAlignment } from '../../utils/alignment.ts';
import { getColor } from '../../utils/colors.ts';
import { parseDuration } from '../../utils/durations.ts';
import { getDouble, getEnum, getInt } from '../../utils/numbers.ts';
import { useThemeOrDefault, writeBack } from '../input/controlHooks.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { CupertinoWheel } from './CupertinoWheel.tsx';

/**
 * The mode decides both which columns are drawn and which parts count towards the total in
 * `change`.
 */
const modes = ['hm', 'ms', 'hms'] as const;

/** Whole seconds of the "value": an integer of seconds or a duration. */
export function timerSeconds(value: unknown): number {
  // Fractions are cut off and negatives become 0: 90.7 gives 90 and -5 gives 0.
  if (typeof value === 'number') return Math.max(0, Math.trunc(value));
  const duration = parseDuration(value, undefined, 'seconds');
  // A value that yields no duration counts as 0. Otherwise 90,500,000 microseconds give 90
  // seconds.
  return duration === undefined ? 0 : Math.max(0, Math.trunc(duration.microseconds / 1_000_000));
}

/** The value to write back: whole seconds while the Python side gave an integer, else a duration. */
export function timerValue(seconds: number, current: unknown): number | TavloDuration {
  // The form follows the current value, so 90 seconds go back as 90 or as a duration of 90
  // seconds. An unset value also gets a duration.
  return typeof current === 'number' || typeof current === 'bigint' ? seconds : TavloDuration.fromSeconds(seconds);
}

/** "CupertinoTimerPicker": hour, minute and second wheels for a duration. */
export function CupertinoTimerPickerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoTimerPicker build: ${control.id}`);
  const theme = useThemeOrDefault();
  const mode = getEnum(control, 'mode', modes, 'hms');
  // A step of at least 1 keeps the divisions in `column` away from zero and negative numbers.
  const minuteStep = Math.max(1, getInt(control, 'minute_interval', 1));
  const secondStep = Math.max(1, getInt(control, 'second_interval', 1));
  const [seconds, setSeconds] = useState(() => timerSeconds(control.get('value')));
  // The sync compares the values as the wire has them: whole seconds or a duration.
  const property = control.get('value');
  const report = (value: unknown): void => {
    writeBack(control, { value });
    control.triggerEvent('change', value);
  };
  // deepEquals is needed because two durations of the same length can be different objects, which
  // `===` would take for a change.
  const sync = useUserValueSync<unknown>({
    value: property,
    initial: property,
    equals: deepEquals,
    apply: (value) => setSeconds(timerSeconds(value)),
    control,
    report,
  });

  // 3725 seconds split into 1 hour, 2 minutes and 5 seconds. The hour wheel has 24 items, so 25
  // hours show as 1.
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor((seconds % 3600) / 60);
  const secs = seconds % 60;
  const change = (next: { h?: number; m?: number; s?: number }): void => {
    // Parts without a wheel in this mode are dropped. In "hm", turning the minutes to 30 from 3725
    // seconds gives 3600 + 1800 + 0 = 5400.
    const total = (next.h ?? (mode === 'ms' ? 0 : hours)) * 3600 + (next.m ?? minutes) * 60 + (next.s ?? (mode === 'hm' ? 0 : secs));
    const value = timerValue(total, control.get('value'));
    // The sync must hold the new value before `report` writes it, and it gets the wire form
    // because that is what it compares.
    sync.userChanged(value);
    setSeconds(total);
    report(value);
  };
  const extent = getDouble(control, 'item_extent', 32);
  const alignment = getAlignment(control, 'alignment');
  // Wheel indexes count steps, not units. With a step of 15 the minute wheel has 4 items, 0 to 45,
  // and 20 minutes rest on index 1, shown as 15. Rounding the count up keeps the last partial
  // step: a step of 7 gives 9 items, ending at 56.
  const column = (label: string, unit: string, count: number, step: number, current: number, key: 'h' | 'm' | 's'): ReactNode => (
    <CupertinoWheel
      key={key}
      label={label}
      count={Math.ceil(count / step)}
      selected={Math.floor(current / step)}
      look={{ itemExtent: extent }}
      itemText={(index) => `${index * step} ${label}`}
      renderItem={(index) => (
        <span className="tv-timer-item">
          <span>{index * step}</span>
          <span className="tv-timer-unit">{unit}</span>
        </span>
      )}
      onSelect={(index) => change({ [key]: index * step })}
    />
  );
  return (
    <LayoutControl control={control}>
      <div
        className="tv-wheel-row"
        data-tv-control="CupertinoTimerPicker"
        style={{
          background: getColor(control, 'bgcolor', theme),
          justifyContent: alignment === undefined ? 'center' : alignment.x < 0 ? 'flex-start' : alignment.x > 0 ? 'flex-end' : 'center',
          maxWidth: 320,
          margin: '0 auto',
        }}
      >
        {mode !== 'ms' && column('hours', 'hours', 24, 1, hours, 'h')}
        {column('minutes', 'min', 60, minuteStep, minutes, 'm')}
        {mode !== 'hm' && column('seconds', 'sec', 60, secondStep, secs, 's')}
      </div>
    </LayoutControl>
  );
}
