// Gradients: box gradients placed by alignments inside the painted box, and paint gradients placed in absolute
// logical pixels (canvas shapes, text foregrounds). Both become CSS `linear-gradient`, `radial-gradient` and
// `conic-gradient` values.
//
// Tile modes: "clamp" is the CSS default (edge colors extend), "repeated" is the `repeating-*` form over one
// gradient span, "mirror" is the `repeating-*` form over a span and its reflection, and "decal" is the span with
// transparent stops on both sides. A radial gradient whose focal point differs from its centre is a two-point
// conical gradient that CSS cannot draw: its CSS ignores the focus and it carries the marker `svgRequired:
// 'focal'`, telling the renderer to draw an SVG `radialGradient` (fx, fy, fr) where it needs the exact look.

import { isWireMap, wireMapGet, type WireMap } from '../models/wireMap.ts';
import { parseColor } from './colors.ts';
import { Alignments, parseAlignment, parseOffset, type Alignment, type Offset, type Size } from './geometry.ts';
import { parseDouble, parseEnum } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import type { CssColor, ThemeLike } from './themeTypes.ts';
import { describeValueKind } from './valueKind.ts';

export const tileModes = ['clamp', 'repeated', 'mirror', 'decal'] as const;
export type TileMode = (typeof tileModes)[number];

export function parseTileMode(value: unknown, defaultValue: TileMode = 'clamp'): TileMode {
  return parseEnum(tileModes, value, defaultValue);
}

interface GradientColors {
  readonly colors: readonly CssColor[];
  /** One position (0 to 1) per color; absent: spread evenly. */
  readonly stops?: readonly number[];
  readonly tileMode: TileMode;
}

/** A gradient placed by alignments in the box it paints (-1 to 1 from left/top to right/bottom). */
export type Gradient = LinearGradient | RadialGradient | SweepGradient;

interface BoxGradientBase extends GradientColors {
  /** Radians, clockwise, about the box's centre. */
  readonly rotation?: number;
}

export interface LinearGradient extends BoxGradientBase {
  readonly type: 'linear';
  readonly begin: Alignment;
  readonly end: Alignment;
}

export interface RadialGradient extends BoxGradientBase {
  readonly type: 'radial';
  readonly center: Alignment;
  /** A fraction of the box's shorter side. */
  readonly radius: number;
  readonly focal?: Alignment;
  readonly focalRadius: number;
}

export interface SweepGradient extends BoxGradientBase {
  readonly type: 'sweep';
  readonly center: Alignment;
  /** Radians from the positive x axis, clockwise. */
  readonly startAngle: number;
  readonly endAngle: number;
}

/** A gradient in absolute logical pixels, as a paint's shader. */
export type PaintGradient = PaintLinearGradient | PaintRadialGradient | PaintSweepGradient;

export interface PaintLinearGradient extends GradientColors {
  readonly type: 'linear';
  readonly begin: Offset;
  readonly end: Offset;
}

export interface PaintRadialGradient extends GradientColors {
  readonly type: 'radial';
  readonly center: Offset;
  readonly radius: number;
  readonly focal?: Offset;
  readonly focalRadius: number;
}

export interface PaintSweepGradient extends GradientColors {
  readonly type: 'sweep';
  readonly center: Offset;
  readonly startAngle: number;
  readonly endAngle: number;
  /** Radians, clockwise, about the centre. */
  readonly rotation?: number;
}

/** A gradient as CSS: an image value for `background-image` (or a `background` layer for paint gradients). */
export interface GradientCss {
  readonly backgroundImage: string;
  /** Set when CSS cannot draw the gradient exactly and an SVG gradient is needed (see the file comment). */
  readonly svgRequired?: 'focal';
}

// ---- parsing ----

function readColors(map: WireMap, theme: ThemeLike | undefined): CssColor[] {
  const value = wireMapGet(map, 'colors');
  if (!Array.isArray(value) || value.length === 0) {
    throw new TypeError(`A gradient needs "colors", a list of color texts; got ${describeValueKind(value)}`);
  }
  return value.map((element) => {
    const color = parseColor(element, theme);
    if (color === undefined) throw new TypeError(`A gradient color is not a valid color: ${JSON.stringify(element)}`);
    return color;
  });
}

function readStops(value: unknown, colorCount: number): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const stops: number[] = [];
  for (const element of value) {
    const stop = parseDouble(element);
    if (stop !== undefined) stops.push(stop);
  }
  // One stop per color or none: a list of another length cannot be paired with the colors, so spread evenly.
  return stops.length === colorCount ? stops : undefined;
}

