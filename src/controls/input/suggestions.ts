import { formatValue } from '../../models/formatValue.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';

export interface Suggestion {
  readonly key: string;
  readonly value: string;
  /** Position in the "suggestions" list. */
  readonly index: number;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : formatValue(value);
}

/** The usable suggestions: each needs a key or a value; the missing one takes the other. */
export function parseSuggestions(value: unknown): Suggestion[] {
  if (!Array.isArray(value)) return [];
  const suggestions: Suggestion[] = [];
  value.forEach((element, index) => {
    if (!isWireMap(element)) return;
    let key = textOf(wireMapGet(element, 'key'));
    let text = textOf(wireMapGet(element, 'value'));
    if (key === '' && text === '') return;
    if (key === '') key = text;
    if (text === '') text = key;
    suggestions.push({ key, value: text, index });
  });
  return suggestions;
}

/** The options for a text: none for an empty text, else those whose key contains it, ignoring case. */
export function matchingSuggestions(suggestions: readonly Suggestion[], text: string): Suggestion[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return suggestions.filter((suggestion) => suggestion.key.toLowerCase().includes(needle));
}
