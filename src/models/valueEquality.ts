import { forEachWireEntry, isWireMap, wireMapGet, wireMapHas, wireMapSize } from './wireMap.ts';

/** Value objects (date-times, keys, controls) that define their own equality. */
interface Equatable {
  equals(other: unknown): boolean;
}

interface Hashable {
  hashCode(): number;
}

function isEquatable(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === 'function';
}

function isHashable(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === 'function';
}

/**
 * Deep equality of tree values: lists in order, maps by keys and values whatever their shape or order, byte
 * lists by content, objects with an `equals` method by it, everything else by identity (`===`).
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (isWireMap(a)) {
    if (!isWireMap(b) || wireMapSize(a) !== wireMapSize(b)) return false;
    let equal = true;
    forEachWireEntry(a, (key, value) => {
      if (equal && (!wireMapHas(b, key) || !deepEquals(value, wireMapGet(b, key)))) equal = false;
    });
    return equal;
  }
  return isEquatable(a) && a.equals(b);
}

function combine(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash | 0;
}

/** A hash that agrees with `deepEquals`: equal values hash alike (map entries are combined order-free). */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashText(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashText(value.toString());
    case 'object':
      break;
    default:
      return hashText(String(value));
  }
  if (Array.isArray(value) || value instanceof Uint8Array) {
    let hash = 1;
    for (let i = 0; i < value.length; i++) hash = combine(hash, deepHash(value[i]));
    return hash;
  }
  if (isWireMap(value)) {
    let hash = 0;
    forEachWireEntry(value, (key, entry) => {
      hash = (hash + (deepHash(key) ^ deepHash(entry))) | 0;
    });
    return hash;
  }
  if (isHashable(value)) return value.hashCode() | 0;
  // Equal by `equals` but without a hash of their own: the kind is all that both are sure to share.
  return hashText(value.constructor?.name ?? 'Object');
}
