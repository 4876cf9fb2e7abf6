/*
 * Tracks the wake lock as one boolean, so repeated `enable` calls do not stack and a single
 * `disable` turns it off.
 */
import type { WakelockFacility } from '../wakelock.ts';

export class SimulatedWakelock implements WakelockFacility {
  readonly source = 'simulated';
  private _enabled = false;

  constructor(readonly description = 'a flag only: the screen is not kept on') {}

  async enable(): Promise<void> {
    this._enabled = true;
  }

  async disable(): Promise<void> {
    this._enabled = false;
  }

  isEnabled(): boolean {
    return this._enabled;
  }
}
