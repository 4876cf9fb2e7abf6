// Wire values shared by the map controls: coordinates, bounds, coordinate lists, the camera fit and the camera
// map the client reports.

import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { parseEdgeInsets, zeroInsets, type EdgeInsets } from '../../utils/insets.ts';
import { parseBool, parseDouble } from '../../utils/numbers.ts';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The box spanned by two corners, whichever they are. */
export interface LatLngBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** "latitude" and "longitude"; a missing one counts as 0. Anything but a map is no coordinates. */
export function parseLatLng(value: unknown): LatLng | undefined {
  if (!isWireMap(value)) return undefined;
  return {
    latitude: parseDouble(wireMapGet(value, 'latitude'), 0),
    longitude: parseDouble(wireMapGet(value, 'longitude'), 0),
  };
}

export function boundsOfPoints(points: readonly LatLng[]): LatLngBounds | undefined {
  if (points.length === 0) return undefined;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const point of points) {
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  return { south, west, north, east };
}

/** "corner_1" and "corner_2"; absent when either is missing. */
export function parseLatLngBounds(value: unknown): LatLngBounds | undefined {
  if (!isWireMap(value)) return undefined;
  const first = parseLatLng(wireMapGet(value, 'corner_1'));
  const second = parseLatLng(wireMapGet(value, 'corner_2'));
  return first === undefined || second === undefined ? undefined : boundsOfPoints([first, second]);
}

/** A list of coordinates; entries that do not parse are dropped, anything but a list is empty. */
export function parseLatLngList(value: unknown): LatLng[] {
  if (!Array.isArray(value)) return [];
  const points: LatLng[] = [];
  for (const entry of value) {
    const point = parseLatLng(entry);
    if (point !== undefined) points.push(point);
  }
  return points;
}

export interface CameraFit {
  readonly bounds: LatLngBounds;
  readonly padding: EdgeInsets;
  readonly maxZoom?: number;
  readonly minZoom: number;
  readonly forceIntegerZoomLevel: boolean;
}

/** "initial_camera_fit": the box of "bounds", else of "coordinates"; none when neither gives one. */
export function parseCameraFit(value: unknown): CameraFit | undefined {
  if (!isWireMap(value)) return undefined;
  const bounds = parseLatLngBounds(wireMapGet(value, 'bounds')) ?? boundsOfPoints(parseLatLngList(wireMapGet(value, 'coordinates')));
  if (bounds === undefined) return undefined;
  return {
    bounds,
    padding: parseEdgeInsets(wireMapGet(value, 'padding'), zeroInsets),
    maxZoom: parseDouble(wireMapGet(value, 'max_zoom')),
    minZoom: parseDouble(wireMapGet(value, 'min_zoom'), 0),
    forceIntegerZoomLevel: parseBool(wireMapGet(value, 'force_integer_zoom_level'), false),
  };
}

/** The camera in the system's terms: zoom on 256-pixel tiles, rotation in degrees clockwise. */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
  readonly rotation: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
}

function float(value: number): MsgpackFloat64 {
  return new MsgpackFloat64(value);
}

export function latLngToWire(point: LatLng): Record<string, unknown> {
  return orderedMap([
    ['latitude', float(point.latitude)],
    ['longitude', float(point.longitude)],
  ]);
}

/** The camera map: "center", "zoom", "min_zoom", "max_zoom" (null when unlimited), "rotation". */
export function cameraToWire(camera: MapCamera): Record<string, unknown> {
  return orderedMap([
    ['center', latLngToWire(camera.center)],
    ['zoom', float(camera.zoom)],
    ['min_zoom', camera.minZoom === undefined ? null : float(camera.minZoom)],
    ['max_zoom', camera.maxZoom === undefined ? null : float(camera.maxZoom)],
    ['rotation', float(camera.rotation)],
  ]);
}
