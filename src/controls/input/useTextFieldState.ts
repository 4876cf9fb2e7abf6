import { useId, useState } from 'react';
import type { Control } from '../../models/Control.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from './controlHooks.ts';
import { readTextFieldOptions } from './textFieldOptions.ts';
import { useTextEditing } from './useTextEditing.ts';

/** What the Material and Cupertino text fields share: their options, the editing state and the reveal toggle. */
export function useTextFieldState(control: Control, methodTypeName: string) {
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  // Options depend on focus (colours, borders), and focus is known only after editing starts.
  const [focusedForStyle, setFocusedForStyle] = useState(false);
  const options = readTextFieldOptions(control, theme, focusedForStyle);
  const editing = useTextEditing({
    control,
    methodTypeName,
    formatters: options.formatters,
    multiline: options.multiline,
    shiftEnter: options.shiftEnter,
  });
  if (editing.focused !== focusedForStyle) setFocusedForStyle(editing.focused);
  const [revealed, setRevealed] = useState(false);
  const inputId = useId();
  return { theme, disabled, options, editing, revealed, setRevealed, inputId };
}
