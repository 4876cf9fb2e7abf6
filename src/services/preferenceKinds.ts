import type { StoredPreference } from '../platform/preferences.ts';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import { UnsupportedOperationError } from './serviceErrors.ts';

const supportedKinds = 'Supported types are: String, bool, int, double and List<String>.';

/**
 * The stored form of a value, by kind in this order: text, bool, integer, float, list of texts. A float mark
 * keeps a whole float a float. Anything else fails with the unsupported-type error.
 */
export function storedPreferenceOf(value: unknown): StoredPreference {
  if (typeof value === 'string') return { kind: 'text', value };
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'bigint') return { kind: 'int', value };
  if (value instanceof MsgpackFloat64) return { kind: 'float', value: value.value };
  if (typeof value === 'number') return Number.isInteger(value) ? { kind: 'int', value } : { kind: 'float', value };
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return { kind: 'texts', value: [...value] };
  throw new UnsupportedOperationError(`Unsupported SharedPreferences value type: ${typeName(value)}. ${supportedKinds}`);
}

/** The value a stored preference answers with: floats go out as floats even when whole. */
export function wireValueOf(preference: StoredPreference): unknown {
  switch (preference.kind) {
    case 'float':
      return new MsgpackFloat64(preference.value);
    case 'texts':
      return [...preference.value];
    default:
      return preference.value;
  }
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof Uint8Array) return 'Uint8List';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}
