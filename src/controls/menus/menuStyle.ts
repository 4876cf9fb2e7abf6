// The CSS of a menu surface from a menu style (menu bars, submenus, drop-down menus): per-state colours, elevation,
// padding, border and shape, and size limits, for the states the surface is in.

import type { CSSProperties } from 'react';
import { alignmentToCssPosition } from '../../utils/alignment.ts';
import { borderSideToCss, insetsToCss, outlinedBorderToCss } from '../../utils/geometry.ts';
import type { MenuStyle } from '../../utils/menuStyle.ts';
import type { ColorScheme, CssColor } from '../../utils/themeTypes.ts';
import type { WidgetStates } from '../../utils/widgetState.ts';
import { elevationShadow } from '../input/elevation.ts';

export type { MenuStyle };

/**
 * The paint of a menu surface for `states`: colour, elevation and its shadow, padding, shape, and the side, which
 * replaces the shape's own.
 */
export function menuSurfacePaint(
  style: MenuStyle | undefined,
  states: WidgetStates,
  defaults: { readonly background: CssColor; readonly elevation: number; readonly shadowColor: CssColor },
): CSSProperties {
  const css: CSSProperties = {
    background: style?.bgcolor?.resolve(states) ?? defaults.background,
    boxShadow: elevationShadow(style?.elevation?.resolve(states) ?? defaults.elevation, style?.shadowColor?.resolve(states) ?? defaults.shadowColor),
  };
  const padding = style?.padding?.resolve(states);
  if (padding !== undefined) css.padding = insetsToCss(padding);
  const shape = style?.shape?.resolve(states);
  if (shape !== undefined) {
    const shapeCss = outlinedBorderToCss(shape);
    css.borderRadius = shapeCss.borderRadius;
    if (shapeCss.clipPath !== undefined) css.clipPath = shapeCss.clipPath;
    if (shapeCss.border !== 'none') css.border = shapeCss.border;
  }
  const side = style?.side?.resolve(states);
  if (side !== undefined) css.border = borderSideToCss(side);
  return css;
}

/** The CSS of a menu surface: the style's values for `states`, over the Material 3 menu defaults. */
export function menuSurfaceCss(style: MenuStyle | undefined, scheme: ColorScheme, states: readonly string[] = []): CSSProperties {
  const css = menuSurfacePaint(style, states, { background: scheme.surfaceContainer, elevation: 3, shadowColor: scheme.shadow });
  const fixed = style?.fixedSize?.resolve(states);
  const min = style?.minSize?.resolve(states);
  const max = style?.maxSize?.resolve(states);
  if (min !== undefined) Object.assign(css, sizeLimit('min', min));
  if (max !== undefined) Object.assign(css, sizeLimit('max', max));
  if (fixed !== undefined) Object.assign(css, sizeLimit('fixed', fixed));
  const cursor = style?.mouseCursor?.resolve(states);
  if (cursor !== undefined) css.cursor = cursor;
  if (style?.alignment !== undefined) css.transformOrigin = alignmentToCssPosition(style.alignment);
  return css;
}

function sizeLimit(kind: 'min' | 'max' | 'fixed', size: { readonly width: number; readonly height: number }): CSSProperties {
  const finite = (n: number): number | undefined => (Number.isFinite(n) && n >= 0 ? n : undefined);
  const width = finite(size.width);
  const height = finite(size.height);
  if (kind === 'min') return { minWidth: width, minHeight: height };
  if (kind === 'max') return { maxWidth: width, maxHeight: height };
  return { width, height };
}

/** The vertical density of a menu style, in steps of 4 px (0 when the style gives none). */
export function menuDensity(style: MenuStyle | undefined): number {
  return style?.visualDensity?.vertical ?? 0;
}
