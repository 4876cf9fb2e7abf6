import { forEachWireEntry, isWireMap } from './wireMap.ts';

/**
 * The text form of a tree value as the peer writes it in messages and logs: texts bare, lists as "[a, b]", maps
 * as "{key: value}", byte lists as their numbers, null and absent as "null". Objects use their own `toString`.
 */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'object':
      break;
    default:
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  if (isWireMap(value)) {
    const parts: string[] = [];
    forEachWireEntry(value, (key, entry) => parts.push(`${formatValue(key)}: ${formatValue(entry)}`));
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

const BRIEF_LENGTH = 300;

/**
 * `formatValue` cut short for error messages: at most about 300 characters, however large or deep the value, so
 * that refusing a huge or hostile value costs little and the message stays readable.
 */
export function formatValueBriefly(value: unknown, maxLength = BRIEF_LENGTH): string {
  const out = { text: '', budget: maxLength };
  appendBriefly(value, out, 0);
  return out.budget < 0 ? `${out.text.slice(0, maxLength)}...` : out.text;
}

interface BriefOutput {
  text: string;
  budget: number;
}

const BRIEF_DEPTH = 20;

function appendBriefly(value: unknown, out: BriefOutput, depth: number): void {
  if (out.budget < 0) return;
  const emit = (text: string) => {
    out.text += text;
    out.budget -= text.length;
  };
  const isList = Array.isArray(value);
  if (!isList && !isWireMap(value)) {
    emit(value instanceof Uint8Array ? `[${value.subarray(0, 64).join(', ')}${value.length > 64 ? ', ...' : ''}]` : formatValue(value));
    return;
  }
  if (depth >= BRIEF_DEPTH) {
    emit(isList ? '[...]' : '{...}');
    return;
  }
  emit(isList ? '[' : '{');
  let first = true;
  const entry = (key: unknown, item: unknown) => {
    if (out.budget < 0) return;
    if (!first) emit(', ');
    first = false;
    if (!isList) {
      appendBriefly(key, out, depth + 1);
      emit(': ');
    }
    appendBriefly(item, out, depth + 1);
  };
  if (isList) {
    for (let i = 0; i < value.length && out.budget >= 0; i++) entry(i, value[i]);
  } else {
    forEachWireEntry(value, entry);
  }
  emit(isList ? ']' : '}');
}
