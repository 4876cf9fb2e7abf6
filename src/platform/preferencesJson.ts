import type { StoredPreference } from './preferences.ts';

// The stored form of preferences, shared by the page's own storage and the host's file: a list of
// [key, kind, value] in first-write order. Floats that JSON cannot write (NaN, ±Infinity) and integers beyond
// 2^53 are written as texts.

export type PreferenceRow = [string, string, unknown];

export function rowOf(key: string, preference: StoredPreference): PreferenceRow {
  const { kind, value } = preference;
  if (kind === 'int' && typeof value === 'bigint') return [key, 'int', value.toString()];
  if (kind === 'float' && !Number.isFinite(value)) return [key, 'float', String(value)];
  return [key, kind, value];
}

/** A row read back, or undefined when it is not one. */
export function preferenceOf(row: unknown): readonly [string, StoredPreference] | undefined {
  if (!Array.isArray(row) || row.length !== 3 || typeof row[0] !== 'string') return undefined;
  const [key, kind, value] = row as [string, unknown, unknown];
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? [key, { kind, value }] : undefined;
    case 'bool':
      return typeof value === 'boolean' ? [key, { kind, value }] : undefined;
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return [key, { kind, value }];
      return typeof value === 'string' && /^-?\d+$/.test(value) ? [key, { kind, value: BigInt(value) }] : undefined;
    case 'float':
      if (typeof value === 'number') return [key, { kind, value }];
      return value === 'NaN' || value === 'Infinity' || value === '-Infinity' ? [key, { kind, value: Number(value) }] : undefined;
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [key, { kind, value: value as string[] }] : undefined;
    default:
      return undefined;
  }
}
