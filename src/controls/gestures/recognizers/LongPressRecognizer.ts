// Long presses of one button. The press becomes a long press when it is held for the time-out without moving
// beyond the touch slop; winning the arena earlier means nothing (the gesture may still be a tap). Afterwards
// the pointer may move anywhere: moves are reported with their offset from where the press began.

import { LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from '../gestureConstants.ts';
import { buttonMask, OneShotTimer, type GesturePointerEvent, type PressButton } from '../gestureTypes.ts';
import { VelocityTracker } from '../VelocityTracker.ts';
import type { Point } from '../gesturePayloads.ts';
import { distance, PointerRecognizer, type RecognizerContext } from './PointerRecognizer.ts';

export interface LongPressCallbacks {
  readonly onDown: (event: GesturePointerEvent) => void;
  readonly onCancel: () => void;
  /** The long press began, at the press's origin. */
  readonly onStart: (origin: GesturePointerEvent) => void;
  readonly onMove: (event: GesturePointerEvent, origin: GesturePointerEvent) => void;
  readonly onEnd: (event: GesturePointerEvent, velocity: Point) => void;
}

export class LongPressRecognizer extends PointerRecognizer {
  private _arenaId: number | undefined = undefined;
  private _origin: GesturePointerEvent | undefined = undefined;
  private _accepted = false;
  private _velocity = new VelocityTracker();
  private readonly _deadline: OneShotTimer;

  constructor(
    context: RecognizerContext,
    private readonly _button: PressButton,
    private readonly _callbacks: LongPressCallbacks,
  ) {
    super(context);
    this._deadline = new OneShotTimer(context.timers);
  }

  get busy(): boolean {
    return this._arenaId !== undefined;
  }

  /** Whether the press has become a long press (drags and the pointer capture follow it). */
  get accepted(): boolean {
    return this._accepted;
  }

  addPointer(event: GesturePointerEvent, arenaId: number): void {
    if (this._arenaId !== undefined || event.buttons !== buttonMask[this._button]) return;
    if (!this.join(arenaId)) return;
    this._arenaId = arenaId;
    this._origin = event;
    this._accepted = false;
    this._velocity = new VelocityTracker();
    this._velocity.add(event.timeMs, event.global);
    this._callbacks.onDown(event);
    this._deadline.start(LONG_PRESS_TIMEOUT_MS, () => this._exceededDeadline());
  }

  handleEvent(event: GesturePointerEvent, arenaId: number): void {
    const origin = this._origin;
    if (arenaId !== this._arenaId || origin === undefined) return;
    this._velocity.add(event.timeMs, event.global);
    if (event.phase === 'move') {
      if (this._accepted) this._callbacks.onMove(event, origin);
      else if (distance(event.global, origin.global) > TOUCH_SLOP) this.giveUp(arenaId);
    } else if (event.phase === 'up' && this._accepted) {
      const velocity = this._velocity.velocity();
      this._reset();
      this._callbacks.onEnd(event, velocity);
    } else {
      // Up before the time-out, or a cancel.
      this.giveUp(arenaId);
    }
  }

  acceptGesture(): void {}

  rejectGesture(arenaId: number): void {
    if (arenaId !== this._arenaId) return;
    const wasAccepted = this._accepted;
    this._reset();
    if (!wasAccepted) this._callbacks.onCancel();
  }

  override dispose(): void {
    this._reset();
  }

  private _exceededDeadline(): void {
    const arenaId = this._arenaId;
    const origin = this._origin;
    if (arenaId === undefined || origin === undefined) return;
    this._accepted = true;
    this.claim(arenaId);
    this._callbacks.onStart(origin);
  }

  private _reset(): void {
    this._deadline.stop();
    this._arenaId = undefined;
    this._origin = undefined;
    this._accepted = false;
  }
}
