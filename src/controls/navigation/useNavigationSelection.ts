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
 * The selected index of a navigation bar, rail or drawer: taken from "selected_index" whenever the Python side
 * changes it, and set by the user.
 */
export function useNavigationSelection(control: Control, options: NavigationSelectionOptions): NavigationSelection {
  const property = parseInt(control.get('selected_index'), options.defaultIndex);
  const [selected, setSelected] = useState<number | undefined>(property);
  const sync = useUserValueSync<number | undefined>({ value: property, initial: property, apply: setSelected });
  return {
    selected,
    select(index) {
      sync.userChanged(index);
      setSelected(index);
      if (options.debugLabel !== undefined) debugPrint(`${options.debugLabel}${index}`);
      writeBack(control, { selected_index: index }, { notify: true });
      control.triggerEvent('change', index);
    },
  };
}
