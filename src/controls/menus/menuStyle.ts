// The menu style value (menu bars, submenus, drop-down menus): per-state surface colours, elevation, padding,
// border and shape, and size limits, turned into the CSS of a menu surface for the states it is in.

import type { CSSProperties } from 'react';
import { alignmentToCssPosition } from '../../utils/alignment.ts';
import { borderSideToCss, insetsToCss, outlinedBorderToCss } from '../../utils/geometry.ts';
import { menuStyleSchema, type MenuStyle } from '../../utils/theme/subThemes/subThemeSchemas.ts';
import { parseSubTheme } from '../../utils/theme/subThemes/parseSubTheme.ts';
import { ThemeErrorSink } from '../../utils/theme/ThemeValueError.ts';
import type { ColorScheme, ThemeLike } from '../../utils/themeTypes.ts';
import { elevationShadow } from '../input/elevation.ts';

export type { MenuStyle };

// A wrong kind inside a menu style leaves that key unset, as any other unparsable value does.
const lenient = new ThemeErrorSink(() => {});

/** A "menu_style" / "style" value as a menu style; nothing when absent or not a map. */
export function parseMenuStyle(value: unknown, theme: ThemeLike, platform: string): MenuStyle | undefined {
  try {
    return parseSubTheme({ value, schema: menuStyleSchema, env: { theme, platform, errors: lenient, path: 'menu_style' } });
  } catch {
    return undefined;
  }
}

/** The CSS of a menu surface: the style's values for `states`, over the Material 3 menu defaults. */
export function menuSurfaceCss(style: MenuStyle | undefined, scheme: ColorScheme, states: readonly string[] = []): CSSProperties {
  const css: CSSProperties = {
    background: style?.bgcolor?.resolve(states) ?? scheme.surfaceContainer,
    boxShadow: elevationShadow(style?.elevation?.resolve(states) ?? 3, style?.shadowColor?.resolve(states) ?? scheme.shadow),
  };
  const padding = style?.padding?.resolve(states);
  if (padding !== undefined) css.padding = insetsToCss(padding);
  const shape = style?.shape?.resolve(states);
  if (shape !== undefined) {
    const shapeCss = outlinedBorderToCss(shape);
    css.borderRadius = shapeCss.borderRadius;
    if (shapeCss.clipPath !== undefined) css.clipPath = shapeCss.clipPath;
    if (shape.side.width > 0) css.border = shapeCss.border;
  }
  const side = style?.side?.resolve(states);
  if (side !== undefined && side.width > 0) css.border = borderSideToCss(side);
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
