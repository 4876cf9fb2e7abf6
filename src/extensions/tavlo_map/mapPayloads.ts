// Event payloads of the map: tap positions, pointer payloads and the "event" stream entries, each with its keys
// in the order the Python side reads them.

import { orderedMap } from '../../protocol/WireMap.ts';
import { float, pointerPayload as gesturePointerPayload, type PointerSample } from '../../controls/gestures/gesturePayloads.ts';
import { cameraToWire, latLngToWire, type LatLng, type MapCamera } from './mapValues.ts';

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

/**
 * "hover", "pointer_down", "pointer_up", "pointer_cancel": "coordinates", then the pointer payload of the
 * gesture controls with "ld" null.
 */
export function pointerPayload(coordinates: LatLng, sample: PointerSample): Record<string, unknown> {
  return orderedMap([['coordinates', latLngToWire(coordinates)], ...Object.entries(gesturePointerPayload(sample, null))]);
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
