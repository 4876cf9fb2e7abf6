// The CSS of a menu's surface from a menu style: colour, elevation and its shadow's colour, padding, shape and
// side, sizes, the items' cursor and density, and where the menu attaches to what opens it.

import type { CSSProperties } from 'react';
import type { Alignment } from '../../utils/alignment.ts';
import type { MenuStyle } from '../../utils/menuStyle.ts';
import type { CssColor } from '../../utils/themeTypes.ts';
import type { WidgetStates } from '../../utils/widgetState.ts';
import { menuSurfacePaint } from '../menus/menuStyle.ts';

export interface MenuSurfaceDefaults {
  readonly background: CssColor;
  readonly elevation: number;
  readonly shadowColor: CssColor;
}

export interface MenuSurface {
  readonly style: CSSProperties;
  /** Custom properties for the items: "--menu-item-cursor", "--menu-item-min-height". */
  readonly itemVariables: Record<string, string>;
  /** Where the menu's top start corner goes on what opens it (x, y from -1 to 1); absent: below its start. */
  readonly alignment?: Alignment;
}

const ITEM_MIN_HEIGHT = 48;

export function menuSurface(style: MenuStyle | undefined, states: WidgetStates, defaults: MenuSurfaceDefaults): MenuSurface {
  const css = menuSurfacePaint(style, states, defaults);
  const minimum = style?.minSize?.resolve(states);
  if (minimum !== undefined) Object.assign(css, { minWidth: minimum.width, minHeight: minimum.height });
  const maximum = style?.maxSize?.resolve(states);
  if (maximum !== undefined) Object.assign(css, { maxWidth: maximum.width, maxHeight: maximum.height });
  const fixed = style?.fixedSize?.resolve(states);
  if (fixed !== undefined) Object.assign(css, { width: fixed.width, minWidth: fixed.width, height: fixed.height, maxHeight: fixed.height });

  const itemVariables: Record<string, string> = {};
  const cursor = style?.mouseCursor?.resolve(states);
  if (cursor !== undefined) itemVariables['--menu-item-cursor'] = cursor;
  const density = style?.visualDensity;
  if (density !== undefined) itemVariables['--menu-item-min-height'] = `${ITEM_MIN_HEIGHT + density.vertical * 4}px`;
  return { style: css, itemVariables, alignment: style?.alignment };
}

/** The popover offsets that put the menu's top start corner at `alignment` of an anchor of `size` (below its start otherwise). */
export function menuOffsets(alignment: Alignment | undefined, size: { readonly width: number; readonly height: number }): { offset: number; crossOffset: number } {
  if (alignment === undefined) return { offset: 0, crossOffset: 0 };
  return { offset: ((alignment.y - 1) / 2) * size.height, crossOffset: ((alignment.x + 1) / 2) * size.width };
}
