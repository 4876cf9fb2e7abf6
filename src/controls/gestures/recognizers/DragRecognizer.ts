// Horizontal drags, vertical drags and free pans of the primary button. The down is reported at once; the drag
// claims the pointer once it has moved past its slop (along its axis, or in any direction for a pan), and
// starts where it won. A drag that wins the arena before moving (because it is alone) starts at once. A drag
// that loses, or whose pointer lifts before it won, is cancelled.

import { dragSlopFor, panSlopFor } from '../gestureConstants.ts';
import type { Point } from '../gesturePayloads.ts';
import { PRIMARY_BUTTON, type GesturePointerEvent } from '../gestureTypes.ts';
import { VelocityTracker } from '../VelocityTracker.ts';
import { distance, PointerRecognizer, type RecognizerContext } from './PointerRecognizer.ts';

export type DragAxis = 'horizontal' | 'vertical' | 'pan';

export interface DragCallbacks {
  readonly onDown: (event: GesturePointerEvent) => void;
  readonly onStart: (event: GesturePointerEvent) => void;
  readonly onUpdate: (event: GesturePointerEvent) => void;
  /** `primaryVelocity` is the velocity along the axis; null for a pan. */
  readonly onEnd: (event: GesturePointerEvent, velocity: Point, primaryVelocity: number | null) => void;
  readonly onCancel: () => void;
}

export class DragRecognizer extends PointerRecognizer {
  private _arenaId: number | undefined = undefined;
  private _down: GesturePointerEvent | undefined = undefined;
  private _last: GesturePointerEvent | undefined = undefined;
  private _accepted = false;
  private _velocity = new VelocityTracker();

  constructor(
    context: RecognizerContext,
    readonly axis: DragAxis,
    private readonly _callbacks: DragCallbacks,
  ) {
    super(context);
  }

  get busy(): boolean {
    return this._arenaId !== undefined;
  }

  get accepted(): boolean {
    return this._accepted;
  }

  addPointer(event: GesturePointerEvent, arenaId: number): void {
    if (this._arenaId !== undefined || event.buttons !== PRIMARY_BUTTON) return;
    if (!this.join(arenaId)) return;
    this._arenaId = arenaId;
    this._down = event;
    this._last = event;
    this._accepted = false;
    this._velocity = new VelocityTracker();
    this._velocity.add(event.timeMs, event.global);
    this._callbacks.onDown(event);
  }

  handleEvent(event: GesturePointerEvent, arenaId: number): void {
    const down = this._down;
    if (arenaId !== this._arenaId || down === undefined) return;
    this._velocity.add(event.timeMs, event.global);
    this._last = event;
    if (event.phase === 'move') {
      if (this._accepted) this._callbacks.onUpdate(event);
      else if (this._pastSlop(event, down)) this.claim(arenaId);
    } else if (this._accepted) {
      // Up or cancel of a drag in progress: both end it.
      const velocity = this._velocity.flingVelocity();
      this._reset();
      this._callbacks.onEnd(event, this.axis === 'pan' ? velocity : this._alongAxis(velocity), this._primary(velocity));
    } else {
      this.giveUp(arenaId);
    }
  }

  acceptGesture(arenaId: number): void {
    if (arenaId !== this._arenaId || this._accepted || this._last === undefined) return;
    this._accepted = true;
    this._callbacks.onStart(this._last);
  }

  rejectGesture(arenaId: number): void {
    if (arenaId !== this._arenaId) return;
    const wasAccepted = this._accepted;
    this._reset();
    if (!wasAccepted) this._callbacks.onCancel();
  }

  override dispose(): void {
    this._reset();
  }

  private _pastSlop(event: GesturePointerEvent, down: GesturePointerEvent): boolean {
    const dx = event.global.x - down.global.x;
    const dy = event.global.y - down.global.y;
    if (this.axis === 'horizontal') return Math.abs(dx) > dragSlopFor(event.kind);
    if (this.axis === 'vertical') return Math.abs(dy) > dragSlopFor(event.kind);
    return distance(event.global, down.global) > panSlopFor(event.kind);
  }

  private _alongAxis(velocity: Point): Point {
    return this.axis === 'horizontal' ? { x: velocity.x, y: 0 } : { x: 0, y: velocity.y };
  }

  private _primary(velocity: Point): number | null {
    if (this.axis === 'horizontal') return velocity.x;
    if (this.axis === 'vertical') return velocity.y;
    return null;
  }

  private _reset(): void {
    this._arenaId = undefined;
    this._down = undefined;
    this._last = undefined;
    this._accepted = false;
  }
}
