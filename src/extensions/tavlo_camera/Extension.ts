import { TavloCatalogueExtension } from '../../controls/TavloExtension.ts';

/** The camera package: the "Camera" control. Its renderer is registered here when it exists. */
export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(new Map());
  }
}
