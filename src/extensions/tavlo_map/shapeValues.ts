// Values of the shape layers (circles, polygons, polylines) turned into the engine's feature properties and
// expressions.

import type { ExpressionSpecification } from 'maplibre-gl';
import type { Control } from '../../models/Control.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { parseColor } from '../../utils/colors.ts';
import { parseDouble, parseEnum } from '../../utils/numbers.ts';
import type { ThemeLike } from '../../utils/themeTypes.ts';
import { engineColor } from './mapColors.ts';
import { parseLatLng, type LatLng } from './mapValues.ts';

const EARTH_CIRCUMFERENCE = 40075016.686;
const ENGINE_WORLD_SIZE = 512;

/** Pixels per metre at a latitude at the engine's zoom 0 (double it per zoom level). */
export function pixelsPerMetreAtEngineZoom0(latitude: number): number {
  return ENGINE_WORLD_SIZE / (EARTH_CIRCUMFERENCE * Math.cos((latitude * Math.PI) / 180));
}

/**
 * A size that may be in metres, as two feature properties: its pixels at the engine's zoom 0 and 24. Pixel
 * sizes are the same at both; metre sizes grow with the zoom.
 */
export function sizeProperties(prefix: string, size: number, inMetres: boolean, latitude: number): Record<string, number> {
  if (!inMetres) return { [`${prefix}0`]: size, [`${prefix}24`]: size };
  const zoom0 = size * pixelsPerMetreAtEngineZoom0(latitude);
  return { [`${prefix}0`]: zoom0, [`${prefix}24`]: zoom0 * 2 ** 24 };
}

/** The size from `sizeProperties` at the current zoom, plus `extra` pixels. */
export function sizeExpression(prefix: string, extra: ExpressionSpecification | number = 0): ExpressionSpecification {
  const at = (zoom: 0 | 24): ExpressionSpecification => ['+', ['get', `${prefix}${zoom}`], extra];
  return ['interpolate', ['exponential', 2], ['zoom'], 0, at(0), 24, at(24)];
}

/** The required coordinates of a marker or circle: the layer fails without them. */
export function requiredCoordinates(control: Control): LatLng {
  const point = parseLatLng(control.get('coordinates'));
  if (point === undefined) throw new Error(`${control.type} must have "coordinates" specified`);
  return point;
}

export function shapeColor(control: Control, name: string, theme: ThemeLike | undefined, fallback: string): string {
  const value = control.get(name);
  let css: string | undefined;
  try {
    css = typeof value === 'string' ? parseColor(value, theme) : undefined;
  } catch {
    css = undefined;
  }
  return engineColor(css ?? fallback);
}

export const strokeCaps = ['butt', 'round', 'square'] as const;
export const strokeJoins = ['miter', 'round', 'bevel'] as const;
export type EngineCap = (typeof strokeCaps)[number];
export type EngineJoin = (typeof strokeJoins)[number];

export function strokeCapOf(control: Control): EngineCap {
  return parseEnum(strokeCaps, control.get('stroke_cap'), 'round');
}

export function strokeJoinOf(control: Control): EngineJoin {
  return parseEnum(strokeJoins, control.get('stroke_join'), 'round');
}

export type StrokePattern =
  | { readonly kind: 'solid' }
  | { readonly kind: 'dotted'; readonly spacingFactor: number }
  | { readonly kind: 'dashed'; readonly segments: readonly number[] };

/** "_type" "solid" (also for unknown types), "dotted" with "spacing_factor", or "dashed" with "segments". */
export function parseStrokePattern(value: unknown): StrokePattern {
  if (!isWireMap(value)) return { kind: 'solid' };
  const type = wireMapGet(value, '_type');
  if (type === 'dotted') return { kind: 'dotted', spacingFactor: parseDouble(wireMapGet(value, 'spacing_factor'), 1.5) };
  if (type === 'dashed') {
    const raw = wireMapGet(value, 'segments');
    const segments = Array.isArray(raw) ? raw.map((entry) => parseDouble(entry)).filter((entry): entry is number => entry !== undefined && entry >= 0) : [];
    // An odd count repeats, as the dash of a pattern alternates with its gap.
    const even = segments.length % 2 === 1 ? [...segments, ...segments] : segments;
    return even.length === 0 || even.every((entry) => entry === 0) ? { kind: 'solid' } : { kind: 'dashed', segments: even };
  }
  return { kind: 'solid' };
}

/**
 * The engine's dash array (in line widths) and cap for a pattern: dots are zero-length dashes with round caps,
 * spaced by the spacing factor; dashes are given in pixels.
 */
export function dashOf(pattern: StrokePattern, strokeWidth: number, cap: EngineCap): { dasharray?: number[]; cap: EngineCap } {
  if (pattern.kind === 'solid') return { cap };
  const width = Math.max(strokeWidth, 0.0001);
  if (pattern.kind === 'dotted') return { dasharray: [0, Math.max(pattern.spacingFactor, 0.0001)], cap: 'round' };
  return { dasharray: pattern.segments.map((entry) => entry / width), cap };
}

/** Colours of a list; entries that do not parse are dropped. */
export function colorList(value: unknown, theme: ThemeLike | undefined): string[] {
  if (!Array.isArray(value)) return [];
  const colors: string[] = [];
  for (const entry of value) {
    try {
      const css = typeof entry === 'string' ? parseColor(entry, theme) : undefined;
      if (css !== undefined) colors.push(engineColor(css));
    } catch {
      // dropped
    }
  }
  return colors;
}

export function numberList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => parseDouble(entry)).filter((entry): entry is number => entry !== undefined);
}

/** A line gradient over the line's length: the stops given, or evenly spread. */
export function gradientExpression(colors: readonly string[], stops: readonly number[]): ExpressionSpecification | undefined {
  if (colors.length === 0) return undefined;
  if (colors.length === 1) return ['literal', colors[0]] as unknown as ExpressionSpecification;
  const positions = stops.length === colors.length ? stops : colors.map((_, i) => i / (colors.length - 1));
  const expression: unknown[] = ['interpolate', ['linear'], ['line-progress']];
  let last = -Infinity;
  colors.forEach((color, i) => {
    // Stops must rise strictly.
    const at = Math.min(1, Math.max(0, positions[i], last + 1e-6));
    last = at;
    expression.push(at, color);
  });
  return expression as ExpressionSpecification;
}

/** The area-weighted centroid of a ring (longitude and latitude taken as plane coordinates). */
export function ringCentroid(points: readonly LatLng[]): LatLng | undefined {
  if (points.length === 0) return undefined;
  let area = 0;
  let x = 0;
  let y = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    const cross = a.longitude * b.latitude - b.longitude * a.latitude;
    area += cross;
    x += (a.longitude + b.longitude) * cross;
    y += (a.latitude + b.latitude) * cross;
  }
  if (Math.abs(area) < 1e-12) {
    const sum = points.reduce((acc, point) => ({ latitude: acc.latitude + point.latitude, longitude: acc.longitude + point.longitude }), { latitude: 0, longitude: 0 });
    return { latitude: sum.latitude / points.length, longitude: sum.longitude / points.length };
  }
  return { latitude: y / (3 * area), longitude: x / (3 * area) };
}
