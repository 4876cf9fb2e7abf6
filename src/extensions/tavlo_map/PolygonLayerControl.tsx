// "PolygonLayer": "PolygonMarker" children filled by the engine, their holes cut out, with solid borders and
// labels at their centroids.

import { Marker } from 'maplibre-gl';
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import type { ControlRendererProps } from '../../controls/TavloExtension.ts';
import { useTavloTheme } from '../../controls/TavloThemeContext.ts';
import { debugPrint } from '../../debug.ts';
import { getBool, getDouble } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import { mapDefaultColors } from './mapColors.ts';
import { useMapEngine } from './MapEngineContext.ts';
import { parseLatLngList, type LatLng } from './mapValues.ts';
import { shapeChildren } from './shapeChildren.ts';
import { ringCentroid, shapeColor, strokeCaps, strokeCapOf, strokeJoinOf } from './shapeValues.ts';
import { useGeoJsonLayer, type ShapeLayerSpecification } from './useGeoJsonLayer.ts';

/**
 * Turns polygon controls into one GeoJSON collection for the engine and a list of labels for
 * React. A polygon yields a fill feature and, when its border has a width, a separate line
 * feature; the "kind" property tells the style layers which of them to draw. Colours and widths
 * travel as feature properties, so a few style layers serve all the polygons. Labels are engine
 * markers with their text rendered through a portal.
 */
interface PolygonLabel {
  readonly key: number;
  readonly text: string;
  readonly at: LatLng;
  readonly style: CSSProperties;
  readonly rotate: boolean;
}

/**
 * Closes the ring by repeating the first point, as GeoJSON requires: points A, B, C become A, B,
 * C, A. An empty list stays empty.
 */
function ring(points: readonly LatLng[]): number[][] {
  const coordinates = points.map((point) => [point.longitude, point.latitude]);
  if (coordinates.length > 0) coordinates.push(coordinates[0]);
  return coordinates;
}

/** "holes": a list of coordinate lists cut out of the polygon. */
function holesOf(value: unknown): LatLng[][] {
  // Anything but a list means no holes, and a hole with fewer than three points is dropped because
  // it has no area.
  if (!Array.isArray(value)) return [];
  return value.map(parseLatLngList).filter((hole) => hole.length >= 3);
}

export function PolygonLayerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`PolygonLayer build: ${control.id}`);
  const engine = useMapEngine('PolygonLayer');
  const theme = useTavloTheme();
  // Part of the memo's dependencies, so the features are rebuilt when the version changes although
  // the control is still the same object.
  const version = control.version;
  const showLabels = getBool(control, 'polygon_labels', true);
  const { data, labels } = useMemo(() => {
    const features: Feature<Geometry>[] = [];
    const labelList: PolygonLabel[] = [];
    for (const polygon of shapeChildren(control, 'polygons', ['PolygonMarker'])) {
      const outer = parseLatLngList(polygon.get('coordinates'));
      // Fewer than three points enclose nothing; such a polygon gets no fill, no border and no
      // label.
      if (outer.length < 3) continue;
      const holes = holesOf(polygon.get('holes'));
      const borderWidth = getDouble(polygon, 'border_stroke_width', 0);
      features.push({
        type: 'Feature',
        id: polygon.id,
        geometry: { type: 'Polygon', coordinates: [ring(outer), ...holes.map(ring)] },
        properties: { kind: 'fill', color: shapeColor(polygon, 'color', theme, mapDefaultColors.materialGreen) },
      });
      // Borders are lines of their own because the engine's fill outline has no adjustable width.
      // A polygon with two holes gives three closed lines, or one when "disable_holes_border" is
      // set.
      if (borderWidth > 0) {
        const rings = getBool(polygon, 'disable_holes_border', false) ? [outer] : [outer, ...holes];
        features.push({
          type: 'Feature',
          geometry: { type: 'MultiLineString', coordinates: rings.map(ring) },
          properties: {
            kind: 'border',
            color: shapeColor(polygon, 'border_color', theme, mapDefaultColors.materialGreen),
            width: borderWidth,
            cap: strokeCapOf(polygon),
            join: strokeJoinOf(polygon),
          },
        });
      }
      const label = polygon.get('label');
      // The centroid comes from the outer ring alone, so holes do not shift the label. Without a
      // centroid there is no label.
      const at = ringCentroid(outer);
      if (showLabels && typeof label === 'string' && label !== '' && at !== undefined) {
        const style = getTextStyle(polygon, 'label_text_style', theme);
        labelList.push({ key: polygon.id, text: label, at, style: style === undefined ? {} : textStyleToCss(style), rotate: getBool(polygon, 'rotate_label', false) });
      }
    }
    return { data: { type: 'FeatureCollection', features } as FeatureCollection, labels: labelList };
  }, [control, version, theme, showLabels]);

  const id = `tv-polygons-${control.id}`;
  // The layers depend only on the id, not on the polygons: new data changes the source while this
  // list keeps its identity.
  const layers = useMemo((): ShapeLayerSpecification[] => {
    const list: ShapeLayerSpecification[] = [
      { id: `${id}-fill`, type: 'fill', filter: ['==', ['get', 'kind'], 'fill'], paint: { 'fill-color': ['get', 'color'], 'fill-antialias': true } },
    ];
    // A stroke cap is a layout value of the engine: one border layer per cap.
    for (const cap of strokeCaps) {
      // The filter picks the border features with this cap, so a border is drawn by exactly one of
      // these layers. Join, colour and width can vary per feature and are read from its
      // properties.
      list.push({
        id: `${id}-border-${cap}`,
        type: 'line',
        filter: ['all', ['==', ['get', 'kind'], 'border'], ['==', ['get', 'cap'], cap]],
        layout: { 'line-cap': cap, 'line-join': ['get', 'join'] },
        paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
      });
    }
    return list;
  }, [id]);
  useGeoJsonLayer({ engine, sourceId: id, data, layers, tolerance: getDouble(control, 'simplification_tolerance', 0.3) });
  return (
    <span hidden data-tv-control="PolygonLayer">
      {labels.map((label) => (
        <PolygonLabelView key={label.key} label={label} />
      ))}
    </span>
  );
}

/**
 * Calls useMapEngine itself rather than taking the engine as a prop, so it must be rendered inside
 * the map's context.
 */
function PolygonLabelView({ label }: { readonly label: PolygonLabel }): ReactNode {
  const engine = useMapEngine('PolygonLayer');
  // Created once and kept, since the marker and the portal both hold on to this element.
  const element = useMemo(() => {
    const anchor = document.createElement('div');
    anchor.className = 'tv-map-anchor';
    return anchor;
  }, []);
  const marker = useMemo(() => new Marker({ element, anchor: 'center' }), [element]);
  useEffect(() => {
    // The marker was made without a position, so the coordinates must be set before addTo, which
    // places the element at once.
    marker.setLngLat([label.at.longitude, label.at.latitude]).addTo(engine.map);
    // Runs on unmount and also before a label moves; the element survives the removal and is added
    // again at the new place with its text intact.
    return () => {
      marker.remove();
    };
  }, [engine, marker, label.at.latitude, label.at.longitude]);
  useEffect(() => {
    marker.setRotationAlignment(label.rotate ? 'map' : 'viewport');
  }, [marker, label.rotate]);
  // Text, never markup.
  return createPortal(
    <span className="tv-map-label" style={label.style}>
      {label.text}
    </span>,
    element,
  );
}
