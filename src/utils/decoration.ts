// Box values: size constraints, decoration images and box decorations (color or gradient, image, border, corner
// radii, shadows, shape, blend mode), and their CSS.

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import { parseColor } from './colors.ts';
import { parseBlendMode, blendModeToCss, parseColorFilter, type BlendMode, type ColorFilter } from './drawing.ts';
import {
  Alignments,
  alignmentToCssPosition,
  borderRadiusToCss,
  borderSideToCss,
  parseAlignment,
  parseBorder,
  parseBorderRadius,
  type Alignment,
  type Border,
  type BorderRadius,
  type BorderSide,
  type Size,
} from './geometry.ts';
import { gradientToCss, parseGradient, type Gradient } from './gradients.ts';
import {
  boxFitToBackgroundSize,
  filterQualityToCss,
  imageRepeatToCss,
  parseBoxFit,
  parseFilterQuality,
  parseImageRepeat,
  resolveImageSource,
  type BoxFit,
  type FilterQuality,
  type ImageRepeat,
  type ResolvedAssetSource,
} from './images.ts';
import { parseBoxShape, type BoxShape } from './misc.ts';
import { parseBool, parseDouble } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { boxShadowsToCss, parseBoxShadows, type BoxShadow } from './shadows.ts';
import type { CssColor, ThemeLike } from './themeTypes.ts';
import { describeValueKind } from './valueKind.ts';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// ---- constraints ----

/** Size limits in logical pixels; `Infinity` is unbounded. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** Constraints from a map with "min_width", "min_height" (0), "max_width", "max_height" (unbounded). */
export function parseBoxConstraints(value: unknown): BoxConstraints | undefined;
export function parseBoxConstraints(value: unknown, defaultValue: BoxConstraints): BoxConstraints;
export function parseBoxConstraints(value: unknown, defaultValue?: BoxConstraints): BoxConstraints | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (!isWireMap(value)) throw new TypeError(`Box constraints must be a map, got ${describeValueKind(value)}`);
  return {
    minWidth: parseDouble(wireMapGet(value, 'min_width'), 0),
    minHeight: parseDouble(wireMapGet(value, 'min_height'), 0),
    maxWidth: parseDouble(wireMapGet(value, 'max_width'), Infinity),
    maxHeight: parseDouble(wireMapGet(value, 'max_height'), Infinity),
  };
}

export function getBoxConstraints(control: PropertyReader, name: string): BoxConstraints | undefined {
  return parseBoxConstraints(control.get(name));
}

/** CSS `min-width`, `min-height`, `max-width`, `max-height` (unbounded is "none"). */
export function boxConstraintsToCss(constraints: BoxConstraints): Record<'minWidth' | 'minHeight' | 'maxWidth' | 'maxHeight', string> {
  const limit = (value: number): string => (Number.isFinite(value) ? `${value}px` : 'none');
  return {
    minWidth: Number.isFinite(constraints.minWidth) ? `${constraints.minWidth}px` : '0px',
    minHeight: Number.isFinite(constraints.minHeight) ? `${constraints.minHeight}px` : '0px',
    maxWidth: limit(constraints.maxWidth),
    maxHeight: limit(constraints.maxHeight),
  };
}

// ---- decoration images ----

/** An image painted behind a box's content. */
export interface DecorationImage {
  /** Bytes or an address; an image without a usable source is no image. */
  readonly src: Extract<ResolvedAssetSource, { kind: 'bytes' | 'uri' }>;
  readonly colorFilter?: ColorFilter;
  readonly fit?: BoxFit;
  readonly alignment: Alignment;
  readonly repeat: ImageRepeat;
  readonly matchTextDirection: boolean;
  /** Image pixels per logical pixel. */
  readonly scale: number;
  readonly opacity: number;
  readonly filterQuality: FilterQuality;
  readonly invertColors: boolean;
  readonly antiAlias: boolean;
}

