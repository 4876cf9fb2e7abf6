// Double taps of the primary button. After the first tap's up the recogniser holds that arena, so the single
// tap cannot win yet; a second press within the time-out and distance then takes both arenas. When the time-out
// passes first, the recogniser lets go and the held arena's sweep gives the tap to whoever else is waiting.

import { DOUBLE_TAP_MIN_TIME_MS, DOUBLE_TAP_SLOP, DOUBLE_TAP_TIMEOUT_MS, TOUCH_SLOP } from '../gestureConstants.ts';
import { OneShotTimer, PRIMARY_BUTTON, type GesturePointerEvent } from '../gestureTypes.ts';
import { distance, PointerRecognizer, type RecognizerContext } from './PointerRecognizer.ts';

export interface DoubleTapCallbacks {
  readonly onDoubleTapDown: (event: GesturePointerEvent) => void;
  readonly onDoubleTap: () => void;
  readonly onDoubleTapCancel: () => void;
}

interface TapTracker {
  readonly arenaId: number;
  readonly down: GesturePointerEvent;
  upTimeMs?: number;
}

export class DoubleTapRecognizer extends PointerRecognizer {
  private _firstTap: TapTracker | undefined = undefined;
  private readonly _trackers = new Map<number, TapTracker>();
  private readonly _timer: OneShotTimer;

  constructor(
    context: RecognizerContext,
    private readonly _callbacks: DoubleTapCallbacks,
  ) {
    super(context);
    this._timer = new OneShotTimer(context.timers);
  }

  get busy(): boolean {
    return this._firstTap !== undefined || this._trackers.size > 0;
  }

  addPointer(event: GesturePointerEvent, arenaId: number): void {
    if (event.buttons !== PRIMARY_BUTTON) return;
    const first = this._firstTap;
    if (first !== undefined) {
      // Too far from the first tap: not ours, and the first tap stays pending.
      if (distance(event.global, first.down.global) > DOUBLE_TAP_SLOP) return;
      if (event.timeMs - (first.upTimeMs ?? first.down.timeMs) < DOUBLE_TAP_MIN_TIME_MS) {
        this._reset();
      } else {
        this._callbacks.onDoubleTapDown(event);
      }
    }
    this._track(event, arenaId);
  }

  handleEvent(event: GesturePointerEvent, arenaId: number): void {
    const tracker = this._trackers.get(arenaId);
    if (tracker === undefined) return;
    if (event.phase === 'up') {
      if (this._firstTap === undefined) this._registerFirstTap(tracker, event.timeMs);
      else this._registerSecondTap(tracker);
    } else if (event.phase === 'move') {
      if (distance(event.global, tracker.down.global) > TOUCH_SLOP) this._reject(tracker);
    } else if (event.phase === 'cancel') {
      this._reject(tracker);
    }
  }

  acceptGesture(): void {}

  rejectGesture(arenaId: number): void {
    let tracker = this._trackers.get(arenaId);
    if (tracker === undefined && this._firstTap?.arenaId === arenaId) tracker = this._firstTap;
    if (tracker !== undefined) this._reject(tracker);
  }

  override dispose(): void {
    this._reset();
  }

  private _track(event: GesturePointerEvent, arenaId: number): void {
    this._timer.stop();
    if (!this.join(arenaId)) return;
    this._trackers.set(arenaId, { arenaId, down: event });
  }

  private _registerFirstTap(tracker: TapTracker, upTimeMs: number): void {
    this._timer.start(DOUBLE_TAP_TIMEOUT_MS, () => this._reset());
    this.context.arena.hold(tracker.arenaId);
    tracker.upTimeMs = upTimeMs;
    this._trackers.delete(tracker.arenaId);
    this._firstTap = tracker;
    // Any other press in progress is not part of this double tap.
    for (const other of [...this._trackers.values()]) this._reject(other);
  }

  private _registerSecondTap(tracker: TapTracker): void {
    const first = this._firstTap as TapTracker;
    this._trackers.delete(tracker.arenaId);
    this._firstTap = undefined;
    this._timer.stop();
    this.claim(first.arenaId);
    this.claim(tracker.arenaId);
    this._callbacks.onDoubleTap();
    this._reset();
  }

  private _reject(tracker: TapTracker): void {
    this._trackers.delete(tracker.arenaId);
    this._leave(tracker.arenaId);
    if (this._firstTap === undefined) return;
    if (tracker === this._firstTap) {
      this._reset();
    } else {
      this._callbacks.onDoubleTapCancel();
      if (this._trackers.size === 0) this._reset();
    }
  }

  private _reset(): void {
    this._timer.stop();
    const first = this._firstTap;
    if (first !== undefined) {
      if (this._trackers.size > 0) this._callbacks.onDoubleTapCancel();
      this._firstTap = undefined;
      this._leave(first.arenaId);
      this.context.arena.release(first.arenaId);
    }
    for (const tracker of [...this._trackers.values()]) {
      this._trackers.delete(tracker.arenaId);
      this._leave(tracker.arenaId);
    }
  }

  /** Leaves an arena without calling back into this recogniser. */
  private _leave(arenaId: number): void {
    if (this.context.arena.isActive(arenaId)) this.context.arena.reject(arenaId, this);
  }
}
