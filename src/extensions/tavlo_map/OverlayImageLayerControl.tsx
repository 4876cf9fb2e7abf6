// "OverlayImageLayer": pictures stretched over a box ("OverlayImage") or onto the parallelogram of three
// corners ("RotatedOverlayImage"), drawn by the engine as image sources.

import { MercatorCoordinate, type ImageSource } from 'maplibre-gl';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import type { ControlRendererProps } from '../../controls/TavloExtension.ts';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getFilterQuality } from '../../utils/images.ts';
import { getDouble } from '../../utils/numbers.ts';
import { MapLayerIndexContext, useMapEngine, type MapEngine } from './MapEngineContext.ts';
import { useMapImageUrl } from './mapImages.ts';
import { parseLatLng, parseLatLngBounds, type LatLng } from './mapValues.ts';
import { shapeChildren } from './shapeChildren.ts';

/**
 * Puts images on the map as one raster source and one raster layer per child control. A child is
 * first reduced to four longitude and latitude pairs, clockwise from the top left as the engine
 * expects them. Its view then runs three effects whose order matters: the first adds source and
 * layer, the second pushes a changed picture or place into the source, and the third sets stacking
 * and paint, which need the layer to exist.
 */
type Corners = [[number, number], [number, number], [number, number], [number, number]];

/** Top-left, top-right, bottom-right, bottom-left; nothing when the child lacks what its type needs. */
export function overlayCorners(child: Control): Corners | undefined {
  if (child.type === 'OverlayImage') {
    const bounds = parseLatLngBounds(child.get('bounds'));
    if (bounds === undefined) return undefined;
    return [
      [bounds.west, bounds.north],
      [bounds.east, bounds.north],
      [bounds.east, bounds.south],
      [bounds.west, bounds.south],
    ];
  }
  // Any other type is read as three corners, and one missing corner makes the whole image
  // unusable.
  const topLeft = parseLatLng(child.get('top_left_corner'));
  const bottomLeft = parseLatLng(child.get('bottom_left_corner'));
  const bottomRight = parseLatLng(child.get('bottom_right_corner'));
  if (topLeft === undefined || bottomLeft === undefined || bottomRight === undefined) return undefined;
  // The fourth corner completes the parallelogram on the projected plane.
  const project = (point: LatLng) => MercatorCoordinate.fromLngLat([point.longitude, point.latitude]);
  const [tl, bl, br] = [project(topLeft), project(bottomLeft), project(bottomRight)];
  // Top left plus bottom right minus bottom left: projected corners (0.2, 0.1), (0.4, 0.4) and
  // (0.1, 0.3) give (0.5, 0.2). Adding degrees instead would skew the shape, as latitude is not
  // linear on the map.
  const topRight = new MercatorCoordinate(tl.x + br.x - bl.x, tl.y + br.y - bl.y).toLngLat();
  return [
    [topLeft.longitude, topLeft.latitude],
    [topRight.lng, topRight.lat],
    [bottomRight.longitude, bottomRight.latitude],
    [bottomLeft.longitude, bottomLeft.latitude],
  ];
}

export function OverlayImageLayerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`OverlayImageLayer build: ${control.id}`);
  const engine = useMapEngine('OverlayImageLayer');
  const order = useContext(MapLayerIndexContext);
  // Images share the layer's index plus a fraction below 1, so they stay under the next layer:
  // three images at index 2 get 2, 2.25 and 2.5.
  const images = shapeChildren(control, 'overlay_images', ['OverlayImage', 'RotatedOverlayImage']);
  return (
    <span hidden data-tv-control="OverlayImageLayer">
      {images.map((image, index) => (
        <OverlayImageView key={image.id} engine={engine} image={image} order={order + index / (images.length + 1)} />
      ))}
    </span>
  );
}

function OverlayImageView({ engine, image, order }: { readonly engine: MapEngine; readonly image: Control; readonly order: number }): ReactNode {
  const url = useMapImageUrl(image.get('src'));
  const corners = overlayCorners(image);
  const opacity = getDouble(image, 'opacity', 1);
  const quality = getFilterQuality(image, 'filter_quality', 'medium');
  const id = `tv-overlay-${image.id}`;
  const shown = useRef(false);
  // Until there are both a URL and corners nothing is added to the engine, and losing either takes
  // the image off again.
  const usable = url !== undefined && corners !== undefined;
  // The corners are a new array on each render; their text lets the effect below compare them by
  // value.
  const cornersKey = JSON.stringify(corners);

  useEffect(() => {
    if (!usable) return;
    const { map, stack } = engine;
    map.addSource(id, { type: 'image', url, coordinates: corners });
    map.addLayer({ id, type: 'raster', source: id, paint: { 'raster-fade-duration': 0 } });
    shown.current = true;
    return () => {
      // Teardown leaves the stack first, then drops the layer before its source, because the
      // engine does not remove a source that a layer still uses.
      shown.current = false;
      stack.remove(id);
      if (map.getLayer(id) !== undefined) map.removeLayer(id);
      if (map.getSource(id) !== undefined) map.removeSource(id);
    };
    // A new picture or place updates the source in place (below), so only usability recreates it.
  }, [engine, id, usable]);

  useEffect(() => {
    if (!usable || !shown.current) return;
    // Replaces picture and corners in one call and keeps the layer, its paint and its place in the
    // stack.
    (engine.map.getSource(id) as ImageSource | undefined)?.updateImage({ url, coordinates: corners });
  }, [engine, id, usable, url, cornersKey]);

  useEffect(() => {
    if (!usable) return;
    const { map, stack } = engine;
    // The id is both the owner and the only style layer of the group; the stack ignores a call
    // that changes nothing.
    stack.set(id, order, [id]);
    // Opacity is held within 0 to 1, so 1.5 is drawn as 1.
    map.setPaintProperty(id, 'raster-opacity', Math.min(1, Math.max(0, opacity)));
    map.setPaintProperty(id, 'raster-resampling', quality === 'none' || quality === 'low' ? 'nearest' : 'linear');
  }, [engine, id, usable, order, opacity, quality]);
  return null;
}
