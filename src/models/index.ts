// The mirrored control tree: controls, patches, keys, the weak id index and small shared utilities.
export { Control, type ControlListener, type ControlOptions, type UpdatePropertiesOptions } from './Control.ts';
export { InvokeMethodTimeoutError, type InvokeMethodListener } from './InvokeMethodListeners.ts';
export type { ControlBackend } from './ControlBackend.ts';
export { applyPatch, OperationType, type PatchTarget } from './applyPatch.ts';
export { mergeUpdate, type MergeResult } from './mergeUpdate.ts';
export { convertWireValue } from './convertWireValue.ts';
export { ControlKey, ControlScrollKey, ControlValueKey, parseKey } from './controlKey.ts';
export { WeakValueMap } from './WeakValueMap.ts';
export { LruCache } from './LruCache.ts';
export { Debouncer } from './Debouncer.ts';
export { fnv1aHash } from './fnv1aHash.ts';
export { arrayIndexOf } from './arrayIndexOf.ts';
export { formatValue } from './formatValue.ts';
export { deepEquals, deepHash } from './valueEquality.ts';
export { setListenerErrorReporter, type ListenerErrorReporter } from './listenerErrorReporter.ts';
export {
  forEachWireEntry,
  isWireMap,
  newWireMapLike,
  wireMapDelete,
  wireMapGet,
  wireMapHas,
  wireMapSet,
  wireMapSize,
  type WireMap,
  type WireObject,
} from './wireMap.ts';
