/*
 * Draws a data table as real table markup inside a box that scrolls sideways, and turns clicks on
 * its headings and header check box into events. The table component reads the columns and rows,
 * derives one layout object for headings and rows, and puts the looks shared by the cells on the
 * outer box as CSS variables. Sorting and selection are not applied locally: the code sends
 * "sort", "select_all" or "select_change" and draws whatever the controls then hold. Rows redraw
 * through their own subscriptions, so the header check box has to subscribe to them separately to
 * keep its state current.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { getBorder, getBorderRadius, borderSideToCss, type BorderSide } from '../../utils/geometry.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { boxDecorationToCss, type BoxDecoration } from '../../utils/decoration.ts';
import { getGradient } from '../../utils/gradients.ts';
import { getMainAxisAlignment, mainAxisAlignmentToCss } from '../../utils/alignment.ts';
import { getClipBehavior } from '../../utils/misc.ts';
import { getDouble, getInt } from '../../utils/numbers.ts';
import { getTextStyle, mergeTextStyles, textStyleToCss } from '../../utils/textStyle.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import { getWidgetStateColor } from '../../utils/widgetState.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { TooltipLayer } from '../wrappers/TooltipLayer.tsx';
import { horizontalLines, nextSortAscending, selectAllState, selectAllTarget, verticalLines } from './dataTableModel.ts';
import { DataRowView, rowColorsOf, rowColorVariables, type TableLayout } from './DataRowView.tsx';
import './dataTable.css';

/**
 * A side that is given but has zero width yields undefined rather than the fallback, and the
 * callers turn that into "none". An explicit width of 0 thus removes the divider the fallback
 * would have drawn.
 */
function lineCss(side: BorderSide | undefined, fallback: string | undefined): string | undefined {
  if (side !== undefined) return side.width > 0 ? borderSideToCss(side) : undefined;
  return fallback;
}

/** The layout every row's markup depends on, as one object for as long as its values stay the same. */
function useTableLayout(control: Control, theme: TavloTheme, columns: readonly Control[], rows: readonly Control[], disabled: boolean): TableLayout {
  // The column needs both the table's flag and at least one row that listens for selection; with
  // no such row there would be nothing to tick.
  const checkboxColumn = control.get('show_checkbox_column') === true && rows.some((row) => row.get('on_select_change') === true);
  const numeric = columns.map((column) => column.get('numeric') === true);
  const selectedColor = withOpacity(theme.colorScheme.primary, 0.08);
  // The key is the layout's whole content: an equal layout keeps the object the rows were memoised on.
  const key = `${checkboxColumn} ${disabled} ${selectedColor} ${numeric.join()}`;
  // `numeric` is a new array on each render, so listing it as a dependency would defeat the memo.
  // The string key compares by content: two columns of which the first is numeric end the key with
  // "true,false" each time, and the old object is returned.
  return useMemo(() => ({ numeric, checkboxColumn, disabled, selectedColor }), [key]);
}

