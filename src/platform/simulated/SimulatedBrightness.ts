/*
 * Keeps a system brightness and an optional application override, with a separate listener set for
 * each. The setters store the value first and then emit it, so a listener that reads back sees the
 * new one. While the override is null, reads of the application brightness fall through to the
 * system value. The animate and auto-reset flags are stored and read back, with no effect on the
 * values here.
 */
import type { BrightnessFacility } from '../brightness.ts';
import { Listeners } from '../Listeners.ts';

/** Brightness values a test sets; `system` null means the platform answers nothing. */
export class SimulatedBrightness implements BrightnessFacility {
  readonly source = 'simulated';
  system: number | null = 0.5;
  canChange: boolean | null = true;
  application: number | null = null;
  animate: boolean | null = null;
  autoReset: boolean | null = null;
  readonly systemListeners = new Listeners<number>();
  readonly applicationListeners = new Listeners<number>();

  constructor(readonly description = 'brightness set by a test') {}

  async systemBrightness(): Promise<number | null> {
    return this.system;
  }

  async canChangeSystemBrightness(): Promise<boolean | null> {
    return this.canChange;
  }

  async setSystemBrightness(value: number): Promise<void> {
    this.system = value;
    this.systemListeners.emit(value);
  }

  async applicationBrightness(): Promise<number | null> {
    // Uses `??` so that an override of 0 counts as set: with system 0.5, an override of 0 gives 0
    // and null gives 0.5.
    return this.application ?? this.system;
  }

  async setApplicationBrightness(value: number): Promise<void> {
    this.application = value;
    this.applicationListeners.emit(value);
  }

  async resetApplicationBrightness(): Promise<void> {
    this.application = null;
    // Dropping the override makes the system value the effective one, so that is what listeners
    // get; with a null system there is no number to send.
    if (this.system !== null) this.applicationListeners.emit(this.system);
  }

  async isAnimate(): Promise<boolean | null> {
    return this.animate;
  }

  async setAnimate(value: boolean): Promise<void> {
    this.animate = value;
  }

  async isAutoReset(): Promise<boolean | null> {
    return this.autoReset;
  }

  async setAutoReset(value: boolean): Promise<void> {
    this.autoReset = value;
  }

  onSystemChange(listener: (value: number) => void, onError: (error: unknown) => void): () => void {
    return this.systemListeners.add(listener, onError);
  }

  onApplicationChange(listener: (value: number) => void, onError: (error: unknown) => void): () => void {
    return this.applicationListeners.add(listener, onError);
  }
}
