// The entries of the two drop-downs, from their visible option controls.

import type { Control } from '../../models/Control.ts';

export interface DropdownEntry {
  readonly control: Control;
  readonly key: string;
  readonly text: string;
}

function textOf(control: Control, name: string): string | undefined {
  const value = control.get(name);
  if (value === undefined) return undefined;
  const text = control.getString(name);
  return text === '' ? undefined : text;
}

/** "Dropdown" entries: the key defaults to the text and the text to the key; an option with neither is left out. */
export function dropdownEntries(control: Control): DropdownEntry[] {
  const entries: DropdownEntry[] = [];
  for (const option of control.children('options')) {
    const key = textOf(option, 'key');
    const text = textOf(option, 'text');
    if (key === undefined && text === undefined) continue;
    entries.push({ control: option, key: key ?? (text as string), text: text ?? (key as string) });
  }
  return entries;
}

/** "DropdownM2" entries: the key defaults to the text, then to the option's id. */
export function dropdownM2Entries(control: Control): DropdownEntry[] {
  return control.children('options').map((option) => {
    const text = textOf(option, 'text');
    return { control: option, key: textOf(option, 'key') ?? text ?? String(option.id), text: text ?? '' };
  });
}
