// Mouse cursors by the toolkit's names, as CSS `cursor` values.

import type { PropertyReader } from './PropertyReader.ts';
import { getWidgetStateProperty, type WidgetStateFromJSON } from './widgetState.ts';

/** A CSS `cursor` keyword. */
export type CssCursor = string;

const cursors: ReadonlyMap<string, CssCursor> = new Map([
  ['alias', 'alias'],
  ['allscroll', 'all-scroll'],
  ['basic', 'default'],
  ['cell', 'cell'],
  ['click', 'pointer'],
  ['contextmenu', 'context-menu'],
  ['copy', 'copy'],
  // The pointer of an item about to vanish exists on one desktop only; browsers have no such cursor.
  ['disappearing', 'default'],
  ['forbidden', 'not-allowed'],
  ['grab', 'grab'],
  ['grabbing', 'grabbing'],
  ['help', 'help'],
  ['move', 'move'],
  ['nodrop', 'no-drop'],
  ['none', 'none'],
  ['precise', 'crosshair'],
  ['progress', 'progress'],
  ['resizecolumn', 'col-resize'],
  ['resizedown', 's-resize'],
  ['resizedownleft', 'sw-resize'],
  ['resizedownright', 'se-resize'],
  ['resizeleft', 'w-resize'],
  ['resizeleftright', 'ew-resize'],
  ['resizeright', 'e-resize'],
  ['resizerow', 'row-resize'],
  ['resizeup', 'n-resize'],
  ['resizeupdown', 'ns-resize'],
  ['resizeupleft', 'nw-resize'],
  ['resizeupleftdownright', 'nwse-resize'],
  ['resizeupright', 'ne-resize'],
  ['resizeuprightdownleft', 'nesw-resize'],
  ['text', 'text'],
  ['verticaltext', 'vertical-text'],
  ['wait', 'wait'],
  ['zoomin', 'zoom-in'],
  ['zoomout', 'zoom-out'],
]);

/** The CSS cursor for a cursor name in any case; nothing (keep the inherited cursor) for other names. */
export function parseMouseCursor(value: unknown, defaultValue?: CssCursor): CssCursor | undefined {
  if (typeof value !== 'string') return defaultValue;
  return cursors.get(value.toLowerCase()) ?? defaultValue;
}

export function getMouseCursor(control: PropertyReader, name = 'mouse_cursor', defaultValue?: CssCursor): CssCursor | undefined {
  return parseMouseCursor(control.get(name), defaultValue);
}

export function parseWidgetStateMouseCursor(value: unknown, defaultValue?: CssCursor): WidgetStateFromJSON<CssCursor> | undefined {
  return getWidgetStateProperty(value, (element) => parseMouseCursor(element), defaultValue);
}

export function getWidgetStateMouseCursor(
  control: PropertyReader,
  name = 'mouse_cursor',
  defaultValue?: CssCursor,
): WidgetStateFromJSON<CssCursor> | undefined {
  return parseWidgetStateMouseCursor(control.get(name), defaultValue);
}
