// Force presses: a press whose pressure passes the start pressure claims the pointer, reports its pressure as it
// changes, and peaks once past the peak pressure. Only pointers with a pressure sensor take part: browsers fix a
// mouse's pressure at 0.5 while a button is down, which says nothing about how hard it is pressed.

import { FORCE_PRESS_PEAK_PRESSURE, FORCE_PRESS_START_PRESSURE, TOUCH_SLOP } from '../gestureConstants.ts';
import type { GesturePointerEvent } from '../gestureTypes.ts';
import { distance, PointerRecognizer, type RecognizerContext } from './PointerRecognizer.ts';

/**
 * Turns the pressure samples of one pointer at a time into start, peak, update and end callbacks.
 * A press joins its arena on the down and waits as possible; each later sample goes through one
 * pressure check that moves the state forward, and claiming the arena is part of starting. A lift,
 * a cancel or a lost arena returns the state to ready for the next press.
 */
export interface ForcePressCallbacks {
  readonly onStart: (event: GesturePointerEvent, pressure: number) => void;
  readonly onPeak: (event: GesturePointerEvent, pressure: number) => void;
  readonly onUpdate: (event: GesturePointerEvent, pressure: number) => void;
  readonly onEnd: (event: GesturePointerEvent, pressure: number) => void;
}

type ForceState = 'ready' | 'possible' | 'started' | 'peaked';

/** The pressure between the device's minimum and maximum, 0 to 1. */
export function normalisedPressure(event: GesturePointerEvent): number {
  const range = event.pressureMax - event.pressureMin;
  // A zero, negative or NaN range yields 0 instead of a division. With a minimum of 1 and a
  // maximum of 5, a pressure of 3 gives 0.5 and one of 6 is clamped to 1.
  if (!(range > 0)) return 0;
  return Math.min(1, Math.max(0, (event.pressure - event.pressureMin) / range));
}

export class ForcePressRecognizer extends PointerRecognizer {
  private _arenaId: number | undefined = undefined;
  private _down: GesturePointerEvent | undefined = undefined;
  private _state: ForceState = 'ready';

  constructor(
    context: RecognizerContext,
    private readonly _callbacks: ForcePressCallbacks,
  ) {
    super(context);
  }

  get busy(): boolean {
    return this._arenaId !== undefined;
  }

  addPointer(event: GesturePointerEvent, arenaId: number): void {
    if (this._arenaId !== undefined || event.kind === 'mouse' || event.kind === 'trackpad') return;
    if (!this.join(arenaId)) return;
    this._arenaId = arenaId;
    this._down = event;
    this._state = 'possible';
    this._pressureChanged(event, arenaId);
  }

  handleEvent(event: GesturePointerEvent, arenaId: number): void {
    const down = this._down;
    if (arenaId !== this._arenaId || down === undefined) return;
    if (event.phase === 'move') {
      // Movement disqualifies only a press that has not started; afterwards the pointer may
      // travel.
      if (this._state === 'possible' && distance(event.global, down.global) > TOUCH_SLOP) {
        this.giveUp(arenaId);
        return;
      }
      this._pressureChanged(event, arenaId);
      return;
    }
    // Read before _reset, which puts the state back to ready. Resetting first also means a
    // rejection caused by giveUp no longer matches an arena id.
    const pressing = this._state === 'started' || this._state === 'peaked';
    this._reset();
    if (pressing) this._callbacks.onEnd(event, 0);
    else this.giveUp(arenaId);
  }

  /**
   * Winning the arena starts nothing; only enough pressure does.
   */
  acceptGesture(): void {}

  rejectGesture(arenaId: number): void {
    if (arenaId === this._arenaId) this._reset();
  }

  override dispose(): void {
    this._reset();
  }

  private _pressureChanged(event: GesturePointerEvent, arenaId: number): void {
    const pressure = normalisedPressure(event);
    if (this._state === 'possible' && pressure >= FORCE_PRESS_START_PRESSURE) {
      this._state = 'started';
      this.claim(arenaId);
      // An arena id cleared during the claim, as rejectGesture does, means the press was lost, so
      // no start is reported.
      if (this._arenaId === undefined) return;
      this._callbacks.onStart(event, pressure);
    }
    // Not an else: one hard sample can report start, peak and update in that order. The state does
    // not step back from peaked, so a press peaks once.
    if (this._state === 'started' && pressure >= FORCE_PRESS_PEAK_PRESSURE) {
      this._state = 'peaked';
      this._callbacks.onPeak(event, pressure);
    }
    if (this._state === 'started' || this._state === 'peaked') this._callbacks.onUpdate(event, pressure);
  }

  private _reset(): void {
    this._arenaId = undefined;
    this._down = undefined;
    this._state = 'ready';
  }
}
