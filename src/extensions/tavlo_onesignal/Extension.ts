import type { Control } from '../../models/Control.ts';
import { debugPrint } from '../../debug.ts';
import { TavloCatalogueExtension, type TavloServiceObject } from '../../controls/TavloExtension.ts';
import { OneSignalService } from './OneSignalService.ts';

/** The push-notification package: the "OneSignal" service. */
export class Extension extends TavloCatalogueExtension {
  constructor() {
    super(new Map(), new Map([['OneSignal', (control: Control) => new OneSignalService(control)]]));
  }

  override ensureInitialized(): void {
    debugPrint('TavloOneSignal: ensureInitialized');
  }

  override createService(control: Control): TavloServiceObject | undefined {
    debugPrint(`TavloOneSignal: createService type='${control.type}'`);
    return super.createService(control);
  }
}
