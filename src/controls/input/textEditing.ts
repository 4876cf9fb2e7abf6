// One edit of a text field as the formatters see it: the text and selection before and after the edit.

import type { TextCapitalization } from '../../utils/textStyle.ts';
import { characterCount } from './counterText.ts';
import { formatCapitalization } from './textCapitalization.ts';

/** A text with its selection, offsets in UTF-16 code units as the DOM counts them. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** Keeps an edit only when the pattern matches somewhere in the new text; otherwise the text stays as it was. */
export function filteringFormatter(pattern: RegExp): TextInputFormatter {
  return (oldValue, newValue) => {
    // A "g" or "y" pattern would carry its position from one test to the next.
    pattern.lastIndex = 0;
    return pattern.test(newValue.text) ? newValue : oldValue;
  };
}

/**
 * Applies the capitalization to the new text. The selection passes unchanged unless the text's length changed
 * ("words" collapses spaces, and "ß" upper-cases to "SS"): then each end moves to where the text before it ends
 * after the same formatting, so the caret stays after the character the user typed.
 */
export function capitalizationFormatter(mode: TextCapitalization): TextInputFormatter {
  return (_oldValue, newValue) => {
    const text = formatCapitalization(newValue.text, mode);
    if (text === newValue.text) return newValue;
    if (text.length === newValue.text.length) return { ...newValue, text };
    const map = (offset: number): number =>
      Math.min(formatCapitalization(newValue.text.slice(0, offset), mode).length, text.length);
    return { text, selectionStart: map(newValue.selectionStart), selectionEnd: map(newValue.selectionEnd) };
  };
}

/** The first `count` code points of a text. */
function truncateCharacters(text: string, count: number): string {
  let end = 0;
  let seen = 0;
  for (const char of text) {
    if (seen === count) break;
    end += char.length;
    seen++;
  }
  return text.slice(0, end);
}

/**
 * Enforces a maximum length counted in characters: an edit that would exceed it is cut to the maximum, except
 * that a full field with a collapsed caret stays as it was.
 */
export function maxLengthFormatter(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (maxLength < 0 || characterCount(newValue.text) <= maxLength) return newValue;
    if (characterCount(oldValue.text) === maxLength && oldValue.selectionStart === oldValue.selectionEnd) return oldValue;
    const text = truncateCharacters(newValue.text, maxLength);
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter(oldValue, value);
  return value;
}

export interface FieldFormattersOptions {
  readonly filter?: RegExp;
  readonly capitalization?: TextCapitalization;
  readonly maxLength?: number;
}

/** The field's formatters in order: the input filter, the capitalization, then the length limit. */
export function fieldFormatters(options: FieldFormattersOptions): TextInputFormatter[] {
  const formatters: TextInputFormatter[] = [];
  if (options.filter !== undefined) formatters.push(filteringFormatter(options.filter));
  if (options.capitalization !== undefined && options.capitalization !== 'none') {
    formatters.push(capitalizationFormatter(options.capitalization));
  }
  if (options.maxLength !== undefined) formatters.push(maxLengthFormatter(options.maxLength));
  return formatters;
}
