/*
 * Passes a control's wakelock calls to the platform facility, which holds the on/off state; the
 * service keeps none of its own.
 */
import type { Control } from '../models/Control.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { wakelockFacility, type WakelockFacility } from '../platform/wakelock.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

/** "Wakelock": keeps the screen on. */
export class WakelockService extends TavloService {
  private readonly _wakelock: WakelockFacility;

  constructor(control: Control, wakelock: WakelockFacility = facilitiesOf(control).get(wakelockFacility)) {
    super(control);
    this._wakelock = wakelock;
  }

  protected async invokeMethod(name: string): Promise<unknown> {
    switch (name) {
      case 'enable':
        // Awaited so that null is answered only once the facility has finished, and so that its
        // failure rejects the call instead of going unnoticed.
        await this._wakelock.enable();
        return null;
      case 'disable':
        await this._wakelock.disable();
        return null;
      case 'is_enabled':
        return this._wakelock.isEnabled();
      default:
        throw unknownMethodError('Wakelock', name);
    }
  }
}
