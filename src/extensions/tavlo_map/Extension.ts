import type { ControlRenderer } from '../../controls/TavloExtension.ts';
import { TavloCatalogueExtension } from '../../controls/TavloExtension.ts';
import { CircleLayerControl } from './CircleLayerControl.tsx';
import { MapControl } from './MapControl.tsx';
import { MarkerLayerControl } from './MarkerLayerControl.tsx';
import { OverlayImageLayerControl } from './OverlayImageLayerControl.tsx';
import { PolygonLayerControl } from './PolygonLayerControl.tsx';
import { PolylineLayerControl } from './PolylineLayerControl.tsx';
import { RichAttributionControl } from './RichAttributionControl.tsx';
import { SimpleAttributionControl } from './SimpleAttributionControl.tsx';
import { TileLayerControl } from './TileLayerControl.tsx';

/** The map package's control types: "Map" and its layers and attributions. */
export const mapControlRenderers: ReadonlyMap<string, ControlRenderer> = new Map<string, ControlRenderer>([
  ['Map', MapControl],
  ['TileLayer', TileLayerControl],
  ['MarkerLayer', MarkerLayerControl],
  ['CircleLayer', CircleLayerControl],
  ['PolygonLayer', PolygonLayerControl],
  ['PolylineLayer', PolylineLayerControl],
  ['OverlayImageLayer', OverlayImageLayerControl],
  ['RichAttribution', RichAttributionControl],
  ['SimpleAttribution', SimpleAttributionControl],
]);

export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(mapControlRenderers);
  }
}
