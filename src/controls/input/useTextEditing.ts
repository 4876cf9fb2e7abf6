// The editing behaviour both text field forms share. The DOM field is uncontrolled: its text is written
// imperatively only when a value from the Python side is applied, so the caret never jumps while the user
// types. Every user edit runs the formatters, is written back as "value" and then reported as "change".

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CompositionEvent,
  type FocusEvent,
  type FormEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import type { Control } from '../../models/Control.ts';
import { parseTextSelection, textSelectionToMap, type TextSelection } from '../../utils/textStyle.ts';
import { useFocusTokens, useControlMethods, writeBack } from './controlHooks.ts';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from './textEditing.ts';
import { mapOffset, mergeText, textChange } from './textMerge.ts';
import { useUserValueSync } from './useUserValueSync.ts';

export type TextFieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextEditingOptions {
  readonly control: Control;
  /** The type name in method errors: "TextField" or "CupertinoTextField". */
  readonly methodTypeName: string;
  readonly formatters: readonly TextInputFormatter[];
  /** Several lines where Enter inserts a line break. */
  readonly multiline: boolean;
  /** Several lines where Enter submits and Shift+Enter inserts a line break. */
  readonly shiftEnter: boolean;
  /** False: the field never takes focus (not by pointer, key, method or token). */
  readonly canRequestFocus?: boolean;
  /** False: the user cannot select a range of text (the caret still moves). */
  readonly interactiveSelection?: boolean;
}

export interface TextEditing {
  readonly inputRef: RefObject<TextFieldElement | null>;
  /** The ref for the field element: a new element (an input turning into a text area) gets the text. */
  readonly setInput: (element: TextFieldElement | null) => void;
  /** The text shown (the last applied value), for counters, placeholders and clear buttons. */
  readonly text: string;
  readonly focused: boolean;
  readonly handlers: {
    readonly onInput: (event: FormEvent<TextFieldElement>) => void;
    readonly onCompositionStart: () => void;
    readonly onCompositionEnd: (event: CompositionEvent<TextFieldElement>) => void;
    readonly onKeyDown: (event: KeyboardEvent<TextFieldElement>) => void;
    readonly onFocus: (event: FocusEvent<TextFieldElement>) => void;
    readonly onBlur: (event: FocusEvent<TextFieldElement>) => void;
    readonly onClick: () => void;
    readonly onMouseDown: (event: MouseEvent<TextFieldElement>) => void;
    readonly onContextMenu: (event: MouseEvent<TextFieldElement>) => void;
  };
  /** Replaces the text as a user edit (the clear button). */
  replaceText(text: string): void;
}

function valueOf(element: TextFieldElement): TextEditingValue {
  return { text: element.value, selectionStart: element.selectionStart ?? 0, selectionEnd: element.selectionEnd ?? 0 };
}

function selectionOf(element: TextFieldElement): TextSelection {
  const start = element.selectionStart ?? 0;
  const end = element.selectionEnd ?? 0;
  const backward = element.selectionDirection === 'backward';
  return { baseOffset: backward ? end : start, extentOffset: backward ? start : end, affinity: 'downstream', directional: false };
}

function sameSelection(a: TextSelection | undefined, b: TextSelection | undefined): boolean {
  return a !== undefined && b !== undefined && a.baseOffset === b.baseOffset && a.extentOffset === b.extentOffset;
}

function applySelection(element: TextFieldElement, selection: TextSelection): void {
  const start = Math.min(selection.baseOffset, selection.extentOffset);
  const end = Math.max(selection.baseOffset, selection.extentOffset);
  element.setSelectionRange(start, end, selection.baseOffset > selection.extentOffset ? 'backward' : 'forward');
}

