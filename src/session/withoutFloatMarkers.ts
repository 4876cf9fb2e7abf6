import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import { isMapObject, newMapObject } from '../transport/msgpack/MsgpackMapObject.ts';

/**
 * A copy of a wire value with every float marker replaced by its number. The markers only matter to the
 * encoder; values kept in the local tree stay plain numbers for the readers.
 */
export function withoutFloatMarkers(value: unknown): unknown {
  if (value instanceof MsgpackFloat64) return value.value;
  if (Array.isArray(value)) return value.map(withoutFloatMarkers);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, withoutFloatMarkers(v)]));
  if (typeof value === 'object' && value !== null && isMapObject(value)) {
    const copy = newMapObject();
    for (const key of Object.keys(value)) copy[key] = withoutFloatMarkers((value as Record<string, unknown>)[key]);
    return copy;
  }
  return value;
}
