import { debugPrint, isDebugPrintEnabled } from '../debug.ts';
import { isRedactedInLogs, loggable, REDACTED_IN_LOG } from './logRedaction.ts';
import { Control } from './Control.ts';
import type { ControlBackend } from './ControlBackend.ts';
import { ControlBuild } from './ControlBuild.ts';
import { buildWireValue } from './convertWireValue.ts';
import { formatValue, formatValueBriefly } from './formatValue.ts';
import { forEachWireEntry, isWireMap, wireMapDelete, wireMapGet, wireMapHas, wireMapSet, type WireMap } from './wireMap.ts';

/** Operation codes: element 0 of each operation list. */
export const OperationType = {
  unknown: -1,
  replace: 0,
  add: 1,
  remove: 2,
  move: 3,
} as const;
export type OperationType = (typeof OperationType)[keyof typeof OperationType];

/** What an operation changes: the map or list at the node's path, and the nearest control on that path. */
export interface PatchTarget {
  /** The map or list the operation changes (a control's `properties` when the path ends on a control). */
  readonly container: unknown;
  /** The nearest control on the path; the patched control when the path passes none. */
  readonly owner: Control;
  /** The owner's property that holds the container; absent when the container is the owner's properties. */
  readonly property?: string;
}

/** The properties each control's listeners hear about once a patch is through (see `Control.onDidPatch`). */
class PatchedProperties {
  private _byControl: Map<Control, string[]> | undefined = undefined;

  note(owner: Control, property: unknown): void {
    if (!owner.hasPatchListeners || typeof property !== 'string') return;
    this._byControl ??= new Map();
    const names = this._byControl.get(owner);
    if (names === undefined) this._byControl.set(owner, [property]);
    else if (!names.includes(property)) names.push(property);
  }

  report(): void {
    if (this._byControl === undefined) return;
    for (const [owner, names] of this._byControl) owner.didPatch(names);
  }
}

const EMPTY_PATH: readonly unknown[] = Object.freeze([]);

/** Node number → path of keys from the patched control, from the patch's tree index. */
class PathIndex {
  // Most patches name one node, the patched control itself: no map for them.
  private readonly _single: unknown;
  private readonly _paths: Map<unknown, readonly unknown[]> | undefined;

  constructor(tree: unknown) {
    checkNode(tree);
    if (tree.length > 1 && isWireMap(tree[1])) {
      this._single = undefined;
      this._paths = new Map();
      this._add(tree, EMPTY_PATH);
    } else {
      this._single = tree[0];
      this._paths = undefined;
    }
  }

  get(node: unknown): readonly unknown[] | undefined {
    if (this._paths !== undefined) return this._paths.get(node);
    return node === this._single ? EMPTY_PATH : undefined;
  }

  private _add(node: unknown[], path: readonly unknown[]): void {
    this._paths!.set(node[0], path);
    if (node.length > 1 && isWireMap(node[1])) {
      forEachWireEntry(node[1], (key, child) => {
        checkNode(child);
        this._add(child, [...path, key]);
      });
    }
  }
}

function checkNode(node: unknown): asserts node is unknown[] {
  if (!Array.isArray(node) || node.length === 0 || !Number.isInteger(node[0])) {
    throw new Error(`Patch tree index node must be a list starting with a node number: ${formatValueBriefly(node)}`);
  }
}

/**
 * Applies a patch `[treeIndex, ...operations]` to the subtree of `control`. Operations run in order; when one
 * fails, those before it stay applied and the rest are dropped. A failing operation changes nothing: each is
 * checked whole (paths, kinds, indices and keys, the new value and its ids) before it touches the tree, and the
 * controls it builds are registered only once it has succeeded. Each operation costs the length of its path.
 */
