// The transform values a control can carry: "rotate", "scale", "offset", "flip" and "transform".

import { isWireMap, wireMapGet, type WireMap } from '../../models/wireMap.ts';
import { Alignments, parseAlignment, type Alignment } from '../../utils/alignment.ts';
import { parseOffset, type Offset } from '../../utils/geometry.ts';
import { parseFilterQuality, type FilterQuality } from '../../utils/images.ts';
import { parseBool, parseDouble } from '../../utils/numbers.ts';
import type { PropertyReader } from '../../utils/PropertyReader.ts';
import { describeValueKind } from '../../utils/valueKind.ts';
import { parseMatrix, type Matrix4 } from './Matrix4Recording.ts';

/** What every transform value shares. */
export interface TransformCommon {
  /** The pivot's displacement from the alignment point, in pixels. */
  readonly origin?: Offset;
  /** Whether pointer hits follow the transform (the browser's hit testing always does). */
  readonly transformHitTests: boolean;
  readonly filterQuality?: FilterQuality;
}

/**
 * The pivot is the alignment point moved by the origin; the angle goes into the CSS in radians
 * without conversion.
 */
export interface RotationDetails extends TransformCommon {
  /** Radians, clockwise. */
  readonly angle: number;
  readonly alignment: Alignment;
}

/**
 * All three factors may be absent, and the CSS step then treats the scale as 1. They stay
 * undefined here so that an unset factor can be told from an explicit 1.
 */
export interface ScaleDetails extends TransformCommon {
  readonly scale?: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly alignment: Alignment;
}

/** A translation in fractions of the box's own width and height. */
export interface OffsetDetails extends TransformCommon {
  /**
   * A fraction of the width: 0.5 moves the box right by half its own width, and a negative value
   * moves it left.
   */
  readonly x: number;
  readonly y: number;
}

export interface FlipDetails extends TransformCommon {
  readonly flipX: boolean;
  readonly flipY: boolean;
  readonly alignment: Alignment;
}

export interface TransformDetails extends TransformCommon {
  readonly matrix: Matrix4;
  /** Absent: the pivot is the box's top-left corner (plus the origin). */
  readonly alignment?: Alignment;
}

/**
 * Reads the fields that every map form shares. Callers spread the result first and then add their
 * own fields.
 */
function common(map: WireMap | undefined): TransformCommon {
  if (map === undefined) return { transformHitTests: true };
  return {
    origin: parseOffset(wireMapGet(map, 'origin')),
    transformHitTests: parseBool(wireMapGet(map, 'transform_hit_tests'), true),
    filterQuality: parseFilterQuality(wireMapGet(map, 'filter_quality')),
  };
}

/**
 * Used for rotation and scale, which deal with plain numbers before they call it; hence the
 * wording of the message. The error is not caught in this module, so a malformed value stops the
 * planning of the control.
 */
function expectMap(value: unknown, what: string): WireMap {
  if (!isWireMap(value)) throw new TypeError(`${what} must be a number or a map, got ${describeValueKind(value)}`);
  return value;
}

export function parseRotationDetails(value: unknown): RotationDetails | undefined {
  if (value === null || value === undefined) return undefined;
  // A bigint is turned into an ordinary number so that later arithmetic does not mix the two
  // kinds, which would throw. A rotation of 1.5 becomes 1.5 radians about the centre.
  if (typeof value === 'number' || typeof value === 'bigint') {
    return { angle: Number(value), alignment: Alignments.center, transformHitTests: true };
  }
  const map = expectMap(value, 'A rotation');
  return {
    ...common(map),
    angle: parseDouble(wireMapGet(map, 'angle'), 0),
    alignment: parseAlignment(wireMapGet(map, 'alignment'), Alignments.center),
  };
}

export function parseScale(value: unknown): ScaleDetails | undefined {
  if (value === null || value === undefined) return undefined;
  // A bare number sets only the uniform factor: 2 doubles both axes about the centre.
  if (typeof value === 'number' || typeof value === 'bigint') {
    return { scale: Number(value), alignment: Alignments.center, transformHitTests: true };
  }
  const map = expectMap(value, 'A scale');
  // The factors get no fallback, unlike the angle of a rotation, because the CSS step chooses
  // between the uniform and the axis factors by which ones are undefined.
  return {
    ...common(map),
    scale: parseDouble(wireMapGet(map, 'scale')),
    scaleX: parseDouble(wireMapGet(map, 'scale_x')),
    scaleY: parseDouble(wireMapGet(map, 'scale_y')),
    alignment: parseAlignment(wireMapGet(map, 'alignment'), Alignments.center),
  };
}

export function parseOffsetDetails(value: unknown): OffsetDetails | undefined {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) {
    // The list form is read as x, then y. A missing entry counts as 0, so [0.5] moves only
    // sideways, and entries after the second are ignored.
    return { x: parseDouble(value[0], 0), y: parseDouble(value[1], 0), transformHitTests: true };
  }
  if (!isWireMap(value)) throw new TypeError(`An offset must be a list or a map, got ${describeValueKind(value)}`);
  // An origin in the map is kept in the result, but a translation looks the same about any pivot,
  // so the CSS step uses just x and y.
  return { ...common(value), x: parseDouble(wireMapGet(value, 'x'), 0), y: parseDouble(wireMapGet(value, 'y'), 0) };
}

export function parseFlipDetails(value: unknown): FlipDetails | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A flip must be a map, got ${describeValueKind(value)}`);
  // The alignment is fixed to the centre and not read from the map; only an origin can move the
  // mirror axis. With flip_x alone the CSS becomes scale(-1, 1) about the middle, so the box is
  // mirrored in place.
  return {
    ...common(value),
    flipX: parseBool(wireMapGet(value, 'flip_x'), false),
    flipY: parseBool(wireMapGet(value, 'flip_y'), false),
    alignment: Alignments.center,
  };
}

export function parseTransformDetails(value: unknown): TransformDetails | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A transform must be a map, got ${describeValueKind(value)}`);
  // No fallback to the centre here: without an alignment the matrix works from the top-left
  // corner, where the other pivoted transforms turn about the middle.
  return {
    ...common(value),
    matrix: parseMatrix(wireMapGet(value, 'matrix')),
    alignment: parseAlignment(wireMapGet(value, 'alignment')),
  };
}

/**
 * The name parameter lets a caller read the same kind of value from another property; the layout
 * plan relies on the default.
 */
export function getRotationDetails(control: PropertyReader, name = 'rotate'): RotationDetails | undefined {
  return parseRotationDetails(control.get(name));
}

export function getScale(control: PropertyReader, name = 'scale'): ScaleDetails | undefined {
  return parseScale(control.get(name));
}

/**
 * An undefined result also makes the layout plan ignore animate_offset, whereas rotation and scale
 * can be animated without a value of their own.
 */
export function getOffsetDetails(control: PropertyReader, name = 'offset'): OffsetDetails | undefined {
  return parseOffsetDetails(control.get(name));
}

export function getFlipDetails(control: PropertyReader, name = 'flip'): FlipDetails | undefined {
  return parseFlipDetails(control.get(name));
}

export function getTransformDetails(control: PropertyReader, name = 'transform'): TransformDetails | undefined {
  return parseTransformDetails(control.get(name));
}
