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
