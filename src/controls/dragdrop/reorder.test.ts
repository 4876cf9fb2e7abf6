/*
 * Checks the index rule for list moves without a list on the page: applyReorder takes an index
 * counted before the item is removed, and reportedDropIndex produces one.
 */
import { describe, expect, it } from 'vitest';
import { applyReorder, reportedDropIndex } from './reorder.ts';

describe('reorder', () => {
  it.each([
    ['(0, 3) moves the first item to position 2', 0, 3, ['b', 'c', 'a', 'd'], 2],
    ['(3, 0) moves the last item to the front', 3, 0, ['d', 'a', 'b', 'c'], 0],
    ['(1, 4) moves to the end', 1, 4, ['a', 'c', 'd', 'b'], 3],
    ['(2, 2) stays', 2, 2, ['a', 'b', 'c', 'd'], 2],
  ])('%s', (_, from, to, items, index) => {
    expect(applyReorder(['a', 'b', 'c', 'd'], from, to)).toEqual({ items, newIndex: index });
  });

  it('a drop onto the place of a later item reports one more', () => {
    expect([reportedDropIndex(0, 2), reportedDropIndex(3, 1), reportedDropIndex(2, 2)]).toEqual([3, 1, 2]);
    // Both together: dropping item 0 on place 2 reports 3, which applyReorder turns back into 2.
    expect(applyReorder(['a', 'b', 'c', 'd'], 0, reportedDropIndex(0, 2)).newIndex).toBe(2);
  });
});
