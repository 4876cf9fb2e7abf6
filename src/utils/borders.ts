// Radii, border sides, four-sided borders and outlined shapes (rounded, stadium, circle, beveled, continuous).

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import type { WireMap } from '../models/wireMap.ts';
import { parseColor } from './colors.ts';
import { parseDouble, parseEnum } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import type { CssColor, ThemeLike } from './themeTypes.ts';
import { describeValueKind } from './valueKind.ts';

/** Corner radii in logical pixels (circular corners). */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** One edge's stroke. `strokeAlign` is -1 inside the box, 0 centred on the edge, 1 outside. */
export interface BorderSide {
  readonly color: CssColor;
  readonly width: number;
  readonly strokeAlign: number;
  readonly style: 'none' | 'solid';
}

/** A four-sided border; a missing side is `noBorderSide`. */
export interface Border {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
}

/** A shape with an outline: the box's outer form plus the stroke drawn along it. */
export type OutlinedBorder =
  | { readonly type: 'roundedRectangle'; readonly side: BorderSide; readonly radius: BorderRadius }
  | { readonly type: 'stadium'; readonly side: BorderSide }
  /** `eccentricity` 0 is a circle inscribed in the box, 1 an ellipse filling it. */
  | { readonly type: 'circle'; readonly side: BorderSide; readonly eccentricity: number }
  | { readonly type: 'beveledRectangle'; readonly side: BorderSide; readonly radius: BorderRadius }
  | { readonly type: 'continuousRectangle'; readonly side: BorderSide; readonly radius: BorderRadius };

const black: CssColor = '#000000ff';

export const zeroBorderRadius: BorderRadius = Object.freeze({ topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 });

export const noBorderSide: BorderSide = Object.freeze({ color: black, width: 0, strokeAlign: -1, style: 'none' });

export function circularBorderRadius(radius: number): BorderRadius {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

function wrongKind(what: string, expected: string, value: unknown): never {
  throw new TypeError(`${what} must be ${expected}, got ${describeValueKind(value)}`);
}

// ---- radii ----

export function parseRadius(value: unknown): number | undefined;
export function parseRadius(value: unknown, defaultValue: number): number;
export function parseRadius(value: unknown, defaultValue?: number): number | undefined;
export function parseRadius(value: unknown, defaultValue?: number): number | undefined {
  return parseDouble(value, defaultValue);
}

export function getRadius(control: PropertyReader, name = 'cursor_radius', defaultValue?: number): number | undefined {
  return parseRadius(control.get(name), defaultValue);
}

export function parseBorderRadius(value: unknown): BorderRadius | undefined;
export function parseBorderRadius(value: unknown, defaultValue: BorderRadius): BorderRadius;
export function parseBorderRadius(value: unknown, defaultValue?: BorderRadius): BorderRadius | undefined;
export function parseBorderRadius(value: unknown, defaultValue?: BorderRadius): BorderRadius | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === 'number' || typeof value === 'bigint') return circularBorderRadius(Number(value));
  if (!isWireMap(value)) return wrongKind('A border radius', 'a number or a map', value);
  return {
    topLeft: parseRadius(wireMapGet(value, 'top_left'), 0),
    topRight: parseRadius(wireMapGet(value, 'top_right'), 0),
    bottomRight: parseRadius(wireMapGet(value, 'bottom_right'), 0),
    bottomLeft: parseRadius(wireMapGet(value, 'bottom_left'), 0),
  };
}

export function getBorderRadius(control: PropertyReader, name: string): BorderRadius | undefined;
export function getBorderRadius(control: PropertyReader, name: string, defaultValue: BorderRadius): BorderRadius;
export function getBorderRadius(
  control: PropertyReader,
  name: string,
  defaultValue?: BorderRadius,
): BorderRadius | undefined {
  return parseBorderRadius(control.get(name), defaultValue);
}

