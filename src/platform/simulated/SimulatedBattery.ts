/*
 * Holds a battery's charge, state and save mode in plain fields that a test writes and the async
 * getters read back. `setState` is the path that also notifies; assigning `current` directly tells
 * no listener.
 */
import type { BatteryFacility, BatteryState } from '../battery.ts';
import { Listeners } from '../Listeners.ts';

/** A battery a test sets; `setState` tells the listeners. */
export class SimulatedBattery implements BatteryFacility {
  readonly source = 'simulated';
  levelPercent: number | Error = new Error('no battery on this machine');
  current: BatteryState = 'unknown';
  saveMode = false;
  readonly listeners = new Listeners<BatteryState>();

  constructor(readonly description = 'a battery set by a test') {}

  async level(): Promise<number> {
    // An Error stored here rejects the promise, as on a machine without a battery; a test stores a
    // number to get a reading.
    if (this.levelPercent instanceof Error) throw this.levelPercent;
    return this.levelPercent;
  }

  async state(): Promise<BatteryState> {
    return this.current;
  }

  async isInBatterySaveMode(): Promise<boolean> {
    return this.saveMode;
  }

  onStateChange(listener: (state: BatteryState) => void, onError: (error: unknown) => void): () => void {
    return this.listeners.add(listener, onError);
  }

  setState(state: BatteryState): void {
    // Stored before the emit, so a listener that calls `state()` gets the new value.
    this.current = state;
    this.listeners.emit(state);
  }
}
