import { isMapObject, newMapObject } from '../transport/msgpack/MsgpackMapObject.ts';

/** A decoded MessagePack map: an object that inherits nothing (or a plain one), or a `Map` when keys are not all plain texts. */
export type WireMap = Record<string, unknown> | Map<unknown, unknown>;

export function isWireMap(value: unknown): value is WireMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return isMapObject(value);
}

/** The value under `key`, or `undefined` when the map has no such key. */
export function wireMapGet(map: WireMap, key: string): unknown {
  if (map instanceof Map) return map.get(key);
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function wireMapHas(map: WireMap, key: string): boolean {
  return map instanceof Map ? map.has(key) : Object.hasOwn(map, key);
}

/** Builds an object that inherits nothing, with the entries in the given order (the order they go on the wire). */
export function orderedMap(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const map = newMapObject();
  for (const [key, value] of entries) map[key] = value;
  return map;
}

/** A short description of a wire value's kind for error texts. */
export function describeWireValue(value: unknown): string {
  if (value === null || value === undefined) return 'nil';
  switch (typeof value) {
    case 'boolean':
      return `a boolean (${value})`;
    case 'number':
      return Number.isInteger(value) ? `an integer (${value})` : `a float (${value})`;
    case 'bigint':
      return `an integer (${value})`;
    case 'string':
      return `a text (${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)})`;
    default:
      if (Array.isArray(value)) return 'a list';
      if (value instanceof Uint8Array) return 'bytes';
      if (isWireMap(value)) return 'a map';
      return `a ${(value as { constructor?: { name?: string } }).constructor?.name ?? 'value'}`;
  }
}
