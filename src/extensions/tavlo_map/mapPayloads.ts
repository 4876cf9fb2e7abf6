// Event payloads of the map: tap positions, pointer payloads and the "event" stream entries, each with its keys
// in the order the Python side reads them.

import { orderedMap } from '../../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { cameraToWire, latLngToWire, type LatLng, type MapCamera } from './mapValues.ts';

function float(value: number): MsgpackFloat64 {
  return new MsgpackFloat64(value);
}

function position(x: number, y: number): Record<string, unknown> {
  return orderedMap([
    ['x', float(x)],
    ['y', float(y)],
  ]);
}

/** Where a pointer is: on the page ("global") and within the map's box ("local"). */
export interface PointerPlace {
  readonly globalX: number;
  readonly globalY: number;
  readonly localX: number;
  readonly localY: number;
}

/** "tap", "secondary_tap", "long_press": "coordinates", then "gx", "gy", "lx", "ly". */
export function tapPayload(coordinates: LatLng, place: PointerPlace): Record<string, unknown> {
  return orderedMap([
    ['coordinates', latLngToWire(coordinates)],
    ['gx', float(place.globalX)],
    ['gy', float(place.globalY)],
    ['lx', float(place.localX)],
    ['ly', float(place.localY)],
  ]);
}

/** What a pointer payload reads from a browser pointer event. */
export interface PointerSample extends PointerPlace {
  readonly pointerType: string;
  readonly timeStampMs: number;
  readonly pointerId: number;
  readonly pressure: number;
  readonly width: number;
  readonly height: number;
  readonly tiltX: number;
  readonly tiltY: number;
  readonly twist: number;
}

export function pointerKind(pointerType: string): string {
  if (pointerType === 'mouse' || pointerType === 'touch') return pointerType;
  if (pointerType === 'pen') return 'stylus';
  return 'unknown';
}

/**
 * "hover", "pointer_down", "pointer_up", "pointer_cancel": "coordinates", then the pointer payload of the
 * gesture controls with "ld" null. The browser gives no hover distance or radius range: those are 0.
 */
export function pointerPayload(coordinates: LatLng, sample: PointerSample): Record<string, unknown> {
  const tiltRadians = (Math.hypot(sample.tiltX, sample.tiltY) * Math.PI) / 180;
  return orderedMap([
    ['coordinates', latLngToWire(coordinates)],
    ['k', pointerKind(sample.pointerType)],
    ['l', position(sample.localX, sample.localY)],
    ['g', position(sample.globalX, sample.globalY)],
    ['ts', new TavloDuration(Math.round(sample.timeStampMs * 1000))],
    ['dev', sample.pointerId],
    ['ps', float(sample.pressure)],
    ['pMin', float(0)],
    ['pMax', float(1)],
    ['dist', float(0)],
    ['distMax', float(0)],
    ['size', float(0)],
    ['rMj', float(Math.max(sample.width, sample.height) / 2)],
    ['rMn', float(Math.min(sample.width, sample.height) / 2)],
    ['rMin', float(0)],
    ['rMax', float(0)],
    ['or', float((sample.twist * Math.PI) / 180)],
    ['tilt', float(tiltRadians)],
    ['ld', orderedMap([['x', null], ['y', null]])],
  ]);
}

/** "position_change": the new centre, whether a user gesture caused it, and the camera. */
export function positionChangePayload(camera: MapCamera, hasGesture: boolean): Record<string, unknown> {
  return orderedMap([
    ['coordinates', latLngToWire(camera.center)],
    ['has_gesture', hasGesture],
    ['camera', cameraToWire(camera)],
  ]);
}

export const mapEventTypes = [
  'tap', 'secondaryTap', 'longPress', 'move', 'moveStart', 'moveEnd', 'flingAnimation', 'flingAnimationNotStarted',
  'flingAnimationStart', 'flingAnimationEnd', 'doubleTapZoom', 'scrollWheelZoom', 'doubleTapZoomStart',
  'doubleTapZoomEnd', 'rotate', 'rotateStart', 'rotateEnd', 'nonRotatedSizeChange',
] as const;
export type MapEventType = (typeof mapEventTypes)[number];

export interface MapEventRecord {
  /** What caused it: "mapController", "dragStart", "onDrag", "dragEnd", "scrollWheel", "fitCamera" … */
  readonly source: string;
  readonly type: MapEventType | 'unknown';
  readonly camera: MapCamera;
  /** The camera before, for events that move it. */
  readonly oldCamera?: MapCamera;
  /** Where the pointer was, for taps and long presses. */
  readonly coordinates?: LatLng;
  readonly id?: string;
}

export function mapEventPayload(event: MapEventRecord): Record<string, unknown> {
  return orderedMap([
    ['source', event.source],
    ['event_type', (mapEventTypes as readonly string[]).includes(event.type) ? event.type : 'unknown'],
    ['camera', cameraToWire(event.camera)],
    ['old_camera', event.oldCamera === undefined ? null : cameraToWire(event.oldCamera)],
    ['coordinates', event.coordinates === undefined ? null : latLngToWire(event.coordinates)],
    ['id', event.id ?? null],
  ]);
}
