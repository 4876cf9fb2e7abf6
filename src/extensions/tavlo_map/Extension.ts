import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import type { ControlRenderer, ControlRendererProps } from '../../controls/TavloExtension.ts';
import { TavloCatalogueExtension } from '../../controls/TavloExtension.ts';

type MapRenderers = typeof import('./mapRenderers.ts');

let loading: Promise<MapRenderers> | undefined;
let loaded: MapRenderers | undefined;
const loadRenderers = () =>
  (loading ??= import('./mapRenderers.ts').then((module) => {
    loaded = module;
    return module;
  }));

/**
 * A renderer that loads the map module on first use and shows nothing until it is there. Once it is loaded
 * (the layers of a map that shows), renderers draw at once, as if they had been there from the start.
 */
function onFirstUse(name: keyof MapRenderers): ControlRenderer {
  const Loaded = lazy(() => loadRenderers().then((module) => ({ default: module[name] as ComponentType<ControlRendererProps> })));
  const Renderer = (props: ControlRendererProps) => {
    // Decided once per view, so that a view never swaps the one for the other (which would build it anew).
    const [direct] = useState(() => loaded?.[name] as ComponentType<ControlRendererProps> | undefined);
    return direct === undefined ? createElement(Suspense, { fallback: null }, createElement(Loaded, props)) : createElement(direct, props);
  };
  Renderer.displayName = name;
  return Renderer;
}

/** The map package's control types: "Map" and its layers and attributions. */
export const mapControlRenderers: ReadonlyMap<string, ControlRenderer> = new Map<string, ControlRenderer>([
  ['Map', onFirstUse('MapControl')],
  ['TileLayer', onFirstUse('TileLayerControl')],
  ['MarkerLayer', onFirstUse('MarkerLayerControl')],
  ['CircleLayer', onFirstUse('CircleLayerControl')],
  ['PolygonLayer', onFirstUse('PolygonLayerControl')],
  ['PolylineLayer', onFirstUse('PolylineLayerControl')],
  ['OverlayImageLayer', onFirstUse('OverlayImageLayerControl')],
  ['RichAttribution', onFirstUse('RichAttributionControl')],
  ['SimpleAttribution', onFirstUse('SimpleAttributionControl')],
]);

export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(mapControlRenderers);
  }
}
