// What both text field forms read from their control besides the decoration: lines, formatters, password,
// keyboard and autofill attributes, and the text style.

import type { CSSProperties } from 'react';
import type { Control } from '../../models/Control.ts';
import { getColor } from '../../utils/colors.ts';
import { getTextInputType, textInputTypeToHtml } from '../../utils/misc.ts';
import { getDouble, getInt, parseBool } from '../../utils/numbers.ts';
import { getTextAlign, getTextCapitalization, getTextStyle, textStyleToCss, type TextCapitalization } from '../../utils/textStyle.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import type { TextStyle } from '../../utils/themeTypes.ts';
import { autofillHintsToAutocomplete, parseAutofillHints } from './autofillHints.ts';
import { parseInputFilter } from './inputFilter.ts';
import { fieldFormatters, type TextInputFormatter } from './textEditing.ts';

/** Attributes of the DOM field that set the keyboard, autofill and spelling help. */
export interface FieldInputAttributes {
  readonly type: string;
  readonly inputMode: 'none' | 'text' | 'decimal' | 'numeric' | 'tel' | 'search' | 'email' | 'url';
  readonly autoComplete?: string;
  readonly enterKeyHint: 'enter' | 'done' | 'search' | 'send';
  readonly autoCapitalize: TextCapitalization;
  readonly spellCheck: boolean;
  readonly autoCorrect: 'on' | 'off';
}

export interface TextFieldOptions {
  /** "multiline" or "shift_enter". */
  readonly multiline: boolean;
  readonly shiftEnter: boolean;
  readonly minLines: number | undefined;
  readonly maxLines: number | undefined;
  readonly fitParentSize: boolean;
  readonly maxLength: number | undefined;
  readonly password: boolean;
  readonly canRevealPassword: boolean;
  /** The character drawn for each character of an obscured text ("obscuring_character", one grapheme). */
  readonly obscuringCharacter: string;
  /** Whether the user may select text (select with the mouse or keys, the context menu). */
  readonly interactiveSelection: boolean;
  /** "text_vertical_align" clamped to -1 (top) .. 1 (bottom); absent: the form's own placement. */
  readonly textVerticalAlign: number | undefined;
  readonly readOnly: boolean;
  readonly autofocus: boolean;
  readonly formatters: TextInputFormatter[];
  readonly attributes: FieldInputAttributes;
  /** The text style with "text_size" and the (focused) color applied. */
  readonly textStyle: TextStyle;
  /** CSS of the DOM field itself: text style, alignment, cursor and selection colors. */
  readonly inputStyle: CSSProperties;
}

export function readTextFieldOptions(control: Control, theme: TavloTheme, focused: boolean): TextFieldOptions {
  const shiftEnter = control.get('shift_enter') === true;
  const multiline = control.get('multiline') === true || shiftEnter;
  const fitParentSize = control.get('fit_parent_size') === true;
  const capitalization = getTextCapitalization(control);
  const maxLength = getInt(control, 'max_length');
  const formatters = fieldFormatters({
    filter: parseInputFilter(control.get('input_filter')),
    capitalization,
    maxLength: maxLength !== undefined && maxLength > 0 ? maxLength : undefined,
  });

  const keyboard = multiline ? 'multiline' : getTextInputType(control);
  const html = textInputTypeToHtml(keyboard);
  const hints = parseAutofillHints(control.get('autofill_hints'));
  const autocorrect = control.get('autocorrect') !== false;
  const attributes: FieldInputAttributes = {
    type: html.type,
    inputMode: html.inputMode,
    autoComplete: autofillHintsToAutocomplete(hints) ?? html.autoComplete,
    enterKeyHint: multiline && !shiftEnter ? 'enter' : keyboard === 'websearch' ? 'search' : shiftEnter ? 'send' : 'done',
    autoCapitalize: capitalization,
    spellCheck: control.get('enable_suggestions') !== false && autocorrect,
    autoCorrect: autocorrect ? 'on' : 'off',
  };

  let textStyle = getTextStyle(control, 'text_style', theme) ?? theme.textTheme.bodyLarge;
  const textSize = getDouble(control, 'text_size');
  const color = getColor(control, 'color', theme);
  const focusedColor = getColor(control, 'focused_color', theme);
  if (textSize !== undefined || color !== undefined || focusedColor !== undefined) {
    const shownColor = focused && focusedColor !== undefined ? focusedColor : color;
    textStyle = { ...textStyle, ...(textSize === undefined ? {} : { fontSize: textSize }), ...(shownColor === undefined ? {} : { color: shownColor }) };
  }
  const inputStyle: Record<string, unknown> = { ...textStyleToCss(textStyle), textAlign: cssTextAlign(getTextAlign(control)) };
  const cursorColor = getColor(control, 'cursor_color', theme);
  if (cursorColor !== undefined) inputStyle['--tf-caret'] = cursorColor;
  const selectionColor = getColor(control, 'selection_color', theme);
  if (selectionColor !== undefined) inputStyle['--tf-selection'] = selectionColor;
  const cursorErrorColor = getColor(control, 'cursor_error_color', theme);
  if (cursorErrorColor !== undefined) inputStyle['--tf-caret-error'] = cursorErrorColor;
  if (control.get('show_cursor') === false) inputStyle.caretColor = 'transparent';
  if (textStyle.color !== undefined) inputStyle['--tf-text-color'] = textStyle.color;

  const minLines = fitParentSize ? undefined : getInt(control, 'min_lines');
  const maxLines = fitParentSize ? undefined : (getInt(control, 'max_lines') ?? (multiline ? undefined : 1));
  if (multiline) {
    if (minLines !== undefined) inputStyle['--tf-min-lines'] = String(minLines);
    if (maxLines !== undefined) inputStyle['--tf-max-lines'] = String(maxLines);
  }

  const password = control.get('password') === true;
  const readOnly = control.get('read_only') === true;
  const textVerticalAlign = getDouble(control, 'text_vertical_align');
  return {
    multiline,
    shiftEnter,
    minLines,
    maxLines,
    fitParentSize,
    maxLength,
    password,
    canRevealPassword: control.get('can_reveal_password') === true,
    obscuringCharacter: parseObscuringCharacter(control.get('obscuring_character')),
    // Both forms default to the Cupertino rule: selectable unless the field is read-only and obscured.
    interactiveSelection: parseBool(control.get('enable_interactive_selection'), !(readOnly && password)),
    textVerticalAlign: textVerticalAlign === undefined ? undefined : Math.min(1, Math.max(-1, textVerticalAlign)),
    readOnly,
    autofocus: control.get('autofocus') === true,
    formatters,
    attributes,
    textStyle,
    inputStyle: inputStyle as CSSProperties,
  };
}

/** The browser's own mask character, drawn without help. */
export const DEFAULT_OBSCURING_CHARACTER = '•';

/** The first grapheme of "obscuring_character"; the default for anything else or an empty text. */
export function parseObscuringCharacter(value: unknown): string {
  if (typeof value !== 'string' || value === '') return DEFAULT_OBSCURING_CHARACTER;
  const [first] = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(value);
  return first.segment;
}

function cssTextAlign(align: string): CSSProperties['textAlign'] {
  return align as CSSProperties['textAlign'];
}

/** A field that is not expanded and has no "width" is 300 wide. */
export function defaultFieldWidth(control: Control, expand: number | undefined): CSSProperties {
  return (expand ?? 0) < 1 && control.get('width') === undefined ? { width: 300 } : {};
}