export function applyPatch(control: Control, patch: unknown, backend: ControlBackend): void {
  if (isDebugPrintEnabled()) {
    debugPrint(`Control(${control.id}).applyPatch: ${isRedactedInLogs(control.type) ? REDACTED_IN_LOG : formatValue(loggable(patch))}, shouldNotify = true`);
  }
  if (!Array.isArray(patch) || patch.length < 2) {
    throw new Error('Patch must be a list with at least 2 elements: tree_index, operation');
  }
  const pathIndex = new PathIndex(patch[0]);
  const patched = new PatchedProperties();
  try {
    for (let i = 1; i < patch.length; i++) applyOperation(control, patch[i], pathIndex, backend, patched);
  } finally {
    // Also after a failing operation: those before it stay applied.
    patched.report();
  }
}

/**
 * Walks the node's path from `control`; a step into something that is not a container leads nowhere. With
 * `passed`, every value the walk goes through (the end included) is collected there.
 */
function resolvePatchTarget(control: Control, pathIndex: PathIndex, node: unknown, passed?: unknown[]): PatchTarget {
  const path = pathIndex.get(node);
  if (path === undefined) throw new Error(`Patch node ${formatValueBriefly(node)} is not in the tree index`);
  let current: unknown = control;
  let owner = control;
  let property: string | undefined;
  for (let i = 0; i < path.length; i++) {
    const key = path[i];
    if (current instanceof Control) {
      current = typeof key === 'string' ? current.properties[key] : undefined;
      property = typeof key === 'string' ? key : undefined;
    } else if (Array.isArray(current)) current = current[checkIndex(key, current.length, false, path)];
    else if (isWireMap(current)) current = wireMapGet(current, key);
    else current = undefined;
    if (current instanceof Control) {
      owner = current;
      property = undefined;
    }
    passed?.push(current);
  }
  return { container: current instanceof Control ? current.properties : current, owner, property };
}

function applyOperation(control: Control, operation: unknown, pathIndex: PathIndex, backend: ControlBackend, patched: PatchedProperties): void {
  if (!Array.isArray(operation) || operation.length === 0) {
    throw new Error(`Unknown patch operation: ${formatValueBriefly(operation)}`);
  }
  const code: unknown = operation[0];
  switch (code) {
    case OperationType.replace:
    case OperationType.add: {
      const node = operation[1], key = operation[2], value = operation[3];
      const { container, owner, property } = resolvePatchTarget(control, pathIndex, node);
      const isAdd = code === OperationType.add;
      if (Array.isArray(container)) {
        const index = checkIndex(key, container.length, isAdd, operation);
        const { build, converted } = buildValue(value, owner, backend);
        if (isAdd) container.splice(index, 0, converted);
        else container[index] = converted;
        build?.commit();
      } else if (isWireMap(container)) {
        checkMapKey(container, owner, key);
        const { build, converted } = buildValue(value, owner, backend);
        wireMapSet(container, key, converted);
        build?.commit();
      } else {
        const verb = isAdd ? 'Add' : 'Replace';
        throw new Error(`${verb} operation can be applied to lists or maps: ${formatValueBriefly(operation)}`);
      }
      patched.note(owner, property ?? key);
      owner.notify();
      if (!isAdd && typeof key === 'string') owner.notifyParentIfPropertyChanged(key);
      return;
    }
    case OperationType.remove: {
      const node = operation[1], key = operation[2];
      const { container, owner, property } = resolvePatchTarget(control, pathIndex, node);
      if (Array.isArray(container)) {
        container.splice(checkIndex(key, container.length, false, operation), 1);
      } else if (isWireMap(container)) {
        wireMapDelete(container, key);
      } else {
        throw new Error(`Remove operation can be applied to lists or maps: ${formatValueBriefly(operation)}`);
      }
      patched.note(owner, property ?? key);
      owner.notify();
      return;
    }
    case OperationType.move: {
      const fromNode = operation[1], fromKey = operation[2], toNode = operation[3], toKey = operation[4];
      const from = resolvePatchTarget(control, pathIndex, fromNode);
      const passed: unknown[] = [];
      const to = resolvePatchTarget(control, pathIndex, toNode, passed);
      const source = from.container;
      const destination = to.container;
      if (Array.isArray(source) && Array.isArray(destination)) {
        // Everything is checked before anything moves, so a bad index cannot drop the element.
        const fromIndex = checkIndex(fromKey, source.length, false, operation);
        const toLength = destination.length - (source === destination ? 1 : 0);
        const toIndex = checkIndex(toKey, toLength, true, operation);
        checkNotIntoItself(source[fromIndex], passed, operation);
        if (source === destination) {
          moveWithin(source, fromIndex, toIndex);
        } else {
          destination.splice(toIndex, 0, source.splice(fromIndex, 1)[0]);
        }
      } else if (isWireMap(source) && isWireMap(destination)) {
        if (!wireMapHas(source, fromKey)) {
          throw new Error(`Move operation names a key that is not there: ${formatValueBriefly(fromKey)} in ${formatValueBriefly(operation)}`);
        }
        checkMapKey(destination, to.owner, toKey);
        const moved = wireMapGet(source, fromKey);
        checkNotIntoItself(moved, passed, operation);
        wireMapDelete(source, fromKey);
        wireMapSet(destination, toKey, moved);
      } else {
        throw new Error(`Move operation can only be applied to lists or maps: ${formatValueBriefly(operation)}`);
      }
      patched.note(from.owner, from.property ?? fromKey);
      patched.note(to.owner, to.property ?? toKey);
      if (from.owner.id !== to.owner.id) from.owner.notify();
      to.owner.notify();
      return;
    }
    default:
      throw new Error(`Unknown patch operation: ${formatValueBriefly(code)}`);
  }
}

