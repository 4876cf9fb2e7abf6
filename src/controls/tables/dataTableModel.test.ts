/*
 * Checks the table's sort and select-all decisions as plain functions, with no DOM or session.
 */
import { describe, expect, it } from 'vitest';
import { nextSortAscending, selectAllState, selectAllTarget } from './dataTableModel.ts';

describe('data table model', () => {
  it.each<[number, number | undefined, boolean, boolean]>([
    [0, undefined, false, true],
    [1, 0, true, true],
    [1, 0, false, true],
    [0, 0, true, false],
    [0, 0, false, true],
  ])('a tap on heading %i with column %s sorted (ascending %s) asks for ascending %s', (column, sorted, ascending, expected) => {
    expect(nextSortAscending(column, sorted, ascending)).toBe(expected);
  });

  // Rows are [selectable, selected] pairs. In the last case the second row cannot be selected and
  // is not counted, so one of one gives "all". With no rows both counts are 0, and the test for
  // zero selected comes first, giving "none".
  it.each<[string, readonly [boolean, boolean][], string, boolean]>([
    ['no rows', [], 'none', true],
    ['none selected', [[true, false], [true, false]], 'none', true],
    ['some selected', [[true, true], [true, false]], 'some', true],
    ['all selectable ones selected', [[true, true], [false, false]], 'all', false],
  ])('with %s the box is %s and a tap selects %s', (_, rows, state, target) => {
    const shown = selectAllState(rows.map(([selectable, selected]) => ({ selectable, selected })));
    expect(shown).toBe(state);
    expect(selectAllTarget(shown)).toBe(target);
  });
});