export function parseDecorationImage(value: unknown, theme?: ThemeLike): DecorationImage | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A decoration image must be a map, got ${describeValueKind(value)}`);
  const get = (key: string): unknown => wireMapGet(value, key);
  const src = resolveImageSource(get('src'));
  if (src.kind !== 'bytes' && src.kind !== 'uri') return undefined;
  const image: Mutable<DecorationImage> = {
    src,
    alignment: parseAlignment(get('alignment'), Alignments.center),
    repeat: parseImageRepeat(get('repeat')),
    matchTextDirection: parseBool(get('match_text_direction'), false),
    scale: parseDouble(get('scale'), 1),
    opacity: parseDouble(get('opacity'), 1),
    filterQuality: parseFilterQuality(get('filter_quality'), 'medium'),
    invertColors: parseBool(get('invert_colors'), false),
    antiAlias: parseBool(get('anti_alias'), false),
  };
  const colorFilter = parseColorFilter(get('color_filter'), theme);
  if (colorFilter !== undefined) image.colorFilter = colorFilter;
  const fit = parseBoxFit(get('fit'));
  if (fit !== undefined) image.fit = fit;
  return image;
}

export function getDecorationImage(control: PropertyReader, theme?: ThemeLike, name = 'image'): DecorationImage | undefined {
  return parseDecorationImage(control.get(name), theme);
}

// ---- box decorations ----

export interface BoxDecoration {
  /** Ignored under a gradient. */
  readonly color?: CssColor;
  readonly gradient?: Gradient;
  readonly image?: DecorationImage;
  readonly border?: Border;
  /** Never set for a circle. */
  readonly borderRadius?: BorderRadius;
  readonly shadows?: readonly BoxShadow[];
  readonly shape: BoxShape;
  /** How the color or gradient blends with what lies behind the box; only set with a color or gradient. */
  readonly blendMode?: BlendMode;
}

/**
 * A decoration from a map with "bgcolor", "gradient", "image", "border", "border_radius", "shadows", "shape" and
 * "blend_mode". A circle drops the corner radii; the blend mode is dropped unless a color or gradient is set.
 */
export function parseBoxDecoration(value: unknown, theme?: ThemeLike): BoxDecoration | undefined;
export function parseBoxDecoration(value: unknown, theme: ThemeLike | undefined, defaultValue: BoxDecoration): BoxDecoration;
export function parseBoxDecoration(value: unknown, theme?: ThemeLike, defaultValue?: BoxDecoration): BoxDecoration | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (!isWireMap(value)) throw new TypeError(`A box decoration must be a map, got ${describeValueKind(value)}`);
  const get = (key: string): unknown => wireMapGet(value, key);
  const decoration: Mutable<BoxDecoration> = { shape: parseBoxShape(get('shape')) };
  const color = parseColor(get('bgcolor'), theme);
  if (color !== undefined) decoration.color = color;
  const gradient = parseGradient(get('gradient'), theme);
  if (gradient !== undefined) decoration.gradient = gradient;
  const image = parseDecorationImage(get('image'), theme);
  if (image !== undefined) decoration.image = image;
  const border = parseBorder(get('border'), theme);
  if (border !== undefined) decoration.border = border;
  const radius = parseBorderRadius(get('border_radius'));
  if (radius !== undefined && decoration.shape !== 'circle') decoration.borderRadius = radius;
  const shadows = parseBoxShadows(get('shadows'), theme);
  if (shadows !== undefined) decoration.shadows = shadows;
  const blendMode = parseBlendMode(get('blend_mode'));
  if (blendMode !== undefined && (color !== undefined || gradient !== undefined)) decoration.blendMode = blendMode;
  return decoration;
}

export function getBoxDecoration(control: PropertyReader, name: string, theme?: ThemeLike): BoxDecoration | undefined {
  return parseBoxDecoration(control.get(name), theme);
}

/** A decoration as CSS. */
export interface BoxDecorationCss {
  /** Properties for the decorated element (React style names). */
  readonly style: Readonly<Record<string, string>>;
  /**
   * Set when the image needs a layer of its own (opacity, inverted colors): an absolutely placed element that
   * fills the box behind the content (the element must be positioned). A color filter on the image needs an SVG
   * filter on that layer.
   */
  readonly imageLayer?: Readonly<Record<string, string>>;
  /**
   * The `mix-blend-mode` of the background with what lies behind the box. Applying it to the element also blends
   * its content, so put the background on its own layer where the content must stay unblended.
   */
  readonly backgroundBlendMode?: string;
  /** A blend mode CSS lacks (Porter–Duff): draw the background on a canvas where it matters. */
  readonly compositingRequired?: BlendMode;
  /** The gradient needs SVG to be exact (a focal radial gradient). */
  readonly svgRequired?: 'focal';
}

export interface BoxDecorationCssOptions {
  /** The address of the decoration image (a blob URL for bytes, the resolved asset address otherwise). */
  readonly imageUrl?: string;
  /** The box's size in pixels, when measured: makes gradients exact. */
  readonly size?: Size;
}

/** A URL as a CSS `url()`, with the characters that could end the string percent-encoded. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`)}")`;
}