/** What all cells share, as variables and inherited styles on the table (see the stylesheet). */
function tableVariables(control: Control, theme: TavloTheme): CSSProperties {
  // Each measure is looked up in the same order: the control's property, then the theme, then a
  // fixed default.
  const tableTheme = theme.dataTableTheme;
  const horizontalMargin = getDouble(control, 'horizontal_margin') ?? tableTheme.horizontalMargin ?? 24;
  // The maximum height is never allowed below this minimum: a minimum of 60 with no maximum set
  // anywhere gives max(60, 48) = 60.
  const minHeight = getDouble(control, 'data_row_min_height') ?? tableTheme.dataRowMinHeight ?? 48;
  const thickness = getDouble(control, 'divider_thickness') ?? tableTheme.dividerThickness ?? 1;
  // Colours for rows without a "color" of their own; such a row sets no variables and inherits
  // these. The selected tint matches the one in the layout, so both kinds of row fall back to the
  // same shade.
  const colors = rowColorsOf(getWidgetStateColor(control, 'data_row_color', theme) ?? tableTheme.dataRowColor, withOpacity(theme.colorScheme.primary, 0.08));
  return {
    '--data-row-height': `${minHeight}px`,
    '--data-row-max-height': `${Math.max(minHeight, getDouble(control, 'data_row_max_height') ?? tableTheme.dataRowMaxHeight ?? 48)}px`,
    '--data-column-spacing': `${getDouble(control, 'column_spacing') ?? tableTheme.columnSpacing ?? 56}px`,
    '--data-horizontal-margin': `${horizontalMargin}px`,
    '--data-checkbox-margin': `${getDouble(control, 'checkbox_horizontal_margin') ?? tableTheme.checkboxHorizontalMargin ?? horizontalMargin}px`,
    '--data-row-line': lineCss(horizontalLines(control, theme), thickness > 0 ? `${thickness}px solid ${theme.dividerColor}` : undefined) ?? 'none',
    '--data-column-line': lineCss(verticalLines(control, theme), undefined) ?? 'none',
    ...rowColorVariables(colors),
  } as CSSProperties;
}

/** Re-renders the caller when any of the controls notifies. */
function useControlsVersion(controls: readonly Control[]): number {
  // The callback keeps its identity while the array does, so the store does not unsubscribe and
  // resubscribe to all controls on each render.
  const subscribe = useCallback(
    (listener: () => void) => {
      const stops = controls.map((control) => control.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
    [controls],
  );
  // The snapshot must compare equal while nothing has changed, or React would keep re-rendering; a
  // number does, a new array would not. Versions 3, 5 and 2 give 10, and when one of them moves up
  // by one the sum is 11 and the caller redraws.
  return useSyncExternalStore(subscribe, () => controls.reduce((sum, control) => sum + control.version, 0));
}

/**
 * A table of columns and rows: real table markup, headings that sort ("sort" with the column and the order
 * asked for, the sorted one marked for screen readers), rows that select one by one or all at once, cells that
 * report taps. It scrolls sideways when wider than its place.
 */
export function DataTableControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`DataTableControl build: ${control.id}`);
  const theme = useThemeOrDefault();
  const tableTheme = theme.dataTableTheme;
  const { disabled } = useInheritedControlValues();
  const columns = control.children('columns');
  // The headings are drawn from the columns without a subscription to them, so a change in a
  // column has to reach the table itself.
  for (const column of columns) column.notifyParent = true;
  const rows = control.children('rows');
  // Each row view subscribes to its own control, so passing a row's change on to the table would
  // redraw the whole table for one row.
  for (const row of rows) row.notifyParent = false;
  const layout = useTableLayout(control, theme, columns, rows, disabled);
  const dataText = mergeTextStyles(theme.textTheme.bodyMedium, getTextStyle(control, 'data_text_style', theme) ?? tableTheme.dataTextStyle);

  // The theme's decoration is spread first, so fields not named below survive; the named ones
  // prefer the control's value. The shape is set after the spread and stays a rectangle whatever
  // the theme says.
  const decoration: BoxDecoration = {
    ...tableTheme.decoration,
    shape: 'rectangle',
    color: getColor(control, 'bgcolor', theme) ?? tableTheme.decoration?.color,
    gradient: getGradient(control, 'gradient', theme) ?? tableTheme.decoration?.gradient,
    border: getBorder(control, theme) ?? tableTheme.decoration?.border,
    borderRadius: getBorderRadius(control, 'border_radius') ?? tableTheme.decoration?.borderRadius,
  };
  const decorationCss = boxDecorationToCss(decoration).style;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const scrollable = useHorizontalOverflow(scrollRef);
  // A border radius turns clipping on even with a clip behaviour of "none", since square cell
  // corners would otherwise stick out past the rounded ones.
  const clip = getClipBehavior(control, undefined, 'none') !== 'none' || decoration.borderRadius !== undefined;

  return (
    <LayoutControl control={control}>
      <div
        ref={scrollRef}
        className="tv-data-table"
        data-tv-control="DataTable"
        data-clip={clip || undefined}
        data-bottom-border={control.get('show_bottom_border') === true || undefined}
        // A table wider than its place scrolls; the keyboard must be able to reach it to scroll it.
        tabIndex={scrollable ? 0 : undefined}
        style={{ ...(decorationCss as CSSProperties), ...tableVariables(control, theme), color: theme.colorScheme.onSurface }}
      >
        <table className="tv-data-table-grid">
          <thead>
            <HeadingRow control={control} columns={columns} rows={rows} layout={layout} />
          </thead>
          <tbody style={dataText === undefined ? undefined : (textStyleToCss(dataText) as CSSProperties)}>
            {rows.map((row) => (
              <DataRowView key={row.id} row={row} layout={layout} theme={theme} />
            ))}
          </tbody>
        </table>
      </div>
    </LayoutControl>
  );
}

