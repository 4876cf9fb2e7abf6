/** Runs only the last of a burst of actions, once the burst has been quiet for the delay (100 ms by default). */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs = 100) {}

  /** Cancels the pending action, if any, and schedules this one. */
  run(action: () => void): void {
    this.dispose();
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this.delayMs);
  }

  /** Cancels the pending action. */
  dispose(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
  }
}
