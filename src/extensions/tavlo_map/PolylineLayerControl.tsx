// "PolylineLayer": "PolylineMarker" children stroked by the engine, with borders, dot and dash patterns and
// colour gradients along their length.

import { useMemo, type ReactNode } from 'react';
import type { ExpressionSpecification } from 'maplibre-gl';
import type { Feature, FeatureCollection, LineString } from 'geojson';
import type { ControlRendererProps } from '../../controls/TavloExtension.ts';
import { useTavloTheme } from '../../controls/TavloThemeContext.ts';
import { debugPrint } from '../../debug.ts';
import { getBool, getDouble } from '../../utils/numbers.ts';
import { mapDefaultColors } from './mapColors.ts';
import { useMapEngine } from './MapEngineContext.ts';
import { parseLatLngList } from './mapValues.ts';
import { shapeChildren } from './shapeChildren.ts';
import {
  colorList,
  dashOf,
  gradientExpression,
  numberList,
  parseStrokePattern,
  shapeColor,
  sizeExpression,
  sizeProperties,
  strokeCapOf,
  strokeJoinOf,
  type EngineCap,
} from './shapeValues.ts';
import { useGeoJsonLayer, type ShapeLayerSpecification } from './useGeoJsonLayer.ts';

/** Lines that the engine must draw with one style layer of their own: a cap, a dash array, a gradient. */
interface LineGroup {
  /**
   * The cap handed back by dashOf, which may depend on the pattern and not just on the control's
   * own cap.
   */
  readonly cap: EngineCap;
  /**
   * Left undefined for a line without dashes, and the paint then omits the property.
   */
  readonly dasharray?: number[];
  readonly gradient?: ExpressionSpecification;
}

/**
 * Builds the features and the list of groups in one pass, then derives the style layers from the
 * groups. A feature carries the index of its group, and the layer filters compare against that
 * index, so both results must come from the same pass. Width, colours and join stay on the feature
 * and do not split groups by themselves.
 */
export function PolylineLayerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`PolylineLayer build: ${control.id}`);
  const engine = useMapEngine('PolylineLayer');
  const theme = useTavloTheme();
  const version = control.version;
  const { data, groups } = useMemo(() => {
    const features: Feature<LineString>[] = [];
    const groupKeys = new Map<string, number>();
    const groupList: LineGroup[] = [];
    for (const line of shapeChildren(control, 'polylines', ['PolylineMarker'])) {
      const points = parseLatLngList(line.get('coordinates'));
      // A line needs two points; shorter ones are skipped before they can open a group.
      if (points.length < 2) continue;
      const width = getDouble(line, 'stroke_width', 1);
      // The dashes are worked out together with the stroke width, as the engine measures a dash
      // array in multiples of the line's width.
      const dash = dashOf(parseStrokePattern(line.get('stroke_pattern')), width, strokeCapOf(line));
      const gradient = gradientExpression(colorList(line.get('gradient_colors'), theme), numberList(line.get('colors_stop')));
      const group: LineGroup = { cap: dash.cap, dasharray: dash.dasharray, gradient };
      // Groups are compared by their JSON text, which leaves out undefined fields. Two plain lines
      // with the same cap share index 0, and a dashed line after them opens index 1, so the
      // features carry 0, 0 and 1.
      const key = JSON.stringify(group);
      let index = groupKeys.get(key);
      if (index === undefined) {
        index = groupList.length;
        groupKeys.set(key, index);
        groupList.push(group);
      }
      // One latitude stands for the whole line when its width is in metres, since the Mercator
      // scale changes with latitude. Five points use the third, two points use the second.
      const middle = points[Math.floor(points.length / 2)].latitude;
      features.push({
        type: 'Feature',
        id: line.id,
        geometry: { type: 'LineString', coordinates: points.map((point) => [point.longitude, point.latitude]) },
        properties: {
          group: index,
          ...sizeProperties('w', width, getBool(line, 'use_stroke_width_in_meter', false), middle),
          color: shapeColor(line, 'color', theme, mapDefaultColors.materialYellow),
          borderColor: shapeColor(line, 'border_color', theme, mapDefaultColors.materialYellow),
          borderWidth: getDouble(line, 'border_stroke_width', 0),
          join: strokeJoinOf(line),
        },
      });
    }
    return { data: { type: 'FeatureCollection', features } as FeatureCollection, groups: groupList };
  }, [control, version, theme]);

  const id = `tv-polylines-${control.id}`;
  // The groups are a new list whenever the features are rebuilt, so the layers are rebuilt along
  // with them.
  const layers = useMemo((): ShapeLayerSpecification[] => {
    const list: ShapeLayerSpecification[] = [];
    // Borders under every line: the line widened by the border on both sides.
    groups.forEach((group, index) => {
      // A border of 3 adds 6 to the width, leaving 3 visible on either side of the line. Lines
      // with no border are filtered out. The dash array is not applied here, so the border runs
      // solid beneath a dashed line.
      list.push({
        id: `${id}-border-${index}`,
        type: 'line',
        filter: ['all', ['==', ['get', 'group'], index], ['>', ['get', 'borderWidth'], 0]],
        layout: { 'line-cap': group.cap, 'line-join': ['get', 'join'] },
        paint: { 'line-color': ['get', 'borderColor'], 'line-width': sizeExpression('w', ['*', 2, ['get', 'borderWidth']]) },
      });
    });
    // A second loop, so that the borders of all groups come before the first line in the list; in
    // a single loop the border of group 1 would follow the line of group 0.
    groups.forEach((group, index) => {
      const paint: Record<string, unknown> = { 'line-color': ['get', 'color'], 'line-width': sizeExpression('w') };
      // Set only when present, so that a plain line keeps the engine's defaults.
      if (group.dasharray !== undefined) paint['line-dasharray'] = group.dasharray;
      if (group.gradient !== undefined) paint['line-gradient'] = group.gradient;
      list.push({
        id: `${id}-line-${index}`,
        type: 'line',
        filter: ['==', ['get', 'group'], index],
        layout: { 'line-cap': group.cap, 'line-join': ['get', 'join'] },
        paint,
      } as ShapeLayerSpecification);
    });
    return list;
  }, [id, groups]);
  // lineMetrics makes the engine measure progress along a line, without which "line-gradient"
  // cannot be drawn.
  useGeoJsonLayer({ engine, sourceId: id, data, layers, tolerance: getDouble(control, 'simplification_tolerance', 0.3), lineMetrics: true });
  return <span hidden data-tv-control="PolylineLayer" />;
}
