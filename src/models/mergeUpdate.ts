import { Control } from './Control.ts';
import type { ControlBackend } from './ControlBackend.ts';
import { ControlBuild } from './ControlBuild.ts';
import { buildWireValue } from './convertWireValue.ts';
import { formatValue } from './formatValue.ts';
import { deepEquals } from './valueEquality.ts';
import { forEachWireEntry, isWireMap, wireMapGet, wireMapSet, type WireMap } from './wireMap.ts';

/** What one `update` changed. */
export interface MergeResult {
  /** Paths of the changed values, nested keys joined by "." ("style.color"). */
  readonly changes: string[];
  /** Controls whose own properties or nested maps changed, in the order of their first change. */
  readonly changedControls: Control[];
  /** Controls that changed a property that also concerns their parent ("visible"). */
  readonly parentNotifiers: Control[];
}

/**
 * Merges `source` into `control`: nested maps merge key by key, a map with the "_i" of the child control it meets
 * merges into that child, equal values are skipped, and only the keys that `source` carries are touched. Then,
 * when `notify` is set, each changed control is notified, and the parent of each control that changed a
 * parent-notifying property is notified whatever `notify` says.
 */
export function mergeUpdate(control: Control, source: WireMap, notify: boolean): MergeResult {
  if (!isWireMap(source)) {
    throw new TypeError(`An update of ${control.type}(${control.id}) must be a map: ${formatValue(source)}`);
  }
  const result: MergeResult = { changes: [], changedControls: [], parentNotifiers: [] };
  mergeInto(control, control.properties, source, '', { result, changedIds: new Set(), backend: control.backend });
  if (notify) for (const changed of result.changedControls) changed.notify();
  for (const changed of result.parentNotifiers) changed.rawParent?.notify();
  return result;
}

interface MergeState {
  readonly result: MergeResult;
  readonly changedIds: Set<number>;
  readonly backend: ControlBackend;
}

function mergeInto(owner: Control, target: WireMap, source: WireMap, prefix: string, state: MergeState): void {
  const { result } = state;
  forEachWireEntry(source, (key, value) => {
    const current = wireMapGet(target, key) ?? null;
    if (isWireMap(current) && isWireMap(value)) {
      mergeInto(owner, current, value, pathOf(prefix, key), state);
      return;
    }
    if (current instanceof Control && isWireMap(value) && wireMapGet(value, '_i') === current.id) {
      mergeInto(current, current.properties, value, pathOf(prefix, key), state);
      return;
    }
    if (deepEquals(current, value ?? null) || key === '_i' || key === '_c') return;
    const isProperty = target === owner.properties;
    if (isProperty && typeof key !== 'string') {
      throw new TypeError(`Property names must be texts: ${String(key)} in ${owner.type}(${owner.id})`);
    }
    if (typeof value !== 'object' || value === null) wireMapSet(target, key, value);
    else setBuiltValue(owner, target, key, value, state.backend);
    result.changes.push(pathOf(prefix, key));
    if (!state.changedIds.has(owner.id)) {
      state.changedIds.add(owner.id);
      result.changedControls.push(owner);
    }
    if (
      isProperty &&
      owner.parentNotifyingProperties.includes(key as string) &&
      !result.parentNotifiers.includes(owner)
    ) {
      result.parentNotifiers.push(owner);
    }
  });
}

/** Sets a map or list value, checked whole first; its new controls are registered once it is in place. */
function setBuiltValue(owner: Control, target: WireMap, key: unknown, value: unknown, backend: ControlBackend): void {
  const build = new ControlBuild(backend);
  const converted = buildWireValue(value, owner, build);
  build.checkIdsUnique();
  build.checkIdsAgainstTree(owner);
  wireMapSet(target, key, converted);
  build.commit();
}

function pathOf(prefix: string, key: unknown): string {
  return prefix === '' ? String(key) : `${prefix}.${String(key)}`;
}
