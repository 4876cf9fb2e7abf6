// What a "Map" gives its layers: the engine's map once it is ready, the stacking of their drawn layers, the
// element where their HTML (attributions) goes, and the map's own control.

import { createContext, useContext } from 'react';
import type { Map as EngineMap } from 'maplibre-gl';
import type { Control } from '../../models/Control.ts';
import type { MapLayerStack } from './MapLayerStack.ts';

export interface MapEngine {
  readonly map: EngineMap;
  readonly stack: MapLayerStack;
  readonly mapControl: Control;
}

export const MapEngineContext = createContext<MapEngine | null>(null);

/** The place of a layer among the map's "layers", bottom first. */
export const MapLayerIndexContext = createContext(0);

/** The engine of the enclosing map; a layer outside a map is an error of the page. */
export function useMapEngine(type: string): MapEngine {
  const engine = useContext(MapEngineContext);
  if (engine === null) throw new Error(`${type} must be a layer of a Map`);
  return engine;
}
