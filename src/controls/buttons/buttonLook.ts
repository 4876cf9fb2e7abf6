// The Material button look in one set of interaction states: the variant's defaults, then the control's own
// "color", "bgcolor", "icon_color" and "elevation", then whatever the button style sets for these states.

import type { CSSProperties } from 'react';
import { withOpacity } from '../../utils/colors.ts';
import { resolveButtonStyle, type ButtonStyle } from '../../utils/buttonStyle.ts';
import {
  borderSideToCss,
  circularBorderRadius,
  insetsToCss,
  noBorderSide,
  outlinedBorderToCss,
  type BorderSide,
  type EdgeInsets,
  type OutlinedBorder,
  type Size,
} from '../../utils/geometry.ts';
import { alignmentToCssPosition } from '../../utils/alignment.ts';
import { textStyleToCss } from '../../utils/textStyle.ts';
import type { ColorScheme, CssColor, TextStyle } from '../../utils/themeTypes.ts';
import { elevationShadow } from '../input/elevation.ts';

export type ButtonVariant = 'elevated' | 'filled' | 'tonal' | 'outlined' | 'text' | 'icon';

/**
 * The required fields are filled by the variant defaults. An optional field left undefined makes
 * buttonLookToCss write nothing for it, so the stylesheet's own value applies.
 */
export interface ButtonLook {
  readonly foreground: CssColor;
  readonly background: CssColor;
  readonly iconColor: CssColor;
  readonly elevation: number;
  readonly shadowColor: CssColor;
  readonly padding: EdgeInsets;
  readonly side: BorderSide;
  readonly shape: OutlinedBorder;
  /** A state layer color the style asks for; the foreground at the state's opacity otherwise. */
  readonly overlayColor?: CssColor;
  readonly textStyle?: TextStyle;
  readonly iconSize?: number;
  readonly fixedSize?: Size;
  readonly minimumSize?: Size;
  readonly maximumSize?: Size;
  readonly mouseCursor?: string;
  readonly alignment?: { readonly x: number; readonly y: number };
  readonly animationMs?: number;
}

/**
 * The colours and elevation at the end are the control's own values; they are ignored while the
 * states include 'disabled'.
 */
export interface ButtonLookOptions {
  readonly variant: ButtonVariant;
  readonly scheme: ColorScheme;
  readonly states: readonly string[];
  readonly useMaterial3: boolean;
  readonly hasIcon: boolean;
  readonly style?: ButtonStyle;
  readonly color?: CssColor;
  readonly bgcolor?: CssColor;
  readonly iconColor?: CssColor;
  readonly elevation?: number;
}

/**
 * Also serves as the marker for "no fill" when the disabled colours are chosen, so unfilled
 * variants must use this very value.
 */
const transparent = '#00000000';

/** The press ripple of Material buttons: the state layer's colour at the pressed opacity. */
export const BUTTON_RIPPLE = 'color-mix(in srgb, var(--btn-overlay, var(--btn-fg)) 12%, transparent)';

function stadium(side: BorderSide = noBorderSide): OutlinedBorder {
  return { type: 'stadium', side };
}

function has(states: readonly string[], state: string): boolean {
  return states.includes(state);
}

/** The look of each variant when nothing overrides it (Material 3; Material 2 corners and padding otherwise). */
function variantLook(options: ButtonLookOptions): ButtonLook {
  const { variant, scheme, states, useMaterial3, hasIcon } = options;
  const disabled = has(states, 'disabled');
  // Pressing cancels the hover lift: an elevated button goes from 3 back to 1 while held down,
  // although the pointer is still over it.
  const hovered = has(states, 'hovered') && !has(states, 'pressed');
  const disabledForeground = withOpacity(scheme.onSurface, 0.38);
  const disabledBackground = withOpacity(scheme.onSurface, 0.12);
  const shape: OutlinedBorder = useMaterial3
    ? stadium()
    : { type: 'roundedRectangle', side: noBorderSide, radius: circularBorderRadius(4) };
  // Used only without an icon. With one, the icon side gets less room: a filled button has 16 on
  // the left and 24 on the right, a text button 12 and 16.
  const horizontal = variant === 'text' ? 12 : useMaterial3 ? 24 : 16;
  // An icon button is a 40 x 40 circle: 8 around its 24-pixel icon.
  const padding: EdgeInsets =
    variant === 'icon'
      ? { top: 8, bottom: 8, left: 8, right: 8 }
      : hasIcon
        ? { top: 0, bottom: 0, left: variant === 'text' ? 12 : 16, right: variant === 'text' ? 16 : 24 }
        : { top: 0, bottom: 0, left: horizontal, right: horizontal };
  let foreground = scheme.primary;
  let background = transparent;
  let elevation = 0;
  let side = noBorderSide;
  switch (variant) {
    case 'elevated':
      background = scheme.surfaceContainerLow;
      elevation = hovered ? 3 : 1;
      break;
    case 'filled':
      background = scheme.primary;
      foreground = scheme.onPrimary;
      elevation = hovered ? 1 : 0;
      break;
    case 'tonal':
      background = scheme.secondaryContainer;
      foreground = scheme.onSecondaryContainer;
      elevation = hovered ? 1 : 0;
      break;
    case 'outlined':
      // Disabled is tested before focused, so a disabled button never shows the primary-coloured
      // outline.
      side = { color: disabled ? disabledBackground : has(states, 'focused') ? scheme.primary : scheme.outline, width: 1, strokeAlign: -1, style: 'solid' };
      break;
    case 'icon':
      foreground = scheme.onSurfaceVariant;
      break;
    default:
      break;
  }
  // Must follow the switch, because it overrides what the variant chose. A filled button turns to
  // the 12% surface tint, while an outlined or text button keeps its transparent background.
  if (disabled) {
    foreground = disabledForeground;
    if (background !== transparent) background = disabledBackground;
    elevation = 0;
  }
  // The icon starts out in the final foreground, disabled colour included. The outline is put on
  // the shape as well as in "side", so the two agree until a style changes one of them.
  return {
    foreground,
    background,
    iconColor: foreground,
    elevation,
    shadowColor: scheme.shadow,
    padding,
    side,
    shape: variant === 'outlined' ? { ...shape, side } : shape,
  };
}

