// "resize" reports of a canvas, checked on every paint: skipped while the last reported size is positive and
// either the same size is painted again or no more than the interval has passed since the last report. A size
// skipped for the interval is reported once the interval is over, so the last size of a burst always arrives.

import type { Size } from '../../utils/geometry.ts';

export interface ResizeReporterOptions {
  /** The least time between two reports, read at each paint ("resize_interval"). */
  readonly intervalMs: () => number;
  readonly send: (size: Size) => void;
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

export class ResizeReporter {
  private _last: Size = { width: 0, height: 0 };
  private _lastAt: number;
  private _pending: Size | undefined = undefined;
  private _timer: unknown = undefined;
  private readonly _now: () => number;
  private readonly _setTimer: (run: () => void, ms: number) => unknown;
  private readonly _clearTimer: (timer: unknown) => void;

  constructor(private readonly _options: ResizeReporterOptions) {
    this._now = _options.now ?? (() => performance.now());
    this._setTimer = _options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this._clearTimer = _options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    // The interval counts from the canvas's creation until the first report.
    this._lastAt = this._now();
  }

  /** The size of a paint. */
  painted(size: Size): void {
    const last = this._last;
    const now = this._now();
    const interval = this._options.intervalMs();
    const lastPositive = last.width > 0 && last.height > 0;
    const same = size.width === last.width && size.height === last.height;
    if (lastPositive && same) {
      this._cancelPending();
      return;
    }
    if (lastPositive && now - this._lastAt <= interval) {
      this._pending = size;
      if (this._timer === undefined) {
        this._timer = this._setTimer(() => {
          this._timer = undefined;
          const pending = this._pending;
          this._pending = undefined;
          if (pending !== undefined) this.painted(pending);
        }, Math.max(0, interval - (now - this._lastAt)) + 1);
      }
      return;
    }
    this._cancelPending();
    this._last = size;
    this._lastAt = now;
    this._options.send(size);
  }

  dispose(): void {
    this._cancelPending();
  }

  private _cancelPending(): void {
    this._pending = undefined;
    if (this._timer !== undefined) {
      this._clearTimer(this._timer);
      this._timer = undefined;
    }
  }
}