/**
 * Tells whether the content is wider than its box. It starts as false and is corrected once the
 * observer first reports.
 */
function useHorizontalOverflow(ref: { readonly current: HTMLElement | null }): boolean {
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    const element = ref.current;
    // Both widths are rounded to whole pixels, so a difference of one is ignored: 801 in a box of
    // 800 does not count as overflow, 802 does.
    if (element === null) return undefined;
    // The observer reports the first size by itself, after layout: no layout is forced while rendering.
    const check = (): void => setOverflows(element.scrollWidth > element.clientWidth + 1);
    const observer = new ResizeObserver(check);
    observer.observe(element);
    // The table is watched as well as the box, because wider content changes the table's size
    // while the box may keep its own.
    if (element.firstElementChild !== null) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, [ref]);
  return overflows;
}

interface HeadingRowProps {
  readonly control: Control;
  readonly columns: readonly Control[];
  readonly rows: readonly Control[];
  readonly layout: TableLayout;
}

function HeadingRow({ control, columns, rows, layout }: HeadingRowProps): ReactNode {
  const theme = useThemeOrDefault();
  const tableTheme = theme.dataTableTheme;
  // Without a sort index this matches no column, so no heading shows an arrow or is marked as
  // sorted.
  const sortColumn = getInt(control, 'sort_column_index');
  const ascending = control.get('sort_ascending') === true;
  const height = getDouble(control, 'heading_row_height') ?? tableTheme.headingRowHeight ?? 56;
  const headingText = mergeTextStyles(theme.textTheme.titleSmall, getTextStyle(control, 'heading_text_style', theme) ?? tableTheme.headingTextStyle);
  // Resolved with no states: the heading row has one background and does not react to hovering or
  // selection.
  const background = (getWidgetStateColor(control, 'heading_row_color', theme) ?? tableTheme.headingRowColor)?.resolve([]);
  const textCss = headingText === undefined ? {} : (textStyleToCss(headingText) as CSSProperties);
  return (
    <tr className="tv-data-heading-row" style={{ height, background }}>
      {layout.checkboxColumn && (
        <th className="tv-data-cell tv-data-check" scope="col">
          <SelectAll control={control} rows={rows} disabled={layout.disabled} />
        </th>
      )}
      {columns.map((column, index) => {
        // Taken from the shared layout, so a heading lines up with the cells below it, which use
        // the same list by index.
        const numeric = layout.numeric[index];
        const sortable = column.get('on_sort') === true && !layout.disabled && !column.disabled;
        const sorted = sortColumn === index;
        const alignment = getMainAxisAlignment(column, 'heading_row_alignment') ?? tableTheme.headingRowAlignment;
        // A label may be a control or plain text. A label control is built so that it notifies its
        // parent, as the heading has no subscription to it.
        const label = column.get('label') instanceof Control ? buildWidget(column, 'label', { notifyParent: true }) : column.getString('label');
        const arrow = sorted ? (
          <span className="tv-data-sort-arrow" data-descending={!ascending || undefined} aria-hidden="true">
            <SystemIcon material="arrow_upward" size={18} />
          </span>
        ) : null;
        // An explicit alignment wins over the numeric default. The arrow stands before the label
        // in numeric columns and after it in others, so the label keeps to the edge its values are
        // aligned to.
        const face = (
          <span className="tv-data-heading" style={{ justifyContent: alignment !== undefined ? mainAxisAlignmentToCss(alignment) : numeric ? 'flex-end' : 'flex-start' }}>
            {numeric && arrow}
            <span className="tv-data-heading-label">{label}</span>
            {!numeric && arrow}
          </span>
        );
        const tooltip = column.get('tooltip');
        // Only a sortable heading becomes a button, which gives it keyboard focus and activation;
        // the others stay plain content. The click reports the column's index and the requested
        // order and leaves the rows where they are.
        const heading = sortable ? (
          <button
            type="button"
            className="tv-data-heading-button"
            onClick={() => column.triggerEvent('sort', sortPayload(index, nextSortAscending(index, sortColumn, ascending)))}
          >
            {face}
          </button>
        ) : (
          face
        );
        // The heading announces its order when sorted, "none" when it could be sorted, and carries
        // no sort mark otherwise.
        return (
          <th
            key={column.id}
            scope="col"
            className="tv-data-cell tv-data-heading-cell"
            data-tv-control="DataColumn"
            data-numeric={numeric || undefined}
            aria-sort={sorted ? (ascending ? 'ascending' : 'descending') : sortable ? 'none' : undefined}
            style={textCss}
          >
            {tooltip !== undefined && tooltip !== null && typeof heading !== 'string' ? <TooltipLayer value={tooltip}>{heading}</TooltipLayer> : heading}
          </th>
        );
      })}
    </tr>
  );
}

