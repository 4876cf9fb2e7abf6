import { useId, useState } from 'react';
import type { Control } from '../../models/Control.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from './controlHooks.ts';
import { readTextFieldOptions } from './textFieldOptions.ts';
import { useTextEditing } from './useTextEditing.ts';

export type TextFieldForm = 'material' | 'cupertino';

/** What the Material and Cupertino text fields share: their options, the editing state and the reveal toggle. */
export function useTextFieldState(control: Control, form: TextFieldForm) {
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  // Options depend on focus (colours, borders), and focus is known only after editing starts.
  const [focusedForStyle, setFocusedForStyle] = useState(false);
  const options = readTextFieldOptions(control, theme, focusedForStyle);
  const editing = useTextEditing({
    control,
    methodTypeName: form === 'material' ? 'TextField' : 'CupertinoTextField',
    formatters: options.formatters,
    multiline: options.multiline,
    shiftEnter: options.shiftEnter,
    // Only the Material field reads "can_request_focus".
    canRequestFocus: form === 'cupertino' || control.get('can_request_focus') !== false,
    interactiveSelection: options.interactiveSelection,
  });
  if (editing.focused !== focusedForStyle) setFocusedForStyle(editing.focused);
  const [revealed, setRevealed] = useState(false);
  const inputId = useId();
  return { theme, disabled, options, editing, revealed, setRevealed, inputId };
}
