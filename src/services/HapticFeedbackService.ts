import type { Control } from '../models/Control.ts';
import { hapticsFacility, type HapticKind, type HapticsFacility } from '../platform/haptics.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

const kinds = new Set<string>(['heavy_impact', 'light_impact', 'medium_impact', 'vibrate', 'selection_click']);

/** "HapticFeedback": the device's short vibrations. */
export class HapticFeedbackService extends TavloService {
  private readonly _haptics: HapticsFacility;

  constructor(control: Control, haptics: HapticsFacility = facilitiesOf(control).get(hapticsFacility)) {
    super(control);
    this._haptics = haptics;
  }

  protected invokeMethod(name: string): unknown {
    if (!kinds.has(name)) throw unknownMethodError('HapticFeedback', name);
    this._haptics.play(name as HapticKind);
    return null;
  }
}