export function useTextEditing(options: TextEditingOptions): TextEditing {
  const { control, multiline, shiftEnter } = options;
  const inputRef = useRef<TextFieldElement | null>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Whether "focus" was reported, so that a focus handed back at once reports no "blur".
  const focusedRef = useRef(false);
  const composing = useRef(false);
  // The text and selection after the last accepted edit: what the formatters compare an edit with.
  const accepted = useRef<TextEditingValue>({ text: '', selectionStart: 0, selectionEnd: 0 });
  const lastReportedSelection = useRef<TextSelection | undefined>(undefined);
  const formattersRef = useRef(options.formatters);
  formattersRef.current = options.formatters;
  const canRequestFocus = options.canRequestFocus !== false;
  const canFocusRef = useRef(canRequestFocus);
  canFocusRef.current = canRequestFocus;
  const interactiveSelection = options.interactiveSelection !== false;
  // A range the Python side set: kept even where the user may not select.
  const programmaticRange = useRef<TextSelection | undefined>(undefined);

  /** Writes a text back and reports it, as after an edit. */
  const report = (value: string): void => {
    writeBack(control, { value });
    control.triggerEvent('change', value);
  };

  const sync = useUserValueSync<string>({
    value: control.getString('value', ''),
    initial: '',
    control,
    read: () => control.getString('value', ''),
    report,
    merge: mergeText,
    actions: ['submit'],
    apply: (value) => {
      const element = inputRef.current;
      setText(value);
      if (element === null || element.value === value) {
        accepted.current = { ...accepted.current, text: value };
        return;
      }
      // The caret stays where the text around it is unchanged; inside a replaced part it goes to its end.
      const change = textChange(element.value, value);
      const focusedField = document.activeElement === element;
      const start = focusedField ? mapOffset(change, element.selectionStart ?? 0) : value.length;
      const end = focusedField ? mapOffset(change, element.selectionEnd ?? 0) : value.length;
      const backward = element.selectionDirection === 'backward';
      element.value = value;
      if (focusedField) element.setSelectionRange(start, end, backward ? 'backward' : 'forward');
      accepted.current = { text: value, selectionStart: start, selectionEnd: end };
      lastReportedSelection.current = { baseOffset: backward ? end : start, extentOffset: backward ? start : end, affinity: 'downstream', directional: false };
    },
  });

  const setInput = useCallback((element: TextFieldElement | null): void => {
    inputRef.current = element;
    if (element !== null && element.value !== accepted.current.text) element.value = accepted.current.text;
  }, []);

  /** Where the user may not select, a range they made (a drag, a double click, Shift+arrow, select-all) collapses to its moving end. */
  const collapseUserRange = (element: TextFieldElement): void => {
    const start = element.selectionStart ?? 0;
    const end = element.selectionEnd ?? 0;
    if (start === end || sameSelection(selectionOf(element), programmaticRange.current)) return;
    const caret = element.selectionDirection === 'backward' ? start : end;
    element.setSelectionRange(caret, caret);
  };

  const reportSelection = (): void => {
    const element = inputRef.current;
    if (element === null) return;
    const selection = selectionOf(element);
    if (sameSelection(selection, lastReportedSelection.current)) return;
    lastReportedSelection.current = selection;
    if (control.get('on_selection_change') !== true) return;
    const start = Math.min(selection.baseOffset, selection.extentOffset);
    const end = Math.max(selection.baseOffset, selection.extentOffset);
    const map = textSelectionToMap(selection);
    writeBack(control, { selection: map });
    control.triggerEvent('selection_change', new Map<string, unknown>([['selected_text', element.value.slice(start, end)], ['selection', map]]));
  };

  const commitEdit = (): void => {
    const element = inputRef.current;
    if (element === null) return;
    const before = accepted.current;
    const edited = valueOf(element);
    const result = applyFormatters(formattersRef.current, before, edited);
    if (result.text !== edited.text || result.selectionStart !== edited.selectionStart || result.selectionEnd !== edited.selectionEnd) {
      element.value = result.text;
      element.setSelectionRange(result.selectionStart, result.selectionEnd);
    }
    if (result.text === before.text) {
      accepted.current = result;
      return;
    }
    accepted.current = result;
    sync.userChanged(result.text);
    setText(result.text);
    report(result.text);
  };

  // The Python side's "selection", applied when it changes (not on every rebuild, which would move the caret
  // back while the user types).
  const selectionProperty = control.get('selection');
  const appliedSelectionProperty = useRef<unknown>(undefined);
  useLayoutEffect(() => {
    const element = inputRef.current;
    if (element === null || selectionProperty === appliedSelectionProperty.current) return;
    appliedSelectionProperty.current = selectionProperty;
    const selection = parseTextSelection(selectionProperty, element.value.length);
    if (selection === undefined || sameSelection(selection, selectionOf(element))) return;
    applySelection(element, selection);
    lastReportedSelection.current = selection;
    programmaticRange.current = selection;
  });

  useEffect(() => {
    const element = inputRef.current;
    if (element === null) return;
    const onSelectionChange = (): void => {
      if (document.activeElement !== element || composing.current) return;
      if (!interactiveSelection) collapseUserRange(element);
      reportSelection();
    };
    document.addEventListener('selectionchange', onSelectionChange);
    element.addEventListener('selectionchange', onSelectionChange);
    return () => {
      document.removeEventListener('selectionchange', onSelectionChange);
      element.removeEventListener('selectionchange', onSelectionChange);
    };
  });

  // Taps outside the focused field, for "on_tap_outside".
  const tapOutside = control.get('on_tap_outside') === true;
  useEffect(() => {
    if (!tapOutside || !focused) return;
    const onPointerDown = (event: PointerEvent): void => {
      const root = inputRef.current?.closest('[data-tv-field]');
      if (root !== null && root !== undefined && event.target instanceof Node && root.contains(event.target)) return;
      control.triggerEvent('tap_outside');
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [control, tapOutside, focused]);

  const focusField = (): void => {
    if (canFocusRef.current) inputRef.current?.focus();
  };
  // A field that may no longer take focus gives it up.
  useEffect(() => {
    if (!canRequestFocus && document.activeElement === inputRef.current) inputRef.current?.blur();
  }, [canRequestFocus]);
  useControlMethods(control, options.methodTypeName, { focus: () => focusField() });
  useFocusTokens(control, { focus: focusField, blur: () => inputRef.current?.blur() });

  const submit = (withText: boolean): void => {
    if (withText) control.triggerEvent('submit', inputRef.current?.value ?? accepted.current.text);
    else control.triggerEvent('submit');
  };

  return {
    inputRef,
    setInput,
    text,
    focused,
    handlers: {
      onInput: (event) => {
        // An input method is still composing: its text is not the user's edit yet.
        if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
        commitEdit();
      },
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: () => {
        composing.current = false;
        commitEdit();
      },
      onKeyDown: (event) => {
        if (composing.current || event.nativeEvent.isComposing || event.keyCode === 229) return;
        const key = event.key;
        if ((key === 'ArrowUp' || key === 'ArrowDown') && control.get('ignore_up_down_keys') === true) {
          event.preventDefault();
          return;
        }
        if (key !== 'Enter') return;
        if (shiftEnter) {
          if (event.shiftKey) return;
          event.preventDefault();
          submit(false);
        } else if (!multiline) {
          // Also keeps an enclosing form (an autofill group) from submitting the page.
          event.preventDefault();
          submit(true);
        }
      },
      onFocus: (event) => {
        // Focus that arrives anyway (a click on the label, assistive technology) is handed back at once.
        if (!canFocusRef.current) {
          event.currentTarget.blur();
          return;
        }
        focusedRef.current = true;
        setFocused(true);
        control.triggerEvent('focus');
      },
      onBlur: () => {
        if (!focusedRef.current) return;
        focusedRef.current = false;
        setFocused(false);
        control.triggerEvent('blur');
      },
      onClick: () => control.triggerEvent('click'),
      onMouseDown: (event) => {
        // No focus from a press; and, where the user may not select, no word selection by a double click.
        if (!canFocusRef.current || (!interactiveSelection && event.detail >= 2)) event.preventDefault();
      },
      onContextMenu: (event) => {
        // The context menu is the selection's toolbar (cut, copy, paste, select all).
        if (!interactiveSelection) event.preventDefault();
      },
    },
    replaceText: (next) => {
      const element = inputRef.current;
      if (element === null) return;
      element.value = next;
      element.setSelectionRange(next.length, next.length);
      commitEdit();
    },
  };
}
