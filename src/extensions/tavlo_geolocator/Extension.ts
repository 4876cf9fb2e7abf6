/*
 * Registers "Geolocator" as a factory in the second map; the first, where the camera package puts
 * its control, stays empty.
 */
import type { Control } from '../../models/Control.ts';
import { TavloCatalogueExtension } from '../../controls/TavloExtension.ts';
import { GeolocatorService } from './GeolocatorService.ts';

/** The location package: the "Geolocator" service. */
export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(new Map(), new Map([['Geolocator', (control: Control) => new GeolocatorService(control)]]));
  }
}