function sameSide(a: BorderSide, b: BorderSide): boolean {
  return a.color === b.color && a.width === b.width && a.style === b.style && a.strokeAlign === b.strokeAlign;
}

/**
 * A CSS border is drawn inside the box. A uniform border whose stroke is centred on the edge or outside it is an
 * outline instead: the toolkit's stroke spans (align - 1) / 2 × width to (align + 1) / 2 × width outward from the
 * edge, which is where `outline-offset` puts an outline. Mixed sides keep CSS borders.
 */
function borderCss(border: Border, style: Record<string, string>): void {
  const { top, right, bottom, left } = border;
  const uniform = sameSide(top, right) && sameSide(top, bottom) && sameSide(top, left);
  if (uniform && top.strokeAlign > -1 && top.style !== 'none' && top.width > 0) {
    style.outline = `${top.width}px solid ${top.color}`;
    style.outlineOffset = `${((top.strokeAlign - 1) / 2) * top.width}px`;
    return;
  }
  style.borderTop = borderSideToCss(top);
  style.borderRight = borderSideToCss(right);
  style.borderBottom = borderSideToCss(bottom);
  style.borderLeft = borderSideToCss(left);
}

function imageLayers(image: DecorationImage, url: string) {
  return {
    backgroundImage: cssUrl(url),
    backgroundSize: boxFitToBackgroundSize(image.fit),
    backgroundPosition: alignmentToCssPosition(image.alignment),
    backgroundRepeat: imageRepeatToCss(image.repeat),
  };
}

/**
 * The CSS of a decoration. A circle is a 50% radius (a circle in a square box). Background layers stack the
 * image over the gradient; a color only shows without a gradient.
 */
export function boxDecorationToCss(decoration: BoxDecoration, options: BoxDecorationCssOptions = {}): BoxDecorationCss {
  const style: Record<string, string> = {};
  const result: Mutable<BoxDecorationCss> = { style };
  const images: string[] = [];
  const sizes: string[] = [];
  const positions: string[] = [];
  const repeats: string[] = [];

  const image = decoration.image;
  if (image !== undefined && options.imageUrl !== undefined) {
    const layers = imageLayers(image, options.imageUrl);
    if (image.opacity < 1 || image.invertColors) {
      const layer: Record<string, string> = { position: 'absolute', inset: '0', pointerEvents: 'none', ...layers };
      if (image.opacity < 1) layer.opacity = String(Math.max(0, image.opacity));
      if (image.invertColors) layer.filter = 'invert(1)';
      layer.imageRendering = filterQualityToCss(image.filterQuality);
      result.imageLayer = layer;
    } else {
      images.push(layers.backgroundImage);
      sizes.push(layers.backgroundSize);
      positions.push(layers.backgroundPosition);
      repeats.push(layers.backgroundRepeat);
      style.imageRendering = filterQualityToCss(image.filterQuality);
    }
  }
  if (decoration.gradient !== undefined) {
    const gradient = gradientToCss(decoration.gradient, options.size);
    images.push(gradient.backgroundImage);
    sizes.push('auto');
    positions.push('0% 0%');
    repeats.push('repeat');
    if (gradient.svgRequired !== undefined) result.svgRequired = gradient.svgRequired;
  } else if (decoration.color !== undefined) {
    style.backgroundColor = decoration.color;
  }
  if (images.length > 0) {
    style.backgroundImage = images.join(', ');
    style.backgroundSize = sizes.join(', ');
    style.backgroundPosition = positions.join(', ');
    style.backgroundRepeat = repeats.join(', ');
  }

  if (decoration.border !== undefined) borderCss(decoration.border, style);
  if (decoration.shape === 'circle') style.borderRadius = '50%';
  else if (decoration.borderRadius !== undefined) style.borderRadius = borderRadiusToCss(decoration.borderRadius);
  if (result.imageLayer !== undefined && style.borderRadius !== undefined) {
    result.imageLayer = { ...result.imageLayer, borderRadius: style.borderRadius };
  }
  if (decoration.shadows !== undefined && decoration.shadows.length > 0) style.boxShadow = boxShadowsToCss(decoration.shadows);

  if (decoration.blendMode !== undefined) {
    const css = blendModeToCss(decoration.blendMode);
    if (css === undefined) result.compositingRequired = decoration.blendMode;
    else if (css !== 'normal') result.backgroundBlendMode = css;
  }
  return result;
}
