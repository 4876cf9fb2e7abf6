import type { HapticKind, HapticsFacility } from '../haptics.ts';

// Vibration lengths in milliseconds, from a light tick to a heavy knock.
const patterns: Record<HapticKind, number> = { selection_click: 10, light_impact: 15, medium_impact: 25, heavy_impact: 40, vibrate: 200 };

/** The Vibration API. */
export class WebHaptics implements HapticsFacility {
  readonly source = 'web';
  readonly description = 'Vibration API';

  static isAvailable(): boolean {
    return typeof navigator.vibrate === 'function';
  }

  play(kind: HapticKind): void {
    navigator.vibrate(patterns[kind]);
  }
}
