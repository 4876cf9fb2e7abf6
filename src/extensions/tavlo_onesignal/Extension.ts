import type { Control } from '../../models/Control.ts';
import { debugPrint } from '../../debug.ts';
import { TavloCatalogueExtension, type TavloServiceObject } from '../../controls/TavloExtension.ts';

/** The push-notification package: the "OneSignal" service. Its service is registered here when it exists. */
export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(new Map(), new Map());
  }

  override ensureInitialized(): void {
    debugPrint('TavloOneSignal: ensureInitialized');
  }

  override createService(control: Control): TavloServiceObject | undefined {
    debugPrint(`TavloOneSignal: createService type='${control.type}'`);
    return super.createService(control);
  }
}
