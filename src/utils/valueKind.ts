// Names the kind of a wire value for error messages ("a map", "the number 3").
import { isMapObject } from '../transport/msgpack/MsgpackMapObject.ts';

/**
 * Lists, maps and bytes are tested before the switch, since typeof reports "object" for all three.
 */
export function describeValueKind(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  if (value instanceof Uint8Array) return 'bytes';
  switch (typeof value) {
    case 'string':
      // Text is cut to 40 code units before quoting, and JSON.stringify escapes line breaks, so
      // the message stays short and on one line.
      return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'number':
    case 'bigint':
    case 'boolean':
      return `the ${typeof value === 'boolean' ? 'boolean' : 'number'} ${String(value)}`;
    case 'object':
      // An object without a prototype has no constructor, hence the optional chain.
      return isMapObject(value as object)
        ? 'a map'
        : `a ${(value as object).constructor?.name ?? 'value'}`;
    default:
      return `a ${typeof value}`;
  }
}
