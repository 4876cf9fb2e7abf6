import { TavloCatalogueExtension } from '../../controls/TavloExtension.ts';

/** The audio package: the "Audio" service. Its service is registered here when it exists. */
export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(new Map(), new Map());
  }
}
