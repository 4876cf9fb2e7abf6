// The pointer events the recognisers consume: DOM-free, so the recognisers run (and are tested) anywhere.

import type { PointerSample } from './gesturePayloads.ts';

export type GesturePointerPhase = 'down' | 'move' | 'up' | 'cancel';

export interface GesturePointerEvent extends PointerSample {
  readonly phase: GesturePointerPhase;
  readonly pointerId: number;
  /** Pressed buttons: 1 primary, 2 secondary, 4 tertiary (middle), as Pointer Events report them. */
  readonly buttons: number;
}

export const PRIMARY_BUTTON = 1;
export const SECONDARY_BUTTON = 2;
export const TERTIARY_BUTTON = 4;

export type PressButton = 'primary' | 'secondary' | 'tertiary';

export const buttonMask: Readonly<Record<PressButton, number>> = {
  primary: PRIMARY_BUTTON,
  secondary: SECONDARY_BUTTON,
  tertiary: TERTIARY_BUTTON,
};

/** Time and timers, injected so tests can drive the clock. */
export interface GestureTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: GestureTimers = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A one-shot timer that a recogniser restarts and stops. */
export class OneShotTimer {
  private _handle: unknown = undefined;

  constructor(private readonly _timers: GestureTimers) {}

  get pending(): boolean {
    return this._handle !== undefined;
  }

  start(ms: number, callback: () => void): void {
    this.stop();
    this._handle = this._timers.setTimeout(() => {
      this._handle = undefined;
      callback();
    }, ms);
  }

  stop(): void {
    if (this._handle === undefined) return;
    this._timers.clearTimeout(this._handle);
    this._handle = undefined;
  }
}