/** The operation's new value, checked whole but not yet registered; plain values need no build. */
function buildValue(value: unknown, owner: Control, backend: ControlBackend): { build: ControlBuild | null; converted: unknown } {
  if (typeof value !== 'object' || value === null) return { build: null, converted: value };
  const build = new ControlBuild(backend);
  const converted = buildWireValue(value, owner, build);
  build.checkIdsUnique();
  build.checkIdsAgainstTree(owner);
  return { build, converted };
}

/** A value moved into a list or map inside itself would leave the tree with no error. */
function checkNotIntoItself(moved: unknown, passed: readonly unknown[], operation: readonly unknown[]): void {
  if (typeof moved !== 'object' || moved === null) return;
  if (passed.includes(moved) || (moved instanceof Control && passed.includes(moved.properties))) {
    const what = moved instanceof Control ? `${moved.type}(${moved.id})` : 'a value';
    throw new Error(`Move operation would put ${what} inside itself: ${formatValueBriefly(operation)}`);
  }
}

/** Same as removing at `from` and inserting at `to`, but shifts only the elements in between. */
function moveWithin(list: unknown[], from: number, to: number): void {
  const moved = list[from];
  if (from < to) for (let i = from; i < to; i++) list[i] = list[i + 1];
  else for (let i = from; i > to; i--) list[i] = list[i - 1];
  list[to] = moved;
}

/**
 * The key as an index into a list of `length` elements; `end` also allows `length` itself (inserting at the end).
 */
function checkIndex(key: unknown, length: number, end: boolean, context: readonly unknown[]): number {
  if (typeof key !== 'number' || !Number.isInteger(key)) {
    throw new Error(`List index must be an integer: ${formatValueBriefly(key)} in ${formatValueBriefly(context)}`);
  }
  if (key < 0 || key > (end ? length : length - 1)) {
    throw new RangeError(`List index ${key} is out of range for a list of ${length} in ${formatValueBriefly(context)}`);
  }
  return key;
}

/** A control's properties take text keys only, and a plain map does too unless it is a `Map`. */
function checkMapKey(map: WireMap, owner: Control, key: unknown): void {
  if (map === owner.properties) {
    if (typeof key !== 'string') throw new TypeError(`Property names must be texts: ${formatValueBriefly(key)} in ${owner.type}(${owner.id})`);
    if (key === '_c' || key === '_i') throw new TypeError(`The property name ${key} is reserved: ${owner.type}(${owner.id})`);
  }
  if (!(map instanceof Map) && typeof key !== 'string') {
    throw new TypeError(`Map key must be a text: ${formatValueBriefly(key)} in ${owner.type}(${owner.id})`);
  }
}
