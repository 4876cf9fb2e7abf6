// Maps arrive in two shapes: prototype-free objects (every key a text) and `Map` (any key kind). Local code may
// also hand in object literals. These helpers read both without ever touching a prototype, so a wire key such
// as "__proto__" or "constructor" is just a key.

import { inheritsNoKeys, isMapObject, newMapObject } from '../transport/msgpack/MsgpackMapObject.ts';

export type WireObject = Record<string, unknown>;
export type WireMap = Map<unknown, unknown> | WireObject;

// The tree stores its own text-keyed maps as the decoder makes them (`newMapObject`): no key is inherited and
// "__proto__" is an ordinary key, as with Object.create(null), while instances keep V8's compact shared layouts,
// which makes a control's properties about a fifth of the size of a `Map`.

/** A new empty text-keyed map that inherits no keys. */
export const newWireObject: () => WireObject = newMapObject;

export function isWireMap(value: unknown): value is WireMap {
  if (typeof value !== 'object' || value === null) return false;
  return value instanceof Map || isMapObject(value);
}

/** True for maps whose keys can be assigned without reaching a prototype. */
function inheritsNothing(map: WireObject): boolean {
  return inheritsNoKeys(Object.getPrototypeOf(map));
}

export function wireMapHas(map: WireMap, key: unknown): boolean {
  if (map instanceof Map) return map.has(key);
  return typeof key === 'string' && Object.hasOwn(map, key);
}

export function wireMapGet(map: WireMap, key: unknown): unknown {
  if (map instanceof Map) return map.get(key);
  return typeof key === 'string' && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Sets a key; object maps take text keys only, and a key never reaches a prototype. */
export function wireMapSet(map: WireMap, key: unknown, value: unknown): void {
  if (map instanceof Map) {
    map.set(key, value);
  } else if (typeof key === 'string') {
    if (inheritsNothing(map)) map[key] = value;
    else Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    throw new TypeError(`Map key must be a text: ${String(key)}`);
  }
}

export function wireMapDelete(map: WireMap, key: unknown): void {
  if (map instanceof Map) map.delete(key);
  else if (typeof key === 'string' && Object.hasOwn(map, key)) delete map[key];
}

export function wireMapSize(map: WireMap): number {
  return map instanceof Map ? map.size : Object.keys(map).length;
}

/** Calls `visit` for every entry in the map's own order. */
export function forEachWireEntry(map: WireMap, visit: (key: unknown, value: unknown) => void): void {
  if (map instanceof Map) {
    map.forEach((value, key) => visit(key, value));
    return;
  }
  const keys = Object.keys(map);
  for (let i = 0; i < keys.length; i++) visit(keys[i], map[keys[i]]);
}

/** An empty map of the same shape as `map` (a `Map`, or an object that inherits no keys). */
export function newWireMapLike(map: WireMap): WireMap {
  return map instanceof Map ? new Map() : newWireObject();
}
