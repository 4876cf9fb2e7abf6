// The value properties of a picker dialog ("value", or "start_value" and "end_value"), written back when the
// dialog closes. The dialog reads them each time it opens, so the properties must hold the user's latest
// choice: a late echo of an earlier one is put back. A value the Python side sets on its own is taken, and an
// open dialog shows it at once.

import { useEffect, useRef, useState } from 'react';
import type { Control } from '../../models/Control.ts';
import { deepEquals } from '../../models/valueEquality.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';

export interface PickerValueSync {
  /** Goes up each time the Python side's values are taken: an open dialog shows them (`useTakenValues`). */
  readonly version: number;
  /** Records the values (in the order of the properties) just before the close writes them back. */
  sending(values: readonly unknown[]): void;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => deepEquals(value, b[i]));
}

/**
 * Keeps a picker dialog's value properties; `report` writes given values back and sends "change", for the
 * sync's own resend.
 */
export function usePickerValueSync(control: Control, properties: readonly string[], report: (values: readonly unknown[]) => void): PickerValueSync {
  const read = (): readonly unknown[] => properties.map((name) => control.get(name));
  const values = read();
  const [version, setVersion] = useState(0);
  const sync = useUserValueSync<readonly unknown[]>({
    value: values,
    initial: values,
    equals: sameValues,
    apply: () => setVersion((current) => current + 1),
    control,
    properties,
    read,
    report,
    keepLocally: (kept) => control.updateProperties(Object.fromEntries(properties.map((name, i) => [name, kept[i]])), { python: false }),
  });
  return { version, sending: (next) => sync.userChanged(next) };
}

/** Runs `take` whenever `version` goes up after the first render: the dialog's choice follows the Python side. */
export function useTakenValues(version: number, take: () => void): void {
  const seen = useRef(version);
  const takeRef = useRef(take);
  takeRef.current = take;
  useEffect(() => {
    if (seen.current === version) return;
    seen.current = version;
    takeRef.current();
  }, [version]);
}
