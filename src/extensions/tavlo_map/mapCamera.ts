// The system's camera on the engine's. The system counts zoom on 256-pixel tiles and the engine on 512-pixel
// ones, so the engine's zoom is one less; the system's rotation turns the map clockwise by that many degrees,
// which is the engine's bearing negated.

import type { Map as EngineMap } from 'maplibre-gl';
import type { LatLng, MapCamera } from './mapValues.ts';

const zoomOffset = 1;
/** The engine's zoom range, in the system's zoom. */
export const engineZoomRange = Object.freeze({ min: -2 + zoomOffset, max: 24 + zoomOffset });

export function toEngineZoom(zoom: number): number {
  return zoom - zoomOffset;
}

export function fromEngineZoom(zoom: number): number {
  return zoom + zoomOffset;
}

export function toEngineBearing(rotation: number): number {
  return rotation === 0 ? 0 : -rotation;
}

export function fromEngineBearing(bearing: number): number {
  return bearing === 0 ? 0 : -bearing;
}

export function toEngineLngLat(point: LatLng): [number, number] {
  return [point.longitude, point.latitude];
}

export interface ZoomLimits {
  readonly minZoom?: number;
  readonly maxZoom?: number;
}

export function clampZoom(zoom: number, limits: ZoomLimits): number {
  const min = Math.max(limits.minZoom ?? -Infinity, engineZoomRange.min);
  const max = Math.min(limits.maxZoom ?? Infinity, engineZoomRange.max);
  return Math.min(max, Math.max(min, zoom));
}

export function readCamera(map: EngineMap, limits: ZoomLimits): MapCamera {
  const center = map.getCenter();
  return {
    center: { latitude: center.lat, longitude: center.lng },
    zoom: fromEngineZoom(map.getZoom()),
    rotation: fromEngineBearing(map.getBearing()),
    minZoom: limits.minZoom,
    maxZoom: limits.maxZoom,
  };
}

/** Applies the zoom limits to the engine; absent limits open the engine's whole range. */
export function applyZoomLimits(map: EngineMap, limits: ZoomLimits): void {
  const min = toEngineZoom(Math.max(limits.minZoom ?? engineZoomRange.min, engineZoomRange.min));
  const max = toEngineZoom(Math.min(limits.maxZoom ?? engineZoomRange.max, engineZoomRange.max));
  if (map.getMinZoom() !== min) map.setMinZoom(min);
  if (map.getMaxZoom() !== max) map.setMaxZoom(Math.max(min, max));
}
