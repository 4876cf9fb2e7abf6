// The payloads of pointer and gesture events, shared by every control that reports input (the gesture detector,
// drag and drop, dismissible, pan-and-zoom, canvas, tiles, the map). Keys are short and in a fixed order the
// Python side reads; every coordinate goes out as float 64 even when whole; time stamps are durations.

import { orderedMap } from '../../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const zeroPoint: Point = Object.freeze({ x: 0, y: 0 });

export type PointerKind = 'touch' | 'mouse' | 'stylus' | 'invertedStylus' | 'trackpad' | 'unknown';

export type WireMap = Record<string, unknown>;

/** The eraser end of a pen reports this button bit (Pointer Events "buttons"). */
const ERASER_BUTTON = 32;

/** The pointer kind of a browser pointer: its `pointerType`, with a pen's eraser end as the inverted stylus. */
export function pointerKindOf(pointerType: string, buttons = 0): PointerKind {
  switch (pointerType) {
    case 'mouse':
      return 'mouse';
    case 'touch':
      return 'touch';
    case 'pen':
      return (buttons & ERASER_BUTTON) !== 0 ? 'invertedStylus' : 'stylus';
    default:
      return 'unknown';
  }
}

export function float(value: number): MsgpackFloat64 {
  return new MsgpackFloat64(value);
}

function nullableFloat(value: number | null | undefined): MsgpackFloat64 | null {
  return value === null || value === undefined ? null : float(value);
}

/** A position map: "x" and "y", floats in logical pixels. */
export function positionMap(point: Point): WireMap {
  return orderedMap([
    ['x', float(point.x)],
    ['y', float(point.y)],
  ]);
}

