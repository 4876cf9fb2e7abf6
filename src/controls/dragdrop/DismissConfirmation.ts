// A pending answer to "confirm_dismiss": the Python side completes it through the control's method; without an
// answer within the time-out it completes with false (the content slides back).

import type { GestureTimers } from '../gestures/gestureTypes.ts';

export const DISMISS_CONFIRMATION_TIMEOUT_MS = 300_000;

export class DismissConfirmation {
  readonly answer: Promise<boolean>;
  private _resolve!: (value: boolean) => void;
  private _done = false;
  private readonly _timer: unknown;

  constructor(
    private readonly _timers: GestureTimers,
    timeoutMs = DISMISS_CONFIRMATION_TIMEOUT_MS,
  ) {
    this.answer = new Promise((resolve) => {
      this._resolve = resolve;
    });
    this._timer = _timers.setTimeout(() => this.complete(false), timeoutMs);
  }

  get done(): boolean {
    return this._done;
  }

  complete(dismiss: boolean): void {
    if (this._done) return;
    this._done = true;
    this._timers.clearTimeout(this._timer);
    this._resolve(dismiss);
  }
}
