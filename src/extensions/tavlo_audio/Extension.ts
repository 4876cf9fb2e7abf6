/*
 * Registers one service factory under the name "Audio", which builds an AudioService for the
 * control it receives.
 */
import type { Control } from '../../models/Control.ts';
import { TavloCatalogueExtension } from '../../controls/TavloExtension.ts';
import { AudioService } from './AudioService.ts';

/** The audio package: the "Audio" service. */
export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(new Map(), new Map([['Audio', (control: Control) => new AudioService(control)]]));
  }
}