function colorsOf(map: WireMap, theme: ThemeLike | undefined, stopsKey: string): GradientColors {
  const colors = readColors(map, theme);
  const stops = readStops(wireMapGet(map, stopsKey), colors.length);
  const tileMode = parseTileMode(wireMapGet(map, 'tile_mode'));
  return stops === undefined ? { colors, tileMode } : { colors, stops, tileMode };
}

function gradientType(map: WireMap): string | undefined {
  const type = wireMapGet(map, '_type');
  return typeof type === 'string' ? type.toLowerCase() : undefined;
}

function withRotation<T extends object>(gradient: T, rotation: number | undefined): T & { rotation?: number } {
  return rotation === undefined ? gradient : { ...gradient, rotation };
}

/**
 * A gradient from a map with "_type" ("linear", "radial", "sweep"), "colors" (required, every entry a valid
 * color), "stops", "rotation" and "tile_mode"; nothing for null or another type.
 */
export function parseGradient(value: unknown, theme?: ThemeLike): Gradient | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A gradient must be a map, got ${describeValueKind(value)}`);
  const type = gradientType(value);
  if (type !== 'linear' && type !== 'radial' && type !== 'sweep') return undefined;
  const common = colorsOf(value, theme, 'stops');
  const rotation = parseDouble(wireMapGet(value, 'rotation'));
  switch (type) {
    case 'linear':
      return withRotation(
        {
          type: 'linear' as const,
          ...common,
          begin: parseAlignment(wireMapGet(value, 'begin'), Alignments.centerLeft),
          end: parseAlignment(wireMapGet(value, 'end'), Alignments.centerRight),
        },
        rotation,
      );
    case 'radial': {
      const focal = parseAlignment(wireMapGet(value, 'focal'));
      const radial: RadialGradient = {
        type,
        ...common,
        center: parseAlignment(wireMapGet(value, 'center'), Alignments.center),
        radius: parseDouble(wireMapGet(value, 'radius'), 0.5),
        focalRadius: parseDouble(wireMapGet(value, 'focal_radius'), 0),
      };
      return withRotation(focal === undefined ? radial : { ...radial, focal }, rotation);
    }
    case 'sweep':
      return withRotation(
        {
          type: 'sweep' as const,
          ...common,
          center: parseAlignment(wireMapGet(value, 'center'), Alignments.center),
          startAngle: parseDouble(wireMapGet(value, 'start_angle'), 0),
          endAngle: parseDouble(wireMapGet(value, 'end_angle'), Math.PI * 2),
        },
        rotation,
      );
  }
}

export function getGradient(control: PropertyReader, name: string, theme?: ThemeLike): Gradient | undefined {
  return parseGradient(control.get(name), theme);
}

function requiredOffset(map: WireMap, key: string, type: string): Offset {
  const offset = parseOffset(wireMapGet(map, key));
  if (offset === undefined) throw new TypeError(`A ${type} paint gradient needs "${key}"`);
  return offset;
}

/**
 * A paint gradient from a map with "_type", "colors", "color_stops", "tile_mode" and absolute offsets:
 * linear "begin" and "end" (required); radial "center" (required), "radius", "focal", "focal_radius"; sweep
 * "center" (required), "start_angle", "end_angle", "rotation". Nothing for null or another type.
 */
export function parsePaintGradient(value: unknown, theme?: ThemeLike): PaintGradient | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A paint gradient must be a map, got ${describeValueKind(value)}`);
  const type = gradientType(value);
  if (type !== 'linear' && type !== 'radial' && type !== 'sweep') return undefined;
  const common = colorsOf(value, theme, 'color_stops');
  switch (type) {
    case 'linear':
      return { type, ...common, begin: requiredOffset(value, 'begin', type), end: requiredOffset(value, 'end', type) };
    case 'radial': {
      const focal = parseOffset(wireMapGet(value, 'focal'));
      const radial: PaintRadialGradient = {
        type,
        ...common,
        center: requiredOffset(value, 'center', type),
        radius: parseDouble(wireMapGet(value, 'radius'), 0),
        focalRadius: parseDouble(wireMapGet(value, 'focal_radius'), 0),
      };
      return focal === undefined ? radial : { ...radial, focal };
    }
    case 'sweep':
      return withRotation(
        {
          type: 'sweep' as const,
          ...common,
          center: requiredOffset(value, 'center', type),
          startAngle: parseDouble(wireMapGet(value, 'start_angle'), 0),
          endAngle: parseDouble(wireMapGet(value, 'end_angle'), Math.PI * 2),
        },
        parseDouble(wireMapGet(value, 'rotation')),
      );
  }
}

