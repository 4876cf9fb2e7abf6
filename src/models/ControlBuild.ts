import { MAX_NESTING_DEPTH } from '../transport/msgpack/MsgpackNestingLimit.ts';
import type { Control } from './Control.ts';
import type { ControlBackend } from './ControlBackend.ts';
import { formatValueBriefly } from './formatValue.ts';

/**
 * One build of wire data into controls. The controls it makes are registered in the session's index only by
 * `commit`, so a build that fails, or whose result the caller does not keep, leaves no orphan behind that later
 * patches would silently go to. It refuses an id used twice in the data, and data nested deeper than the wire
 * itself allows (`MAX_NESTING_DEPTH`), which would otherwise end in a stack overflow.
 */
export class ControlBuild {
  private readonly _created: Control[] = [];
  /** Lists, maps and controls open around the value being converted. */
  depth = 0;

  constructor(readonly backend: ControlBackend) {}

  get created(): readonly Control[] {
    return this._created;
  }

  /** Called by `Control.fromMap` for every control it makes. */
  add(control: Control): void {
    this._created.push(control);
  }

  /** Refuses data that gives two of its controls the same id; call it before the result goes into the tree. */
  checkIdsUnique(): void {
    const created = this._created;
    if (created.length < 2) return;
    const ids = new Set<number>();
    for (const control of created) {
      if (ids.has(control.id)) {
        throw new Error(`Duplicate control id ${control.id}: ${control.type}(${control.id}) appears twice in the same data`);
      }
      ids.add(control.id);
    }
  }

  enter(value: unknown): void {
    if (this.depth >= MAX_NESTING_DEPTH) {
      throw new Error(`Control data nested deeper than ${MAX_NESTING_DEPTH} levels: ${formatValueBriefly(value)}`);
    }
    this.depth++;
  }

  /**
   * Refuses the build when one of its ids belongs to a control that encloses the place the new value goes (the
   * page's id 1 in a view, a row's own id among its children): the index would lose that control, and its
   * patches would go to the newcomer. Any other id may be taken: a control moved between two patched controls
   * is added in one patch and removed in another, in either order, so the same id is briefly in two places.
   */
  checkIdsAgainstTree(owner: Control): void {
    for (const control of this._created) {
      const existing = this.backend.controlsIndex.get(control.id);
      if (existing === undefined || existing === control) continue;
      for (let ancestor: Control | undefined = owner; ancestor !== undefined; ancestor = ancestor.rawParent) {
        if (ancestor === existing) {
          throw new Error(
            `Duplicate control id ${control.id}: ${control.type}(${control.id}) would take the id of ${existing.type}(${existing.id}), which encloses it`,
          );
        }
      }
    }
  }

  /** Registers every control of the build in the session's index, replacing earlier controls with the same ids. */
  commit(): void {
    const index = this.backend.controlsIndex;
    for (const control of this._created) index.set(control.id, control);
  }
}
