import { debugPrint } from '../../debug.ts';
import type { HapticKind, HapticsFacility } from '../haptics.ts';

/** Plays nothing: writes what it would have played to the debug log. */
export class SimulatedHaptics implements HapticsFacility {
  readonly source = 'simulated';
  readonly played: HapticKind[] = [];

  constructor(readonly description = 'no vibration on this device') {}

  play(kind: HapticKind): void {
    this.played.push(kind);
    debugPrint(`HapticFeedback: no vibration on this device (${kind})`);
  }
}