export function subtractPoints(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

/** A time stamp in milliseconds (the browser's `timeStamp`, with its fraction) as a duration. */
export function timeStampOf(milliseconds: number | null | undefined): TavloDuration | null {
  if (milliseconds === null || milliseconds === undefined || !Number.isFinite(milliseconds)) return null;
  return TavloDuration.fromMilliseconds(milliseconds);
}

/** Where a pointer is: in the control's own box and on the screen. */
export interface PointerPosition {
  readonly local: Point;
  readonly global: Point;
}

export function tapDetails(kind: PointerKind | null, at: PointerPosition): WireMap {
  return orderedMap([
    ['k', kind],
    ['l', positionMap(at.local)],
    ['g', positionMap(at.global)],
  ]);
}

export function pressDetails(kind: PointerKind | null, at: PointerPosition): WireMap {
  return orderedMap([
    ['l', positionMap(at.local)],
    ['g', positionMap(at.global)],
    ['k', kind],
  ]);
}

export function positionDetails(at: PointerPosition): WireMap {
  return orderedMap([
    ['l', positionMap(at.local)],
    ['g', positionMap(at.global)],
  ]);
}

export function longPressMoveDetails(at: PointerPosition, origin: PointerPosition): WireMap {
  return orderedMap([
    ['l', positionMap(at.local)],
    ['g', positionMap(at.global)],
    ['ofo', positionMap(subtractPoints(at.global, origin.global))],
    ['lofo', positionMap(subtractPoints(at.local, origin.local))],
  ]);
}

export function longPressEndDetails(at: PointerPosition, velocity: Point): WireMap {
  return orderedMap([
    ['l', positionMap(at.local)],
    ['g', positionMap(at.global)],
    ['v', positionMap(velocity)],
  ]);
}

export function dragStartDetails(kind: PointerKind | null, at: PointerPosition, timeMs: number | null): WireMap {
  return orderedMap([
    ['k', kind],
    ['l', positionMap(at.local)],
    ['g', positionMap(at.global)],
    ['ts', timeStampOf(timeMs)],
  ]);
}

export interface DragUpdate {
  readonly at: PointerPosition;
  /** Change since the previous reported update. */
  readonly localDelta: Point;
  readonly globalDelta: Point;
  /** The change along the drag's axis; null for a free pan. */
  readonly primaryDelta: number | null;
  readonly timeMs: number | null;
}

export function dragUpdateDetails(update: DragUpdate): WireMap {
  return orderedMap([
    ['l', positionMap(update.at.local)],
    ['g', positionMap(update.at.global)],
    ['ld', positionMap(update.localDelta)],
    ['gd', positionMap(update.globalDelta)],
    ['pd', nullableFloat(update.primaryDelta)],
    ['ts', timeStampOf(update.timeMs)],
  ]);
}

export function dragEndDetails(at: PointerPosition, velocity: Point, primaryVelocity: number | null): WireMap {
  return orderedMap([
    ['l', positionMap(at.local)],
    ['g', positionMap(at.global)],
    ['v', positionMap(velocity)],
    ['pv', nullableFloat(primaryVelocity)],
  ]);
}

export function forcePressDetails(at: PointerPosition, pressure: number): WireMap {
  return orderedMap([
    ['l', positionMap(at.local)],
    ['g', positionMap(at.global)],
    ['p', float(pressure)],
  ]);
}

export interface ScaleStart {
  readonly focalPoint: PointerPosition;
  readonly pointerCount: number;
  readonly timeMs: number | null;
}

export function scaleStartDetails(start: ScaleStart): WireMap {
  return orderedMap([
    ['gfp', positionMap(start.focalPoint.global)],
    ['lfp', positionMap(start.focalPoint.local)],
    ['pc', start.pointerCount],
    ['ts', timeStampOf(start.timeMs)],
  ]);
}

export interface ScaleUpdate extends ScaleStart {
  /** Change of the global focal point since the previous update. */
  readonly focalPointDelta: Point;
  readonly horizontalScale: number;
  readonly verticalScale: number;
  readonly scale: number;
  /** Radians, clockwise on the screen. */
  readonly rotation: number;
}

export function scaleUpdateDetails(update: ScaleUpdate): WireMap {
  return orderedMap([
    ['gfp', positionMap(update.focalPoint.global)],
    ['fpd', positionMap(update.focalPointDelta)],
    ['lfp', positionMap(update.focalPoint.local)],
    ['pc', update.pointerCount],
    ['hs', float(update.horizontalScale)],
    ['vs', float(update.verticalScale)],
    ['s', float(update.scale)],
    ['rot', float(update.rotation)],
    ['ts', timeStampOf(update.timeMs)],
  ]);
}

export function scaleEndDetails(pointerCount: number, velocity: Point): WireMap {
  return orderedMap([
    ['pc', pointerCount],
    ['v', positionMap(velocity)],
  ]);
}

export function scrollDetails(at: PointerPosition, scrollDelta: Point): WireMap {
  return orderedMap([
    ['l', positionMap(at.local)],
    ['g', positionMap(at.global)],
    ['sd', positionMap(scrollDelta)],
  ]);
}

/** "multi_tap": whether the required number of touches is down. */
export function multiTapDetails(complete: boolean): WireMap {
  return orderedMap([['ct', complete]]);
}

/** What a raw pointer event tells beyond its position, as the pointer payload carries it. */
export interface PointerSample extends PointerPosition {
  readonly kind: PointerKind;
  readonly timeMs: number;
  readonly device: number;
  readonly pressure: number;
  readonly pressureMin: number;
  readonly pressureMax: number;
  readonly distance: number;
  readonly distanceMax: number;
  readonly size: number;
  readonly radiusMajor: number;
  readonly radiusMinor: number;
  readonly radiusMin: number;
  readonly radiusMax: number;
  readonly orientation: number;
  readonly tilt: number;
}

/** The pointer payload; `localDelta` null gives "ld" with both coordinates null. */
export function pointerPayload(sample: PointerSample, localDelta: Point | null): WireMap {
  return orderedMap([
    ['k', sample.kind],
    ['l', positionMap(sample.local)],
    ['g', positionMap(sample.global)],
    ['ts', timeStampOf(sample.timeMs)],
    ['dev', Math.trunc(sample.device)],
    ['ps', float(sample.pressure)],
    ['pMin', float(sample.pressureMin)],
    ['pMax', float(sample.pressureMax)],
    ['dist', float(sample.distance)],
    ['distMax', float(sample.distanceMax)],
    ['size', float(sample.size)],
    ['rMj', float(sample.radiusMajor)],
    ['rMn', float(sample.radiusMinor)],
    ['rMin', float(sample.radiusMin)],
    ['rMax', float(sample.radiusMax)],
    ['or', float(sample.orientation)],
    ['tilt', float(sample.tilt)],
    [
      'ld',
      orderedMap([
        ['x', nullableFloat(localDelta?.x)],
        ['y', nullableFloat(localDelta?.y)],
      ]),
    ],
  ]);
}
