// What a data table decides without the DOM: the "asc" flag of a heading tap, what the select-all check box
// shows and does, and the table's border lines.

import type { Control } from '../../models/Control.ts';
import { parseBorderSide, type BorderSide } from '../../utils/geometry.ts';
import type { ThemeLike } from '../../utils/themeTypes.ts';

/**
 * The order a tap on heading `column` asks for: the other way round on the column sorted now, ascending on any
 * other column.
 */
export function nextSortAscending(column: number, sortColumnIndex: number | undefined, sortAscending: boolean): boolean {
  return column === sortColumnIndex ? !sortAscending : true;
}

export type SelectAllState = 'none' | 'some' | 'all';

/** The select-all check box over the rows that can be selected: empty, mixed or checked. */
export function selectAllState(rows: readonly { readonly selectable: boolean; readonly selected: boolean }[]): SelectAllState {
  let selectable = 0;
  let selected = 0;
  for (const row of rows) {
    if (!row.selectable) continue;
    selectable++;
    if (row.selected) selected++;
  }
  if (selected === 0) return 'none';
  return selected === selectable ? 'all' : 'some';
}

/** A tap on the select-all check box selects every row unless all are selected already, then clears them. */
export function selectAllTarget(state: SelectAllState): boolean {
  return state !== 'all';
}

/**
 * The line drawn between rows: "horizontal_lines", or its long-standing misspelling "horizontal_lLines" that
 * some Python code sends; the correct spelling wins when both are set.
 */
export function horizontalLines(table: Control, theme: ThemeLike): BorderSide | undefined {
  return parseBorderSide(table.get('horizontal_lines') ?? table.get('horizontal_lLines'), theme);
}

export function verticalLines(table: Control, theme: ThemeLike): BorderSide | undefined {
  return parseBorderSide(table.get('vertical_lines'), theme);
}
