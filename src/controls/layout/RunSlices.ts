// Groups the children of a long run into slices for React (no element of their own: the run's DOM stays flat).
// A patch to one child then makes React walk the run's slices and one slice, not every sibling. A child keeps its
// slice from one render to the next (a slice is a parent to React: changing it would build the child anew, losing
// its state and focus), so inserts and removes leave the others where they are; only a child moved back past
// another slice, or the tail of a slice grown past twice its size, moves to a new one.

import type { Key, ReactElement } from 'react';

export const SLICE_LENGTH = 64;

export interface RunSlice {
  /** Stable across renders while the slice lives: its React key. */
  readonly id: number;
  readonly views: ReactElement[];
}

export class RunSlicer {
  private sliceOf = new Map<Key, number>();
  private nextId = 0;

  slice(views: readonly ReactElement[]): RunSlice[] {
    const slices: RunSlice[] = [];
    const opened = new Set<number>();
    let current: RunSlice | undefined;
    for (let i = 0; i < views.length; i++) {
      const view = views[i];
      const earlier = this.sliceOf.get(view.key ?? '');
      // A child takes its slice back only with the child after it (or as the last one): a child moved away from
      // its neighbours follows them instead of taking their slice.
      const withNext = i + 1 === views.length || this.sliceOf.get(views[i + 1].key ?? '') === earlier;
      if (earlier !== undefined && earlier !== current?.id && !opened.has(earlier) && withNext) {
        current = { id: earlier, views: [] };
      } else if (current === undefined || current.views.length >= (earlier === current.id ? 2 * SLICE_LENGTH : SLICE_LENGTH)) {
        current = { id: this.nextId++, views: [] };
      } else {
        current.views.push(view);
        continue;
      }
      opened.add(current.id);
      slices.push(current);
      current.views.push(view);
    }
    this.sliceOf = new Map();
    for (const slice of slices) for (const view of slice.views) this.sliceOf.set(view.key ?? '', slice.id);
    return slices;
  }
}
