export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

export interface SizeChangeThrottleOptions {
  /** Least time between two sends; below 1 every change is sent at once. */
  readonly intervalMs: number;
  readonly send: (size: MeasuredSize) => void;
  /** Checked before a delayed send: the view may be gone or no longer want the events. */
  readonly isActive?: () => boolean;
  readonly now?: () => number;
}

/**
 * Throttles size reports: the first change goes out at once, later ones at most once per interval, and a change
 * held back goes out when the interval has passed (only the latest one).
 */
export class SizeChangeThrottle {
  private _lastSent: MeasuredSize | undefined = undefined;
  private _lastSentAt = 0;
  private _pending: MeasuredSize | undefined = undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly _now: () => number;

  constructor(private readonly options: SizeChangeThrottleOptions) {
    this._now = options.now ?? (() => performance.now());
  }

  report(size: MeasuredSize): void {
    const last = this._lastSent;
    if (last !== undefined && last.width === size.width && last.height === size.height) {
      // Back to what the peer already has: a change held back would now be stale.
      this._cancelPending();
      return;
    }
    const interval = this.options.intervalMs;
    const elapsed = this._now() - this._lastSentAt;
    if (last === undefined || interval < 1 || elapsed >= interval) {
      this._send(size);
      return;
    }
    this._pending = size;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      const pending = this._pending;
      if (pending !== undefined && (this.options.isActive?.() ?? true)) this._send(pending);
    }, interval - elapsed);
  }

  dispose(): void {
    this._cancelPending();
  }

  private _send(size: MeasuredSize): void {
    this._cancelPending();
    this._lastSent = size;
    this._lastSentAt = this._now();
    this.options.send(size);
  }

  private _cancelPending(): void {
    this._pending = undefined;
    if (this._timer !== undefined) {
      clearTimeout(this._timer);
      this._timer = undefined;
    }
  }
}
