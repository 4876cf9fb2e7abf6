// The reorderable list's index rule: the list reports a move as (old, new) with `new` counted before the item
// is taken out, so a move down lands one place higher than reported.

export interface Reordered<T> {
  readonly items: T[];
  /** Where the item is now. */
  readonly newIndex: number;
}

export function applyReorder<T>(items: readonly T[], oldIndex: number, reportedNewIndex: number): Reordered<T> {
  const newIndex = oldIndex < reportedNewIndex ? reportedNewIndex - 1 : reportedNewIndex;
  const next = [...items];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(newIndex, 0, moved);
  return { items: next, newIndex };
}

/** The index the list reports at a drop onto `overIndex` (the place the item takes). */
export function reportedDropIndex(oldIndex: number, overIndex: number): number {
  return overIndex > oldIndex ? overIndex + 1 : overIndex;
}
