import { TavloCatalogueExtension } from '../../controls/TavloExtension.ts';

/** The map package: "Map" and its layers and attributions. Their renderers are registered here when they exist. */
export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(new Map());
  }
}
