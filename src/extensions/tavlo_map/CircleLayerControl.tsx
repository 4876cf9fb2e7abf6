// "CircleLayer": "CircleMarker" children drawn by the engine as circles, their radius in pixels or metres.

import { useMemo, type ReactNode } from 'react';
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { ControlRendererProps } from '../../controls/TavloExtension.ts';
import { useTavloTheme } from '../../controls/TavloThemeContext.ts';
import { debugPrint } from '../../debug.ts';
import { getBool, getDouble } from '../../utils/numbers.ts';
import { mapDefaultColors } from './mapColors.ts';
import { useMapEngine } from './MapEngineContext.ts';
import { shapeChildren } from './shapeChildren.ts';
import { requiredCoordinates, shapeColor, sizeExpression, sizeProperties } from './shapeValues.ts';
import { useGeoJsonLayer, type ShapeLayerSpecification } from './useGeoJsonLayer.ts';

/**
 * Renders no visible DOM of its own, just a hidden span; the circles reach the map through
 * useGeoJsonLayer. Values that differ per circle travel as feature properties, which lets one
 * engine layer draw them all.
 */
export function CircleLayerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CircleLayer build: ${control.id}`);
  const engine = useMapEngine('CircleLayer');
  const theme = useTavloTheme();
  const version = control.version;
  // The callback does not read the version, but the control can remain the same object while its
  // properties change. Without the version in the dependencies the circles would keep their old
  // data.
  const data = useMemo((): FeatureCollection<Point> => {
    const features: Feature<Point>[] = shapeChildren(control, 'circles', ['CircleMarker']).map((circle) => {
      const center = requiredCoordinates(circle);
      // GeoJSON puts longitude before latitude. The latitude also goes to sizeProperties, since
      // the number of pixels per metre on a Mercator map depends on it.
      return {
        type: 'Feature',
        id: circle.id,
        geometry: { type: 'Point', coordinates: [center.longitude, center.latitude] },
        properties: {
          ...sizeProperties('r', getDouble(circle, 'radius', 10), getBool(circle, 'use_radius_in_meter', false), center.latitude),
          color: shapeColor(circle, 'color', theme, mapDefaultColors.green),
          borderColor: shapeColor(circle, 'border_color', theme, mapDefaultColors.yellow),
          borderWidth: getDouble(circle, 'border_stroke_width', 0),
        },
      };
    });
    return { type: 'FeatureCollection', features };
  }, [control, version, theme]);
  // Names both the source and its layer; the control's id keeps several circle layers on one map
  // apart.
  const id = `tv-circles-${control.id}`;
  // The paint reads its values from the features, so a new colour or radius changes the data and
  // leaves this layer list as it is.
  const layers = useMemo(
    (): ShapeLayerSpecification[] => [
      {
        id,
        type: 'circle',
        paint: {
          'circle-radius': sizeExpression('r'),
          'circle-color': ['get', 'color'],
          'circle-stroke-color': ['get', 'borderColor'],
          'circle-stroke-width': ['get', 'borderWidth'],
          'circle-pitch-alignment': 'map',
        },
      },
    ],
    [id],
  );
  useGeoJsonLayer({ engine, sourceId: id, data, layers });
  return <span hidden data-tv-control="CircleLayer" />;
}
