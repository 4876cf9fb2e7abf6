// Box and text shadows. The toolkit describes a shadow's blur by a radius r whose Gaussian has a standard
// deviation of about 0.57735 r + 0.5; CSS draws a blur length B as a Gaussian of deviation B / 2, so the CSS
// blur is twice that sigma.

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import { parseColor } from './colors.ts';
import { parseOffset, zeroOffset, type Offset } from './geometry.ts';
import { parseBlurStyle, type BlurStyle } from './misc.ts';
import { parseDouble } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import type { CssColor, ThemeLike } from './themeTypes.ts';
import { describeValueKind } from './valueKind.ts';

/** One shadow in logical pixels. */
export interface BoxShadow {
  readonly color: CssColor;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly blurStyle: BlurStyle;
}

const black: CssColor = '#000000ff';

/** The Gaussian deviation the toolkit gives a blur radius (0 for no blur). */
export function blurRadiusToSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

/** The CSS blur length that draws the same Gaussian as the toolkit's blur radius. */
export function blurRadiusToCss(radius: number): number {
  return round(2 * blurRadiusToSigma(radius));
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** A shadow from a map with "color" (black), "offset" (zero), "blur_radius", "spread_radius" (0), "blur_style". */
export function parseBoxShadow(value: unknown, theme?: ThemeLike): BoxShadow {
  if (!isWireMap(value)) throw new TypeError(`A shadow must be a map, got ${describeValueKind(value)}`);
  return {
    color: parseColor(wireMapGet(value, 'color'), theme, black),
    offset: parseOffset(wireMapGet(value, 'offset'), zeroOffset),
    blurRadius: parseDouble(wireMapGet(value, 'blur_radius'), 0),
    spreadRadius: parseDouble(wireMapGet(value, 'spread_radius'), 0),
    blurStyle: parseBlurStyle(wireMapGet(value, 'blur_style')),
  };
}

/** One shadow map or a list of them; the default for null. */
export function parseBoxShadows(value: unknown, theme?: ThemeLike): BoxShadow[] | undefined;
export function parseBoxShadows(value: unknown, theme: ThemeLike | undefined, defaultValue: BoxShadow[]): BoxShadow[];
export function parseBoxShadows(value: unknown, theme?: ThemeLike, defaultValue?: BoxShadow[]): BoxShadow[] | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (Array.isArray(value)) return value.map((element) => parseBoxShadow(element, theme));
  return [parseBoxShadow(value, theme)];
}

export function getBoxShadows(control: PropertyReader, name: string, theme?: ThemeLike): BoxShadow[] | undefined {
  return parseBoxShadows(control.get(name), theme);
}

/**
 * One CSS `box-shadow` layer. An inner blur is an inset shadow. CSS draws the other styles outside the box
 * only; the toolkit also paints them under the box, which shows only through a translucent background.
 */
export function boxShadowToCss(shadow: BoxShadow): string {
  const { offset, color } = shadow;
  const inset = shadow.blurStyle === 'inner' ? 'inset ' : '';
  return `${inset}${round(offset.x)}px ${round(offset.y)}px ${blurRadiusToCss(shadow.blurRadius)}px ${round(shadow.spreadRadius)}px ${color}`;
}

/** The CSS `box-shadow` of a list of shadows ("none" for an empty list). */
export function boxShadowsToCss(shadows: readonly BoxShadow[]): string {
  return shadows.length === 0 ? 'none' : shadows.map(boxShadowToCss).join(', ');
}

/** The CSS `text-shadow` of a list of shadows (text shadows have no spread and no inner style). */
export function textShadowsToCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map(({ offset, blurRadius, color }) => `${round(offset.x)}px ${round(offset.y)}px ${blurRadiusToCss(blurRadius)}px ${color}`)
    .join(', ');
}
