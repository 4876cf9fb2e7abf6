import { useState } from 'react';
import type { Control } from '../../models/Control.ts';
import { writeBack } from '../input/controlHooks.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';

export type ToggleValue = boolean | null;

/** The next value of a tap: false → true → false, or false → true → null → false with a third state. */
export function nextToggleValue(value: ToggleValue, tristate: boolean): ToggleValue {
  if (value === false) return true;
  if (value === true) return tristate ? null : false;
  return false;
}

/** The control's "value" as a check box reads it: null only with a third state, else false when absent. */
export function readToggleValue(control: Control, tristate: boolean): ToggleValue {
  const value = control.get('value');
  if (value === undefined) return tristate ? null : false;
  if (value === true || value === false) return value;
  return tristate ? null : false;
}

export interface ToggleValueState {
  readonly value: ToggleValue;
  /** Shows the user's new value, writes it back (with notification) and reports it. */
  set(next: ToggleValue): void;
}

/**
 * A check box's or switch's local value: replaced only when the property changes, echoes suppressed.
 * `reportChange` sends the control's "change" event for a value written back.
 */
export function useToggleValue(control: Control, tristate: boolean, reportChange: (value: ToggleValue) => void): ToggleValueState {
  const property = readToggleValue(control, tristate);
  const [value, setValue] = useState<ToggleValue>(property);
  const report = (next: ToggleValue): void => {
    writeBack(control, { value: next }, { notify: true });
    reportChange(next);
  };
  const sync = useUserValueSync<ToggleValue>({
    value: property,
    initial: property,
    apply: setValue,
    control,
    read: () => readToggleValue(control, tristate),
    report,
  });
  return {
    value,
    set(next) {
      sync.userChanged(next);
      setValue(next);
      report(next);
    },
  };
}