// ---- CSS ----

interface ColorStop {
  readonly color: CssColor;
  /** Position along the gradient, 0 to 1. */
  readonly t: number;
}

/**
 * The stops as positions from 0 to 1, ascending, with the edge colors repeated at 0 and 1 when the first and last
 * stops lie inside: the repeated, mirrored and decal forms need the whole span written out.
 */
function normalisedStops(gradient: GradientColors): ColorStop[] {
  const { colors, stops } = gradient;
  const last = colors.length - 1;
  const result: ColorStop[] = [];
  let previous = 0;
  for (let i = 0; i <= last; i++) {
    const raw = stops === undefined ? (last === 0 ? 0 : i / last) : stops[i];
    const t = Math.max(previous, Math.min(1, Math.max(0, raw)));
    result.push({ color: colors[i], t });
    previous = t;
  }
  if (result[0].t > 0) result.unshift({ color: result[0].color, t: 0 });
  if (result[result.length - 1].t < 1) result.push({ color: result[result.length - 1].color, t: 1 });
  return result;
}

function num(value: number): string {
  const rounded = Math.round(value * 10_000) / 10_000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** The stop list and function name for a tile mode, with `position` mapping 0..1 (and beyond for mirror). */
function cssStops(
  gradient: GradientColors,
  position: (t: number) => number,
  unit: '%' | 'deg',
): { repeating: boolean; stops: string } {
  const stops = normalisedStops(gradient);
  const at = (stop: ColorStop, t = stop.t): string => `${stop.color} ${num(position(t))}${unit}`;
  switch (gradient.tileMode) {
    case 'clamp':
      return { repeating: false, stops: stops.map((stop) => at(stop)).join(', ') };
    case 'repeated':
      return { repeating: true, stops: stops.map((stop) => at(stop)).join(', ') };
    case 'mirror': {
      const back = stops.slice().reverse().map((stop) => at(stop, 2 - stop.t));
      return { repeating: true, stops: [...stops.map((stop) => at(stop)), ...back].join(', ') };
    }
    case 'decal': {
      const start = `transparent ${num(position(0))}${unit}`;
      const end = `transparent ${num(position(1))}${unit}`;
      return { repeating: false, stops: [start, ...stops.map((stop) => at(stop)), end].join(', ') };
    }
  }
}

function cssFunction(name: 'linear' | 'radial' | 'conic', repeating: boolean, head: string, stops: string): string {
  return `${repeating ? 'repeating-' : ''}${name}-gradient(${head}, ${stops})`;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

function rotateAbout(point: Point, centre: Point, radians: number): Point {
  if (radians === 0) return point;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const dx = point.x - centre.x;
  const dy = point.y - centre.y;
  return { x: centre.x + dx * cos - dy * sin, y: centre.y + dx * sin + dy * cos };
}

function degrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

/**
 * A CSS linear gradient through two points of a box of the given size. CSS runs its gradient line through the
 * box's centre at an angle, with a length that puts the corners at 0% and 100%; the two points are projected
 * onto that line to find where the toolkit's span begins and ends.
 */
function linearCss(gradient: GradientColors, begin: Point, end: Point, size: Size): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const length = Math.hypot(dx, dy);
  if (length < 1e-9) {
    const last = gradient.colors[gradient.colors.length - 1];
    return `linear-gradient(${last}, ${last})`;
  }
  const ux = dx / length;
  const uy = dy / length;
  // CSS angles run clockwise from "to top": direction (sin a, -cos a).
  const angle = (degrees(Math.atan2(ux, -uy)) + 360) % 360;
  const lineLength = Math.abs(size.width * ux) + Math.abs(size.height * uy);
  const project = (p: Point): number =>
    ((p.x - size.width / 2) * ux + (p.y - size.height / 2) * uy) / lineLength + 0.5;
  const from = project(begin);
  const to = project(end);
  const { repeating, stops } = cssStops(gradient, (t) => (from + t * (to - from)) * 100, '%');
  return cssFunction('linear', repeating, `${num(angle)}deg`, stops);
}

/** Where an alignment falls in a box, in the box's own units. */
function alignmentPoint(alignment: Alignment, size: Size): Point {
  return { x: ((alignment.x + 1) / 2) * size.width, y: ((alignment.y + 1) / 2) * size.height };
}

// Without a measured size the geometry is worked out in a 100 × 100 box and written in percentages: exact for
// square boxes and for axis-aligned linear gradients, close elsewhere. Pass the size for an exact result.
const unitBox: Size = { width: 100, height: 100 };

/** The CSS of a box gradient; `size` (the painted box in pixels) makes diagonal and off-centre forms exact. */
export function gradientToCss(gradient: Gradient, size?: Size): GradientCss {
  const box = size ?? unitBox;
  const centre = { x: box.width / 2, y: box.height / 2 };
  const rotation = gradient.rotation ?? 0;
  const place = (alignment: Alignment): Point => rotateAbout(alignmentPoint(alignment, box), centre, rotation);
  const where = (p: Point): string => (size === undefined ? `${num(p.x)}% ${num(p.y)}%` : `${num(p.x)}px ${num(p.y)}px`);

  switch (gradient.type) {
    case 'linear':
      return { backgroundImage: linearCss(gradient, place(gradient.begin), place(gradient.end), box) };
    case 'radial': {
      const c = place(gradient.center);
      let head: string;
      let scale = 100;
      if (size !== undefined) {
        head = `circle ${num(gradient.radius * Math.min(size.width, size.height))}px at ${where(c)}`;
      } else if (gradient.center.x === 0 && gradient.center.y === 0) {
        // closest-side from the centre is half the shorter side, whatever the box: exact without a size.
        head = 'circle closest-side at 50% 50%';
        scale = 200 * gradient.radius;
      } else {
        head = `ellipse ${num(gradient.radius * 100)}% ${num(gradient.radius * 100)}% at ${where(c)}`;
      }
      const { repeating, stops } = cssStops(gradient, (t) => t * scale, '%');
      const focal = gradient.focal;
      const focused =
        focal !== undefined && (focal.x !== gradient.center.x || focal.y !== gradient.center.y || gradient.focalRadius !== 0);
      const backgroundImage = cssFunction('radial', repeating, head, stops);
      return focused ? { backgroundImage, svgRequired: 'focal' } : { backgroundImage };
    }
    case 'sweep':
      return { backgroundImage: sweepCss(gradient, place(gradient.center), where, rotation) };
  }
}

function sweepCss(
  gradient: GradientColors & { startAngle: number; endAngle: number },
  centre: Point,
  where: (p: Point) => string,
  rotation: number,
): string {
  const start = degrees(gradient.startAngle);
  const span = degrees(gradient.endAngle) - start;
  // The toolkit's angle 0 points right; CSS's points up.
  const head = `from ${num(90 + degrees(rotation))}deg at ${where(centre)}`;
  const { repeating, stops } = cssStops(gradient, (t) => start + t * span, 'deg');
  return cssFunction('conic', repeating, head, stops);
}

// A linear paint gradient has no box to run through: it is drawn in one large tile anchored at the element's
// top-left corner, so its absolute offsets hold for any element smaller than the tile.
const paintTile = 10_000;

/**
 * A paint gradient as one CSS `background` layer, in pixels from the painted element's top-left corner (for a
 * text foreground: `background` plus `background-clip: text`).
 */
export function paintGradientToCss(gradient: PaintGradient): GradientCss {
  const where = (p: Point): string => `${num(p.x)}px ${num(p.y)}px`;
  switch (gradient.type) {
    case 'linear': {
      const tile = { width: paintTile, height: paintTile };
      const image = linearCss(gradient, gradient.begin, gradient.end, tile);
      return { backgroundImage: `${image} 0 0 / ${paintTile}px ${paintTile}px no-repeat` };
    }
    case 'radial': {
      const { repeating, stops } = cssStops(gradient, (t) => t * 100, '%');
      const backgroundImage = cssFunction('radial', repeating, `circle ${num(gradient.radius)}px at ${where(gradient.center)}`, stops);
      const focal = gradient.focal;
      const focused =
        focal !== undefined && (focal.x !== gradient.center.x || focal.y !== gradient.center.y || gradient.focalRadius !== 0);
      return focused ? { backgroundImage, svgRequired: 'focal' } : { backgroundImage };
    }
    case 'sweep':
      return { backgroundImage: sweepCss(gradient, gradient.center, where, gradient.rotation ?? 0) };
  }
}
