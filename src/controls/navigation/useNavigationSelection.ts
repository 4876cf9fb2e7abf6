import { useState } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { parseInt } from '../../utils/numbers.ts';
import { writeBack } from '../input/controlHooks.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';

export interface NavigationSelection {
  /** The selected destination; nothing when none is (a rail without "selected_index"). */
  readonly selected: number | undefined;
  /** The user chose destination `index`: kept, written back with a rebuild, then reported with "change". */
  select(index: number): void;
}

export interface NavigationSelectionOptions {
  /** Used when "selected_index" is absent; nothing means no destination is selected. */
  readonly defaultIndex: number | undefined;
  /** Written with the index on each selection ("NavigationRail selected_index: "). */
  readonly debugLabel?: string;
}

/**
 * The selected index of a navigation bar, rail or drawer: set by the user, and taken from "selected_index"
 * whenever the Python side sets it on its own (late echoes of the user's earlier choices are not).
 */
export function useNavigationSelection(control: Control, options: NavigationSelectionOptions): NavigationSelection {
  const read = (): number | undefined => parseInt(control.get('selected_index'), options.defaultIndex);
  const property = read();
  const [selected, setSelected] = useState<number | undefined>(property);
  const report = (index: number | undefined): void => {
    writeBack(control, { selected_index: index }, { notify: true });
    control.triggerEvent('change', index);
  };
  const sync = useUserValueSync<number | undefined>({ value: property, initial: property, apply: setSelected, control, properties: ['selected_index'], read, report });
  return {
    selected,
    select(index) {
      sync.userChanged(index);
      setSelected(index);
      if (options.debugLabel !== undefined) debugPrint(`${options.debugLabel}${index}`);
      report(index);
    },
  };
}
