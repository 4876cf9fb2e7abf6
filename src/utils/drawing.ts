// Values for drawing: paints, blurs, color filters and blend modes.
//
// Blend modes: the separable and non-separable modes (multiply … luminosity) exist in CSS as `mix-blend-mode`
// and `background-blend-mode`, "srcOver" is plain painting and "plus" is `plus-lighter`. The Porter–Duff modes
// (`porterDuffBlendModes`: clear, src, dst, dstOver, srcIn, dstIn, srcOut, dstOut, srcATop, dstATop, xor) and
// "modulate" have no CSS form: draw them on a canvas (`globalCompositeOperation`, see
// `blendModeToCompositeOperation`) or with SVG `feComposite` (modulate is `arithmetic` with k1 = 1).

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import { parseColor } from './colors.ts';
import { parsePaintGradient, parseTileMode, type PaintGradient, type TileMode } from './gradients.ts';
import { parsePaintingStyle, parseStrokeCap, parseStrokeJoin, type PaintingStyle, type StrokeCap, type StrokeJoin } from './misc.ts';
import { parseBool, parseDouble, parseEnum } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import type { CssColor, ThemeLike } from './themeTypes.ts';
import { describeValueKind } from './valueKind.ts';

// ---- blend modes ----

export const blendModes = [
  'clear', 'src', 'dst', 'srcOver', 'dstOver', 'srcIn', 'dstIn', 'srcOut', 'dstOut', 'srcATop', 'dstATop', 'xor',
  'plus', 'modulate', 'screen', 'overlay', 'darken', 'lighten', 'colorDodge', 'colorBurn', 'hardLight', 'softLight',
  'difference', 'exclusion', 'multiply', 'hue', 'saturation', 'color', 'luminosity',
] as const;
export type BlendMode = (typeof blendModes)[number];

export const porterDuffBlendModes: readonly BlendMode[] = Object.freeze([
  'clear', 'src', 'dst', 'dstOver', 'srcIn', 'dstIn', 'srcOut', 'dstOut', 'srcATop', 'dstATop', 'xor',
]);

export function parseBlendMode<D extends BlendMode | undefined = undefined>(value: unknown, defaultValue?: D): BlendMode | D {
  return (parseEnum(blendModes, value) ?? defaultValue) as BlendMode | D;
}

export function getBlendMode<D extends BlendMode | undefined = undefined>(
  control: PropertyReader,
  name: string,
  defaultValue?: D,
): BlendMode | D {
  return parseBlendMode(control.get(name), defaultValue);
}

const cssBlendModes: Partial<Record<BlendMode, string>> = {
  srcOver: 'normal',
  plus: 'plus-lighter',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  colorDodge: 'color-dodge',
  colorBurn: 'color-burn',
  hardLight: 'hard-light',
  softLight: 'soft-light',
  difference: 'difference',
  exclusion: 'exclusion',
  multiply: 'multiply',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
};

/** The CSS `mix-blend-mode` / `background-blend-mode` value; nothing for modes CSS lacks (see the file comment). */
export function blendModeToCss(mode: BlendMode): string | undefined {
  return cssBlendModes[mode];
}

const compositeOperations: Partial<Record<BlendMode, string>> = {
  src: 'copy',
  dstOver: 'destination-over',
  srcIn: 'source-in',
  dstIn: 'destination-in',
  srcOut: 'source-out',
  dstOut: 'destination-out',
  srcATop: 'source-atop',
  dstATop: 'destination-atop',
  xor: 'xor',
  plus: 'lighter',
  srcOver: 'source-over',
};

/**
 * The canvas `globalCompositeOperation` for a mode. Nothing for "clear" (clear the shape's area instead), "dst"
 * (draw nothing) and "modulate" (no canvas operation multiplies alpha too).
 */
export function blendModeToCompositeOperation(mode: BlendMode): string | undefined {
  return compositeOperations[mode] ?? cssBlendModes[mode];
}

// ---- blur ----

/** A Gaussian blur's deviations in logical pixels. */
export interface Blur {
  readonly sigmaX: number;
  readonly sigmaY: number;
  readonly tileMode?: TileMode;
}

const zeroBlur: Blur = Object.freeze({ sigmaX: 0, sigmaY: 0 });

/**
 * A blur from a number (both directions), a list [x, y] (one element for both) or a map with "sigma_x",
 * "sigma_y" (0) and "tile_mode"; any other value is no blur; nothing for null.
 */
export function parseBlur(value: unknown): Blur | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' || typeof value === 'bigint') {
    const sigma = Number(value);
    return { sigmaX: sigma, sigmaY: sigma };
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return zeroBlur;
    const x = parseDouble(value[0], 0);
    return { sigmaX: x, sigmaY: value.length > 1 ? parseDouble(value[1], 0) : x };
  }
  if (isWireMap(value)) {
    const tileMode = wireMapGet(value, 'tile_mode');
    const blur = { sigmaX: parseDouble(wireMapGet(value, 'sigma_x'), 0), sigmaY: parseDouble(wireMapGet(value, 'sigma_y'), 0) };
    return tileMode === null || tileMode === undefined ? blur : { ...blur, tileMode: parseTileMode(tileMode) };
  }
  return zeroBlur;
}

