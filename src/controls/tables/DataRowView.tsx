// One data row and its cells. Rows and cells subscribe to their own controls: a patch of one row or cell redraws
// that row or cell only, and a 1,000-row table re-sorted by the Python side only moves rows (they are keyed by
// control id and memoised on the table's layout, which stays the same object while the table's looks do). What
// all rows share (heights, paddings, lines, colours, the text style) is set once on the table as variables and
// inherited styles: a cell carries no style of its own, which keeps a large table quick to lay out.

import { memo, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { Control } from '../../models/Control.ts';
import type { ThemeLike } from '../../utils/themeTypes.ts';
import { getWidgetStateColor, type WidgetStateFromJSON } from '../../utils/widgetState.ts';
import { useControlVersion } from '../controlContext.tsx';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { usePressGestures } from '../layout/usePressGestures.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

/** What every row draws the same way in its markup; one object for as long as none of it changes. */
export interface TableLayout {
  readonly numeric: readonly boolean[];
  readonly checkboxColumn: boolean;
  readonly disabled: boolean;
  /** The selected-row background a row's own "color" falls back to. */
  readonly selectedColor: string | undefined;
}

export interface RowColors {
  readonly plain: string | undefined;
  readonly hovered: string | undefined;
  readonly selected: string | undefined;
  readonly selectedHovered: string | undefined;
}

export function rowColorsOf(colors: WidgetStateFromJSON<string> | undefined, selectedDefault: string | undefined): RowColors {
  return {
    plain: colors?.resolve([]),
    hovered: colors?.resolve(['hovered']),
    selected: colors?.resolve(['selected']) ?? selectedDefault,
    selectedHovered: colors?.resolve(['selected', 'hovered']) ?? selectedDefault,
  };
}

/** The row background variables the stylesheet picks from by state. */
export function rowColorVariables(colors: RowColors): CSSProperties {
  return {
    '--row-bg': colors.plain,
    '--row-bg-hovered': colors.hovered ?? colors.plain,
    '--row-bg-selected': colors.selected,
    '--row-bg-selected-hovered': colors.selectedHovered ?? colors.selected,
  } as CSSProperties;
}

/** A press on a control of its own inside a row (a check box, a tappable cell) is not a tap of the row. */
function ownPress(event: MouseEvent<HTMLElement>): boolean {
  return event.target instanceof Element && event.target.closest('input, button, [role="button"]') !== null;
}

export interface DataRowViewProps {
  readonly row: Control;
  readonly layout: TableLayout;
  /** The table's theme, handed down: a theme hook in each of a thousand rows would subscribe each to the page. */
  readonly theme: ThemeLike;
}

export const DataRowView = memo(function DataRowView({ row, layout, theme }: DataRowViewProps): ReactNode {
  useControlVersion(row);
  const selected = row.get('selected') === true;
  const selectable = row.get('on_select_change') === true && !layout.disabled && !row.disabled;
  const toggle = (): void => row.triggerEvent('select_change', !selected);
  const gestures = usePressGestures({
    onTap: selectable && !layout.checkboxColumn ? toggle : undefined,
    onLongPress: row.get('on_long_press') === true && !layout.disabled ? () => row.triggerEvent('long_press') : undefined,
  });
  const own = getWidgetStateColor(row, 'color', theme);
  const cells = row.children('cells');
  const onClick = gestures.onClick;
  return (
    <tr
      {...gestures}
      onClick={
        onClick === undefined
          ? selectable
            ? (event) => {
                if (!ownPress(event)) toggle();
              }
            : undefined
          : (event) => {
              if (!ownPress(event)) onClick();
            }
      }
      className="tv-data-row"
      data-tv-control="DataRow"
      data-selected={selected || undefined}
      data-selectable={selectable || undefined}
      aria-selected={selectable ? selected : undefined}
      tabIndex={selectable && !layout.checkboxColumn ? 0 : undefined}
      style={own === undefined ? undefined : rowColorVariables(rowColorsOf(own, layout.selectedColor))}
    >
      {layout.checkboxColumn && (
        <td className="tv-data-cell tv-data-check">
          {row.get('on_select_change') === true && (
            <input type="checkbox" className="tv-data-checkbox" checked={selected} disabled={!selectable} onChange={toggle} aria-label="Select row" />
          )}
        </td>
      )}
      {cells.map((cell, index) => (
        <DataCellView key={cell.id} cell={cell} numeric={layout.numeric[index] ?? false} layout={layout} />
      ))}
    </tr>
  );
});

interface DataCellViewProps {
  readonly cell: Control;
  readonly numeric: boolean;
  readonly layout: TableLayout;
}

function cellListens(cell: Control, layout: TableLayout, name: string): boolean {
  return cell.get(`on_${name}`) === true && !layout.disabled && !cell.disabled;
}

const DataCellView = memo(function DataCellView({ cell, numeric, layout }: DataCellViewProps): ReactNode {
  useControlVersion(cell);
  const content = cell.get('content');
  const view = content instanceof Control ? buildWidget(cell, 'content') : typeof content === 'string' ? content : null;
  const inner = (
    <div className="tv-data-cell-content">
      {view}
      {cell.get('show_edit_icon') === true && <SystemIcon material="edit" size={18} color="var(--tv-color-on-surface-variant)" />}
    </div>
  );
  // Most cells take no taps: only those that do pay for the gesture handlers.
  const tappable = ['tap', 'double_tap', 'long_press', 'tap_down', 'tap_cancel'].some((name) => cellListens(cell, layout, name));
  return (
    <td
      className="tv-data-cell"
      data-tv-control="DataCell"
      data-numeric={numeric || undefined}
      data-placeholder={cell.get('placeholder') === true || undefined}
    >
      {tappable ? (
        <TappableCell cell={cell} layout={layout}>
          {inner}
        </TappableCell>
      ) : (
        inner
      )}
    </td>
  );
});

/** A cell's content as a button for its "tap", "tap_down", "double_tap", "long_press" and "tap_cancel". */
function TappableCell({ cell, layout, children }: { readonly cell: Control; readonly layout: TableLayout; readonly children: ReactNode }): ReactNode {
  const pressed = useRef(false);
  const on = (name: string): boolean => cellListens(cell, layout, name);
  const gestures = usePressGestures({
    onTap: on('tap') ? () => cell.triggerEvent('tap') : undefined,
    onTapDown:
      on('tap_down') || on('tap_cancel')
        ? (details) => {
            pressed.current = true;
            cell.triggerEvent('tap_down', details);
          }
        : undefined,
    onLongPress: on('long_press') ? () => cell.triggerEvent('long_press') : undefined,
  });
  const cancel = (): void => {
    if (!pressed.current) return;
    pressed.current = false;
    cell.triggerEvent('tap_cancel');
  };
  return (
    <div
      {...gestures}
      role="button"
      tabIndex={0}
      className="tv-data-cell-button"
      onClick={(event) => {
        event.stopPropagation();
        pressed.current = false;
        gestures.onClick?.();
      }}
      onPointerUp={() => {
        gestures.onPointerUp?.();
        pressed.current = false;
      }}
      onPointerLeave={() => {
        gestures.onPointerLeave?.();
        cancel();
      }}
      onPointerCancel={() => {
        gestures.onPointerCancel?.();
        cancel();
      }}
      onDoubleClick={on('double_tap') ? () => cell.triggerEvent('double_tap') : undefined}
    >
      {children}
    </div>
  );
}
