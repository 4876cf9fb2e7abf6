// Implicit animation values ("animate_opacity", "animate_size" ... and the container's "animate") and the
// animation styles of entering and leaving controls.

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import type { TavloDuration } from '../transport/msgpack/TavloDuration.ts';
import { parseDuration } from '../utils/durations.ts';
import type { PropertyReader } from '../utils/PropertyReader.ts';
import { curves, linearCurve, type Curve } from './curves.ts';

export type { Curve } from './curves.ts';

export interface ImplicitAnimationDetails {
  readonly durationMs: number;
  readonly curve: Curve;
}

/** Entry and exit animation settings; each part may be absent. */
export interface AnimationStyle {
  readonly curve?: Curve;
  readonly reverseCurve?: Curve;
  readonly durationMs?: number;
  readonly reverseDurationMs?: number;
}

/** The named curve (any case); the default for other names and non-texts. */
export function parseCurve(value: unknown): Curve | undefined;
export function parseCurve(value: unknown, defaultValue: Curve): Curve;
export function parseCurve(value: unknown, defaultValue?: Curve): Curve | undefined;
export function parseCurve(value: unknown, defaultValue?: Curve): Curve | undefined {
  if (typeof value !== 'string') return defaultValue;
  return curves.get(value.toLowerCase()) ?? defaultValue;
}

export function getCurve(control: PropertyReader, name: string, defaultValue?: Curve): Curve | undefined {
  return parseCurve(control.get(name), defaultValue);
}

function toMs(duration: TavloDuration): number {
  return duration.microseconds / 1000;
}

/**
 * true: one second, linear; a number: that many milliseconds, linear; a map: "duration" (default zero) and
 * "curve" (default linear). false and null give the default.
 */
export function parseAnimation(value: unknown, defaultValue?: ImplicitAnimationDetails): ImplicitAnimationDetails | undefined {
  if (value === null || value === undefined || value === false) return defaultValue;
  if (value === true) return { durationMs: 1000, curve: linearCurve };
  if (typeof value === 'number') return Number.isFinite(value) ? { durationMs: Math.trunc(value), curve: linearCurve } : defaultValue;
  if (typeof value === 'bigint') return { durationMs: Number(value), curve: linearCurve };
  if (isWireMap(value)) {
    const duration = parseDuration(wireMapGet(value, 'duration'));
    return {
      durationMs: duration === undefined ? 0 : toMs(duration),
      curve: parseCurve(wireMapGet(value, 'curve'), linearCurve),
    };
  }
  return defaultValue;
}

export function getAnimation(
  control: PropertyReader,
  name: string,
  defaultValue?: ImplicitAnimationDetails,
): ImplicitAnimationDetails | undefined {
  return parseAnimation(control.get(name), defaultValue);
}

export function parseAnimationStyle(value: unknown): AnimationStyle | undefined {
  if (!isWireMap(value)) return undefined;
  const duration = parseDuration(wireMapGet(value, 'duration'));
  const reverseDuration = parseDuration(wireMapGet(value, 'reverse_duration'));
  return {
    curve: parseCurve(wireMapGet(value, 'curve')),
    reverseCurve: parseCurve(wireMapGet(value, 'reverse_curve')),
    durationMs: duration === undefined ? undefined : toMs(duration),
    reverseDurationMs: reverseDuration === undefined ? undefined : toMs(reverseDuration),
  };
}

export function getAnimationStyle(control: PropertyReader, name: string): AnimationStyle | undefined {
  return parseAnimationStyle(control.get(name));
}

/** One `transition` entry for a CSS property. */
export function cssTransition(property: string, animation: ImplicitAnimationDetails): string {
  return `${property} ${animation.durationMs}ms ${animation.curve.css}`;
}
