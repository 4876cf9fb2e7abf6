import { Control } from './Control.ts';
import type { ControlBackend } from './ControlBackend.ts';
import { isMapObject } from '../transport/msgpack/MsgpackMapObject.ts';
import { ControlBuild } from './ControlBuild.ts';
import { newWireObject, type WireObject } from './wireMap.ts';


/**
 * Converts a wire value for storing under `owner`: a map with "_c" becomes a child control, other maps and lists
 * are copied with their values converted, everything else (byte lists included) is stored as it is. Copying means
 * the tree never shares a container with the message or the caller, and never holds a map that inherits keys.
 * The controls it makes are registered in the session's index at once.
 */
export function convertWireValue(value: unknown, owner: Control, backend: ControlBackend): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const build = new ControlBuild(backend);
  const converted = buildWireValue(value, owner, build);
  build.checkIdsUnique();
  build.commit();
  return converted;
}

/** `convertWireValue` within a build: the controls are registered only when the build is committed. */
export function buildWireValue(value: unknown, owner: Control, build: ControlBuild): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    build.enter(value);
    const list: unknown[] = [];
    for (let i = 0; i < value.length; i++) list.push(buildWireValue(value[i], owner, build));
    build.depth--;
    return list;
  }
  if (value instanceof Map) {
    if (value.has('_c')) return Control.buildFromMap(value, build, owner);
    build.enter(value);
    const map = new Map<unknown, unknown>();
    for (const [key, entry] of value) map.set(key, buildWireValue(entry, owner, build));
    build.depth--;
    return map;
  }
  if (!isMapObject(value)) return value;
  const source = value as WireObject;
  if (Object.hasOwn(source, '_c')) return Control.buildFromMap(source, build, owner);
  build.enter(value);
  const map = newWireObject();
  const keys = Object.keys(source);
  for (let i = 0; i < keys.length; i++) map[keys[i]] = buildWireValue(source[keys[i]], owner, build);
  build.depth--;
  return map;
}