/**
 * Builds the look in three layers, each overriding the one before: variant defaults, the control's
 * own values, then the style resolved for the current states. A disabled button skips the middle
 * layer, but the style still applies to it.
 */
export function resolveButtonLook(options: ButtonLookOptions): ButtonLook {
  const base = variantLook(options);
  const disabled = has(options.states, 'disabled');
  const own: Partial<Record<keyof ButtonLook, unknown>> = {};
  // A text colour tints the icon too. The separate icon colour is handled afterwards so that it
  // can override this.
  if (!disabled && options.color !== undefined) {
    own.foreground = options.color;
    own.iconColor = options.color;
  }
  if (!disabled && options.bgcolor !== undefined) own.background = options.bgcolor;
  if (!disabled && options.iconColor !== undefined) own.iconColor = options.iconColor;
  if (!disabled && options.elevation !== undefined) own.elevation = options.elevation;
  let look = { ...base, ...definedOnly(own) } as ButtonLook;
  if (options.style === undefined) return look;
  const style = resolveButtonStyle(options.style, options.states);
  // A style foreground without a style icon colour recolours the icon as well, even over the
  // control's own icon colour. The animation time is converted from microseconds: 200000 becomes
  // 200 ms.
  const fromStyle: Partial<Record<keyof ButtonLook, unknown>> = {
    foreground: style.foregroundColor,
    background: style.backgroundColor,
    iconColor: style.iconColor ?? style.foregroundColor,
    elevation: style.elevation,
    shadowColor: style.shadowColor,
    padding: style.padding,
    side: style.side,
    shape: style.shape,
    overlayColor: style.overlayColor,
    textStyle: style.textStyle,
    iconSize: style.iconSize,
    fixedSize: style.fixedSize,
    minimumSize: style.minimumSize,
    maximumSize: style.maximumSize,
    mouseCursor: style.mouseCursor,
    alignment: style.alignment,
    animationMs: style.animationDuration === undefined ? undefined : style.animationDuration.microseconds / 1000,
  };
  look = { ...look, ...definedOnly(fromStyle) } as ButtonLook;
  return look;
}

/**
 * Spreading a key whose value is undefined would erase the value from the layer below, so such
 * keys are dropped first. Null, 0 and false are kept and do override.
 */
function definedOnly(record: Partial<Record<string, unknown>>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) result[key] = value;
  return result;
}

/** The look as the CSS variables and properties the button stylesheet reads. */
export function buttonLookToCss(look: ButtonLook): CSSProperties {
  // A visible side on the look replaces the shape's own side; otherwise the shape keeps its side,
  // and the border variable below falls back to the border derived from it.
  const shape = outlinedBorderToCss({ ...look.shape, side: look.side.width > 0 ? look.side : look.shape.side });
  const css: Record<string, string | number> = {
    '--btn-fg': look.foreground,
    '--btn-bg': look.background,
    '--btn-icon': look.iconColor,
    '--btn-shadow': elevationShadow(look.elevation, look.shadowColor),
    '--btn-radius': shape.borderRadius,
    '--btn-padding': insetsToCss(look.padding),
    '--btn-border': look.side.width > 0 ? borderSideToCss(look.side) : shape.border,
  };
  if (shape.clipPath !== undefined) css.clipPath = shape.clipPath;
  if (look.overlayColor !== undefined) css['--btn-overlay'] = look.overlayColor;
  // The text style is merged straight into the same object, so keys assigned further down would
  // win over equal ones from it.
  if (look.textStyle !== undefined) Object.assign(css, textStyleToCss(look.textStyle));
  if (look.iconSize !== undefined) css['--btn-icon-size'] = `${look.iconSize}px`;
  // Sizes stay plain numbers, which React writes as pixels.
  if (look.fixedSize !== undefined) {
    css.width = look.fixedSize.width;
    css.height = look.fixedSize.height;
  }
  if (look.minimumSize !== undefined) {
    css.minWidth = look.minimumSize.width;
    css.minHeight = look.minimumSize.height;
  }
  if (look.maximumSize !== undefined) {
    // An infinite maximum means no limit in that direction. It has no CSS length, so the property
    // is left out, separately for width and height.
    if (Number.isFinite(look.maximumSize.width)) css.maxWidth = look.maximumSize.width;
    if (Number.isFinite(look.maximumSize.height)) css.maxHeight = look.maximumSize.height;
  }
  if (look.mouseCursor !== undefined) css.cursor = look.mouseCursor;
  if (look.alignment !== undefined) {
    // The position comes as two percentages, horizontal first: "0% 100%" gives justifyContent
    // flex-start and alignItems flex-end. This pairing holds for a flex row.
    const [x, y] = alignmentToCssPosition(look.alignment).split(' ');
    css.justifyContent = flexPosition(x);
    css.alignItems = flexPosition(y);
  }
  if (look.animationMs !== undefined) css['--btn-animation'] = `${look.animationMs}ms`;
  return css as CSSProperties;
}

/**
 * Only the two extremes are mapped exactly. Anything between them is centred, so 25% ends up the
 * same as 50%.
 */
function flexPosition(percent: string): string {
  if (percent === '0%') return 'flex-start';
  if (percent === '100%') return 'flex-end';
  return 'center';
}
