// Lists and grids read as lists: each item says where it stands among "semantic_child_count" items (every item
// by default), which a lazily built list needs, as most of its items are not in the document.

import type { Control } from '../../models/Control.ts';
import { getInt } from '../../utils/numbers.ts';

/** How many items the list tells assistive technology it has. */
export function semanticChildCount(control: Control, itemCount: number): number {
  const count = getInt(control, 'semantic_child_count');
  return count === undefined || count < 0 ? itemCount : count;
}

/** The attributes of the item at `index`; an item beyond the count is left uncounted. */
export function listItemSemantics(index: number, count: number): Record<string, string | number> {
  return index < count ? { role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': count } : { role: 'listitem' };
}
