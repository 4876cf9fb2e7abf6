import { Control } from './Control.ts';
import type { ControlBackend } from './ControlBackend.ts';
import { isMapObject } from '../transport/msgpack/MsgpackMapObject.ts';
import { newWireObject, type WireObject } from './wireMap.ts';


/**
 * Converts a wire value for storing under `owner`: a map with "_c" becomes a child control, other maps and lists
 * are copied with their values converted, everything else (byte lists included) is stored as it is. Copying means
 * the tree never shares a container with the message or the caller, and never holds a map that inherits keys.
 */
export function convertWireValue(value: unknown, owner: Control, backend: ControlBackend): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    for (let i = 0; i < value.length; i++) list.push(convertWireValue(value[i], owner, backend));
    return list;
  }
  if (value instanceof Map) {
    if (value.has('_c')) return Control.fromMap(value, backend, owner);
    const map = new Map<unknown, unknown>();
    for (const [key, entry] of value) map.set(key, convertWireValue(entry, owner, backend));
    return map;
  }
  if (!isMapObject(value)) return value;
  const source = value as WireObject;
  if (Object.hasOwn(source, '_c')) return Control.fromMap(source, backend, owner);
  const map = newWireObject();
  const keys = Object.keys(source);
  for (let i = 0; i < keys.length; i++) map[keys[i]] = convertWireValue(source[keys[i]], owner, backend);
  return map;
}
