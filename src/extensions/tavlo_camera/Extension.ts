import { TavloCatalogueExtension } from '../../controls/TavloExtension.ts';
import { CameraControl } from './CameraControl.tsx';

/** The camera package: the "Camera" control. */
export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(new Map([['Camera', CameraControl]]));
  }
}
