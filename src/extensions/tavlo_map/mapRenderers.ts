// The map's renderers themselves. They carry the map engine (about a third of the web client), so the extension
// loads this module on first use: pages without a map never fetch or compile it.
export { CircleLayerControl } from './CircleLayerControl.tsx';
export { MapControl } from './MapControl.tsx';
export { MarkerLayerControl } from './MarkerLayerControl.tsx';
export { OverlayImageLayerControl } from './OverlayImageLayerControl.tsx';
export { PolygonLayerControl } from './PolygonLayerControl.tsx';
export { PolylineLayerControl } from './PolylineLayerControl.tsx';
export { RichAttributionControl } from './RichAttributionControl.tsx';
export { SimpleAttributionControl } from './SimpleAttributionControl.tsx';
export { TileLayerControl } from './TileLayerControl.tsx';
