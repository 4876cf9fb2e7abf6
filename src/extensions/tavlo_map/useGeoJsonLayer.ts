// A shape layer's drawing in the engine: one GeoJSON source whose data is replaced in place on each rebuild,
// and the style layers that paint it. A patch of one shape changes the data, not the map.

import { useContext, useEffect, useRef } from 'react';
import type { GeoJSONSource, LayerSpecification } from 'maplibre-gl';
import type { FeatureCollection } from 'geojson';
import { MapLayerIndexContext, type MapEngine } from './MapEngineContext.ts';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A style layer without its source, which the hook fills in. */
export type ShapeLayerSpecification = DistributiveOmit<Exclude<LayerSpecification, { type: 'background' }>, 'source'>;

export interface GeoJsonLayerOptions {
  readonly engine: MapEngine;
  readonly sourceId: string;
  readonly data: FeatureCollection;
  /** Bottom first; ids are unique within the map. */
  readonly layers: readonly ShapeLayerSpecification[];
  /** Douglas-Peucker tolerance of the engine's simplification, in pixels. */
  readonly tolerance?: number;
  /** Needed by line gradients. */
  readonly lineMetrics?: boolean;
}

function withSource(layer: ShapeLayerSpecification, source: string): LayerSpecification {
  return { ...layer, source } as LayerSpecification;
}

export function useGeoJsonLayer({ engine, sourceId, data, layers, tolerance, lineMetrics = false }: GeoJsonLayerOptions): void {
  const order = useContext(MapLayerIndexContext);
  const shown = useRef(new Map<string, string>());
  const sourceKey = JSON.stringify([tolerance, lineMetrics]);

  useEffect(() => {
    const { map, stack } = engine;
    map.addSource(sourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, tolerance, lineMetrics });
    const layersShown = shown.current;
    return () => {
      stack.remove(sourceId);
      for (const id of layersShown.keys()) if (map.getLayer(id) !== undefined) map.removeLayer(id);
      layersShown.clear();
      if (map.getSource(sourceId) !== undefined) map.removeSource(sourceId);
    };
  }, [engine, sourceId, sourceKey]);

  useEffect(() => {
    (engine.map.getSource(sourceId) as GeoJSONSource | undefined)?.setData(data);
  }, [engine, sourceId, sourceKey, data]);

  // Style layers are replaced only when their definition changed.
  const layersKey = JSON.stringify(layers);
  useEffect(() => {
    const { map, stack } = engine;
    const wanted = new Map(layers.map((layer) => [layer.id, JSON.stringify(layer)]));
    for (const [id, spec] of shown.current) {
      if (wanted.get(id) !== spec) {
        if (map.getLayer(id) !== undefined) map.removeLayer(id);
        shown.current.delete(id);
      }
    }
    for (const layer of layers) {
      if (shown.current.has(layer.id)) continue;
      map.addLayer(withSource(layer, sourceId));
      shown.current.set(layer.id, wanted.get(layer.id)!);
    }
    stack.set(sourceId, order, layers.map((layer) => layer.id));
  }, [engine, sourceId, sourceKey, layersKey, order]);
}
