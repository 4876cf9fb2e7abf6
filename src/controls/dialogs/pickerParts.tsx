// Parts the Material date and time dialogs share: texts, locale, header with the entry-mode switch, actions.

import { useState, type ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import { getLocale, isSupportedLocale, localeToLanguageTag } from '../../utils/locale.ts';
import { getEnum } from '../../utils/numbers.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { IconView } from '../IconView.tsx';

/** A text property, or the dialog's own text when absent or empty. */
export function pickerText(control: Control, name: string, fallback: string): string {
  const value = control.get(name);
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The "locale" when the dialogs' texts support it, else the browser's. */
export function pickerLocale(control: Control): string {
  const locale = getLocale(control);
  return locale !== undefined && isSupportedLocale(locale) ? localeToLanguageTag(locale) : navigator.language;
}

export interface EntryMode {
  readonly isInput: boolean;
  /** The switch between the two modes; absent for the "…Only" modes. */
  readonly toggle: { readonly label: string; readonly icon: number | string; readonly onPress: () => void } | undefined;
}

/**
 * The entry mode of a picker dialog: `first` (the default) or `second` (calendar/input, dial/input) of `modes`,
 * switchable unless it is one of the "…Only" modes. A switch writes "entry_mode" back, then sends
 * "entry_mode_change". It lives as long as the control, so a late echo of an earlier mode never comes back at
 * the next opening, and a mode the Python side sets shows at once.
 */
export function usePickerEntryMode<M extends string>(control: Control, modes: readonly M[], first: M, second: M): EntryMode {
  const read = (): string => getEnum(control, 'entry_mode', modes, first);
  const property = read();
  const [mode, setMode] = useState<string>(property);
  const report = (next: string): void => {
    control.updateProperties({ entry_mode: next });
    control.triggerEvent('entry_mode_change', new Map([['entry_mode', next]]));
  };
  const sync = useUserValueSync<string>({
    value: property,
    initial: property,
    apply: setMode,
    control,
    properties: ['entry_mode'],
    read,
    report,
    reports: ['entry_mode_change'],
  });
  const isInput = mode === second || mode === `${second}Only`;
  const locked = mode.endsWith('Only');
  const iconKey = isInput ? `switch_to_${first === 'dial' ? 'timer' : first}_icon` : `switch_to_${second}_icon`;
  const icon = control.get(iconKey);
  return {
    isInput,
    toggle: locked
      ? undefined
      : {
          label: isInput ? `Switch to ${first}` : `Switch to ${second}`,
          icon: typeof icon === 'number' ? icon : isInput ? (first === 'dial' ? 'clock' : 'calendar') : 'edit',
          onPress: () => {
            const next = isInput ? first : second;
            sync.userChanged(next);
            setMode(next);
            report(next);
          },
        },
  };
}

export function PickerHeader({ help, headline, toggle }: { readonly help: string; readonly headline: ReactNode; readonly toggle: EntryMode['toggle'] }): ReactNode {
  return (
    <div className="tv-picker-header">
      <div className="tv-picker-help">{help}</div>
      <div className="tv-picker-headline-row">
        <div className="tv-picker-headline">{headline}</div>
        {toggle !== undefined && (
          <button type="button" className="tv-icon-button" aria-label={toggle.label} onClick={toggle.onPress}>
            {typeof toggle.icon === 'number' ? <IconView code={toggle.icon} size={24} /> : <PickerIcon name={toggle.icon} />}
          </button>
        )}
      </div>
    </div>
  );
}

export interface PickerActionsProps {
  readonly control: Control;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly confirmDisabled?: boolean;
  readonly confirmKey?: string;
  readonly confirmFallback?: string;
}

export function PickerActions(props: PickerActionsProps): ReactNode {
  const { control } = props;
  return (
    <div className="tv-picker-actions">
      <button type="button" className="tv-text-button" onClick={props.onCancel}>
        {pickerText(control, 'cancel_text', 'Cancel')}
      </button>
      <button type="button" className="tv-text-button" disabled={props.confirmDisabled} onClick={props.onConfirm}>
        {pickerText(control, props.confirmKey ?? 'confirm_text', props.confirmFallback ?? 'OK')}
      </button>
    </div>
  );
}

const iconPaths: Readonly<Record<string, string>> = {
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  calendar: 'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2m0 16H5V10h14zM7 12h5v5H7z',
  keyboard: 'M20 5H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2m-9 3h2v2h-2zm0 3h2v2h-2zM8 8h2v2H8zm0 3h2v2H8zm-1 2H5v-2h2zm0-3H5V8h2zm9 7H8v-2h8zm0-4h-2v-2h2zm0-3h-2V8h2zm3 3h-2v-2h2zm0-3h-2V8h2z',
  clock: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16m.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
};

/** The dialogs' own small icons, drawn in the text colour. */
export function PickerIcon({ name }: { readonly name: string }): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={iconPaths[name] ?? ''} fill="currentColor" />
    </svg>
  );
}
