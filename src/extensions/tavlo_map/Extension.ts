import type { ControlRenderer } from '../../controls/TavloExtension.ts';
import { TavloCatalogueExtension } from '../../controls/TavloExtension.ts';
import { MapControl } from './MapControl.tsx';

/** The map package: "Map" and its layers and attributions. */
export const mapControlRenderers: ReadonlyMap<string, ControlRenderer> = new Map<string, ControlRenderer>([['Map', MapControl]]);

export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(mapControlRenderers);
  }
}
