// The look of a dialog's surface from its properties, falling back to its sub-theme, then the Material default.

import type { CSSProperties } from 'react';
import type { Control } from '../../models/Control.ts';
import { getOutlinedBorder, outlinedBorderToCss, type OutlinedBorder } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss, type EdgeInsets } from '../../utils/insets.ts';
import { getClipBehavior } from '../../utils/misc.ts';
import { getDouble } from '../../utils/numbers.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import { elevationShadow } from '../layout/elevationShadow.ts';

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface SurfaceDefaults {
  readonly bgcolor?: string;
  readonly shadowColor?: string;
  readonly elevation?: number;
  readonly shape?: OutlinedBorder;
  readonly clip?: string;
}

/** Background, shadow, shape and clipping of a dialog or sheet surface. */
export function surfaceStyle(control: Control, theme: TavloTheme, defaults: SurfaceDefaults): CSSProperties {
  const style: Record<string, string | undefined> = {};
  const background = getColor(control, 'bgcolor', theme) ?? defaults.bgcolor;
  if (background !== undefined) style.background = background;
  const elevation = getDouble(control, 'elevation') ?? defaults.elevation ?? 0;
  const shadowColor = getColor(control, 'shadow_color', theme) ?? defaults.shadowColor ?? theme.shadowColor;
  style.boxShadow = elevationShadow(elevation, shadowColor);
  const shape = getOutlinedBorder(control, 'shape', theme) ?? defaults.shape;
  if (shape !== undefined) {
    const css = outlinedBorderToCss(shape);
    style.borderRadius = css.borderRadius;
    style.border = css.border;
    style.clipPath = css.clipPath;
  }
  const clip = getClipBehavior(control) ?? defaults.clip;
  // The surface keeps its rounded corners unless clipping is asked to be off.
  if (clip === 'none') style.overflow = 'visible';
  return style as CSSProperties;
}

/** The barrier: the control's "barrier_color", else the sub-theme's, else black at 54%. */
export function barrierColor(control: Control, theme: TavloTheme, themed: string | undefined): string {
  return getColor(control, 'barrier_color', theme) ?? themed ?? DEFAULT_BARRIER_COLOR;
}

export function paddingCss(control: Control, name: string, fallback?: EdgeInsets): string | undefined {
  const insets = getEdgeInsets(control, name) ?? fallback;
  return insets === undefined ? undefined : insetsToCss(insets);
}