export function getBlur(control: PropertyReader, name = 'blur'): Blur | undefined {
  return parseBlur(control.get(name));
}

/**
 * The CSS `filter` / `backdrop-filter` function of a blur: CSS `blur()` takes the deviation itself. Nothing when
 * the two directions differ: CSS blurs evenly, so use SVG `feGaussianBlur stdDeviation="x y"`.
 */
export function blurToCssFilter(blur: Blur): string | undefined {
  if (blur.sigmaX !== blur.sigmaY) return undefined;
  return blur.sigmaX > 0 ? `blur(${blur.sigmaX}px)` : 'none';
}

// ---- color filter ----

/** A color blended over everything drawn with the filter. */
export interface ColorFilter {
  readonly color: CssColor;
  readonly blendMode: BlendMode;
}

/** A color filter from a map with "color" and "blend_mode"; nothing unless both parse. */
export function parseColorFilter(value: unknown, theme?: ThemeLike): ColorFilter | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A color filter must be a map, got ${describeValueKind(value)}`);
  const color = parseColor(wireMapGet(value, 'color'), theme);
  const blendMode = parseBlendMode(wireMapGet(value, 'blend_mode'));
  return color === undefined || blendMode === undefined ? undefined : { color, blendMode };
}

export function getColorFilter(control: PropertyReader, theme?: ThemeLike, name = 'color_filter'): ColorFilter | undefined {
  return parseColorFilter(control.get(name), theme);
}

// ---- paint ----

/** How a shape, line or text is painted. */
export interface Paint {
  readonly color: CssColor;
  readonly blendMode: BlendMode;
  readonly antiAlias: boolean;
  readonly style: PaintingStyle;
  /** 0 is a hairline (one device pixel). */
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
  readonly strokeJoin: StrokeJoin;
  readonly strokeMiterLimit: number;
  /** A blur applied to what the paint draws. */
  readonly blurImage?: Blur;
  /** A shader that replaces the color. */
  readonly gradient?: PaintGradient;
  /** Dash lengths, alternately drawn and skipped. */
  readonly strokeDashPattern?: readonly number[];
}

const black: CssColor = '#000000ff';

function parseDashPattern(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const pattern: number[] = [];
  for (const element of value) {
    const length = parseDouble(element);
    if (length !== undefined) pattern.push(length);
  }
  return pattern;
}

/** A paint from a map; every key has a default (black fill, source-over, anti-aliased). */
export function parsePaint(value: unknown, theme?: ThemeLike): Paint | undefined;
export function parsePaint(value: unknown, theme: ThemeLike | undefined, defaultValue: Paint): Paint;
export function parsePaint(value: unknown, theme?: ThemeLike, defaultValue?: Paint): Paint | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (!isWireMap(value)) throw new TypeError(`A paint must be a map, got ${describeValueKind(value)}`);
  const get = (key: string): unknown => wireMapGet(value, key);
  const paint: {
    -readonly [K in keyof Paint]: Paint[K];
  } = {
    color: parseColor(get('color'), theme, black),
    blendMode: parseBlendMode(get('blend_mode'), 'srcOver'),
    antiAlias: parseBool(get('anti_alias'), true),
    style: parsePaintingStyle(get('style')),
    strokeWidth: parseDouble(get('stroke_width'), 0),
    strokeCap: parseStrokeCap(get('stroke_cap'), 'butt'),
    strokeJoin: parseStrokeJoin(get('stroke_join'), 'miter'),
    strokeMiterLimit: parseDouble(get('stroke_miter_limit'), 4),
  };
  const blur = parseBlur(get('blur_image'));
  if (blur !== undefined) paint.blurImage = blur;
  const gradient = parsePaintGradient(get('gradient'), theme);
  if (gradient !== undefined) paint.gradient = gradient;
  const dashes = parseDashPattern(get('stroke_dash_pattern'));
  if (dashes !== undefined) paint.strokeDashPattern = dashes;
  return paint;
}

export function getPaint(control: PropertyReader, theme?: ThemeLike, defaultValue?: Paint, name = 'paint'): Paint | undefined {
  return defaultValue === undefined ? parsePaint(control.get(name), theme) : parsePaint(control.get(name), theme, defaultValue);
}

/** The dash lengths of the paint property, or nothing. */
export function getPaintStrokeDashPattern(control: PropertyReader, name = 'paint'): number[] | undefined {
  const paint = control.get(name);
  return isWireMap(paint) ? parseDashPattern(wireMapGet(paint, 'stroke_dash_pattern')) : undefined;
}
