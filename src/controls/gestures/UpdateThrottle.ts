// The throttle of one kind of update (pans, horizontal and vertical drags, right-button pans, hovers): an
// update passes only when more than the interval has gone by since the last one that passed, and its deltas
// are measured from the position of that last one, so the updates that were dropped are not lost movement.

import { subtractPoints, zeroPoint, type Point, type PointerPosition } from './gesturePayloads.ts';

export class UpdateThrottle {
  private _lastTimeMs: number;
  private _local: Point = zeroPoint;
  private _global: Point = zeroPoint;

  /** Starts at the owner's creation time: updates within the first interval after it are dropped. */
  constructor(createdAtMs: number) {
    this._lastTimeMs = createdAtMs;
  }

  /** Whether an update at `nowMs` (whole milliseconds) is sent; when it is, the interval starts again. */
  pass(nowMs: number, intervalMs: number): boolean {
    if (nowMs - this._lastTimeMs <= intervalMs) return false;
    this._lastTimeMs = nowMs;
    return true;
  }

  /** Measure later deltas from here. */
  remember(at: PointerPosition): void {
    this._local = at.local;
    this._global = at.global;
  }

  localDelta(at: PointerPosition): Point {
    return subtractPoints(at.local, this._local);
  }

  globalDelta(at: PointerPosition): Point {
    return subtractPoints(at.global, this._global);
  }
}