/** CSS `border-radius`: "top-left top-right bottom-right bottom-left". */
export function borderRadiusToCss(radius: BorderRadius): string {
  return `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}

// ---- sides and borders ----

const borderStyles = ['none', 'solid'] as const;

/**
 * A border side from a map with "color", "width" (1), "stroke_align" (-1) and "style" ("solid"); `defaultValue`
 * for null. A side without "color" takes `defaultSideColor`.
 */
export function parseBorderSide(value: unknown, theme?: ThemeLike, defaultSideColor?: CssColor): BorderSide | undefined;
export function parseBorderSide(
  value: unknown,
  theme: ThemeLike | undefined,
  defaultSideColor: CssColor | undefined,
  defaultValue: BorderSide,
): BorderSide;
export function parseBorderSide(
  value: unknown,
  theme?: ThemeLike,
  defaultSideColor?: CssColor,
  defaultValue?: BorderSide,
): BorderSide | undefined;
export function parseBorderSide(
  value: unknown,
  theme?: ThemeLike,
  defaultSideColor: CssColor = black,
  defaultValue?: BorderSide,
): BorderSide | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (!isWireMap(value)) return wrongKind('A border side', 'a map', value);
  return {
    color: parseColor(wireMapGet(value, 'color'), theme, defaultSideColor),
    width: parseDouble(wireMapGet(value, 'width'), 1.0),
    strokeAlign: parseDouble(wireMapGet(value, 'stroke_align'), -1.0),
    style: parseEnum(borderStyles, wireMapGet(value, 'style'), 'solid'),
  };
}

export function getBorderSide(control: PropertyReader, name: string, theme?: ThemeLike): BorderSide | undefined {
  return parseBorderSide(control.get(name), theme);
}

/** CSS `border` shorthand for a side drawn inside the box ("none" for no side). */
export function borderSideToCss(side: BorderSide): string {
  if (side.style === 'none' || side.width <= 0) return 'none';
  return `${side.width}px solid ${side.color}`;
}

/** A four-sided border from a map of "top", "right", "bottom", "left" sides; nothing for null. */
export function parseBorder(value: unknown, theme?: ThemeLike): Border | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) return wrongKind('A border', 'a map', value);
  const side = (key: string): BorderSide =>
    parseBorderSide(wireMapGet(value, key), theme, black, noBorderSide);
  return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
}

export function getBorder(control: PropertyReader, theme?: ThemeLike, name = 'border'): Border | undefined {
  return parseBorder(control.get(name), theme);
}

/** The four CSS side shorthands of a border. */
export function borderToCss(border: Border): { borderTop: string; borderRight: string; borderBottom: string; borderLeft: string } {
  return {
    borderTop: borderSideToCss(border.top),
    borderRight: borderSideToCss(border.right),
    borderBottom: borderSideToCss(border.bottom),
    borderLeft: borderSideToCss(border.left),
  };
}

// ---- outlined shapes ----

function shapeFromMap(map: WireMap, theme: ThemeLike | undefined): OutlinedBorder | undefined {
  const type = wireMapGet(map, '_type');
  if (typeof type !== 'string') return undefined;
  const side = parseBorderSide(wireMapGet(map, 'side'), theme, black, noBorderSide);
  const radius = (): BorderRadius => parseBorderRadius(wireMapGet(map, 'radius'), zeroBorderRadius);
  switch (type.toLowerCase()) {
    case 'roundedrectangle':
      return { type: 'roundedRectangle', side, radius: radius() };
    case 'stadium':
      return { type: 'stadium', side };
    case 'circle':
      return { type: 'circle', side, eccentricity: parseDouble(wireMapGet(map, 'eccentricity'), 0) };
    case 'beveledrectangle':
      return { type: 'beveledRectangle', side, radius: radius() };
    case 'continuousrectangle':
      return { type: 'continuousRectangle', side, radius: radius() };
    default:
      return undefined;
  }
}

/** A shape from a map with "_type", "side", "radius" and "eccentricity"; the default for null or an unknown type. */
export function parseOutlinedBorder(value: unknown, theme?: ThemeLike): OutlinedBorder | undefined;
export function parseOutlinedBorder(value: unknown, theme: ThemeLike | undefined, defaultValue: OutlinedBorder): OutlinedBorder;
export function parseOutlinedBorder(
  value: unknown,
  theme?: ThemeLike,
  defaultValue?: OutlinedBorder,
): OutlinedBorder | undefined;
export function parseOutlinedBorder(
  value: unknown,
  theme?: ThemeLike,
  defaultValue?: OutlinedBorder,
): OutlinedBorder | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (!isWireMap(value)) return wrongKind('A shape', 'a map', value);
  return shapeFromMap(value, theme) ?? defaultValue;
}

export const parseShapeBorder = parseOutlinedBorder;

export function parseShape(value: unknown, theme?: ThemeLike): OutlinedBorder | undefined {
  return parseOutlinedBorder(value, theme);
}

export function getOutlinedBorder(control: PropertyReader, name: string, theme?: ThemeLike): OutlinedBorder | undefined {
  return parseOutlinedBorder(control.get(name), theme);
}

/** How a shape draws in CSS: its corner radii, a clip path where radii cannot express it, and its stroke. */
export interface ShapeCss {
  readonly borderRadius: string;
  readonly clipPath?: string;
  readonly border: string;
}

function bevelClipPath(radius: BorderRadius): string {
  const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = radius;
  return (
    `polygon(${tl}px 0, calc(100% - ${tr}px) 0, 100% ${tr}px, 100% calc(100% - ${br}px), ` +
    `calc(100% - ${br}px) 100%, ${bl}px 100%, 0 calc(100% - ${bl}px), 0 ${tl}px)`
  );
}

/**
 * CSS for a shape. Stadiums use a radius large enough to round the short sides fully. A circle is exact for a
 * square box (otherwise the box's ellipse). A beveled rectangle cuts its corners with a clip path (the stroke is
 * clipped with it). A continuous-curvature rectangle is drawn with circular corners of the same radius.
 */
export function outlinedBorderToCss(shape: OutlinedBorder): ShapeCss {
  const border = borderSideToCss(shape.side);
  switch (shape.type) {
    case 'roundedRectangle':
    case 'continuousRectangle':
      return { borderRadius: borderRadiusToCss(shape.radius), border };
    case 'stadium':
      return { borderRadius: '9999px', border };
    case 'circle':
      return { borderRadius: '50%', border };
    case 'beveledRectangle':
      return { borderRadius: '0', clipPath: bevelClipPath(shape.radius), border };
  }
}