/**
 * An ordered map fixes the order of the keys, "ci" before "asc". Asking for column 2 in ascending
 * order sends ci 2 and asc true.
 */
function sortPayload(column: number, ascending: boolean): Record<string, unknown> {
  return orderedMap([
    ['ci', column],
    ['asc', ascending],
  ]);
}

/** The tristate header check box: checked when every selectable row is, mixed when some are. */
function SelectAll({ control, rows, disabled }: { readonly control: Control; readonly rows: readonly Control[]; readonly disabled: boolean }): ReactNode {
  // Rows do not notify the table, so without this subscription the box would keep its old state
  // after a single row is selected. The returned number is not needed, only the redraw.
  useControlsVersion(rows);
  // Rows that do not listen for selection or are disabled are passed as not selectable, the same
  // test the loop below uses to choose its rows.
  const state = selectAllState(rows.map((row) => ({ selectable: row.get('on_select_change') === true && !row.disabled, selected: row.get('selected') === true })));
  const choose = (): void => {
    const target = selectAllTarget(state);
    // A table that listens for "select_all" gets that one event and the rows get none, so the
    // selection is not reported twice.
    if (control.get('on_select_all') === true) {
      control.triggerEvent('select_all', target);
      return;
    }
    for (const row of rows) {
      // Rows already in the wanted state are skipped. With selections true, false, true and a
      // target of true, only the second row sends an event.
      if (row.get('on_select_change') === true && !row.disabled && (row.get('selected') === true) !== target) row.triggerEvent('select_change', target);
    }
  };
  return (
    <input
      type="checkbox"
      className="tv-data-checkbox"
      aria-label="Select all rows"
      checked={state === 'all'}
      ref={(element) => {
        // The mixed state exists only as a DOM property, not as an HTML attribute, so it has to be
        // set on the element. The callback is a new function on each render, so React runs it
        // again and the property follows the state.
        if (element !== null) element.indeterminate = state === 'some';
      }}
      disabled={disabled}
      onChange={choose}
    />
  );
}
