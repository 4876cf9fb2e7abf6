// Taps of one button. The tap down is reported when the arena decides for the tap, or after the press timeout
// when it has not decided yet (a drag might still take over); the tap itself only when the tap won. Moving
// further than the touch slop gives the tap up (a cancel, if the down was reported).

import { PRESS_TIMEOUT_MS, TOUCH_SLOP } from '../gestureConstants.ts';
import { buttonMask, OneShotTimer, type GesturePointerEvent, type PressButton } from '../gestureTypes.ts';
import { distance, PointerRecognizer, type RecognizerContext } from './PointerRecognizer.ts';

export interface TapCallbacks {
  readonly onDown: (event: GesturePointerEvent) => void;
  readonly onUp: (event: GesturePointerEvent) => void;
  readonly onTap: () => void;
  readonly onCancel: () => void;
}

export class TapRecognizer extends PointerRecognizer {
  private _arenaId: number | undefined = undefined;
  private _down: GesturePointerEvent | undefined = undefined;
  private _up: GesturePointerEvent | undefined = undefined;
  private _sentDown = false;
  private _won = false;
  private readonly _deadline: OneShotTimer;

  constructor(
    context: RecognizerContext,
    private readonly _button: PressButton,
    private readonly _callbacks: TapCallbacks,
  ) {
    super(context);
    this._deadline = new OneShotTimer(context.timers);
  }

  get busy(): boolean {
    return this._arenaId !== undefined;
  }

  addPointer(event: GesturePointerEvent, arenaId: number): void {
    if (this._arenaId !== undefined || event.buttons !== buttonMask[this._button]) return;
    if (!this.join(arenaId)) return;
    this._arenaId = arenaId;
    this._down = event;
    this._deadline.start(PRESS_TIMEOUT_MS, () => this._checkDown());
  }

  handleEvent(event: GesturePointerEvent, arenaId: number): void {
    if (arenaId !== this._arenaId || this._down === undefined) return;
    if (event.phase === 'move') {
      if (distance(event.global, this._down.global) > TOUCH_SLOP) this.giveUp(arenaId);
    } else if (event.phase === 'up') {
      this._up = event;
      if (this._won) this._checkUp();
    } else if (event.phase === 'cancel') {
      this.giveUp(arenaId);
    }
  }

  acceptGesture(arenaId: number): void {
    if (arenaId !== this._arenaId) return;
    this._won = true;
    this._checkDown();
    if (this._up !== undefined) this._checkUp();
  }

  rejectGesture(arenaId: number): void {
    if (arenaId !== this._arenaId) return;
    if (this._sentDown) this._callbacks.onCancel();
    this._reset();
  }

  override dispose(): void {
    this._reset();
  }

  private _checkDown(): void {
    if (this._sentDown || this._down === undefined) return;
    this._sentDown = true;
    this._callbacks.onDown(this._down);
  }

  private _checkUp(): void {
    const up = this._up;
    if (up === undefined) return;
    this._checkDown();
    this._reset();
    this._callbacks.onUp(up);
    this._callbacks.onTap();
  }

  private _reset(): void {
    this._deadline.stop();
    this._arenaId = undefined;
    this._down = undefined;
    this._up = undefined;
    this._sentDown = false;
    this._won = false;
  }
}
