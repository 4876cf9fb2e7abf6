// Scales (and the pans that come with them) of any number of pointers. The focal point is the pointers'
// centroid; the span their mean distance from it. The scale claims its pointers once the span changed by the
// scale slop or the focal point moved by the pan slop. Each change of the pointer count ends the scale in
// progress and measures again from the new set, so the next move starts a new one.

import { panSlopFor, scaleSlopFor } from '../gestureConstants.ts';
import { zeroPoint, type Point } from '../gesturePayloads.ts';
import type { GesturePointerEvent } from '../gestureTypes.ts';
import { VelocityTracker } from '../VelocityTracker.ts';
import { distance, PointerRecognizer, type RecognizerContext } from './PointerRecognizer.ts';

/**
 * Turns the movement of a changing set of pointers into start, update and end callbacks with focal
 * point, scale and rotation. Pointers enter once their arena admits them, and a down or a lift
 * goes through _reconfigure, which stores the baseline that later frames are compared with. Moves
 * go through _advance, which decides whether to claim, then starts, then reports. The pointer list
 * and one state are shared by the whole set, although each pointer has its own arena.
 */
export interface ScaleFrame {
  /** The focal point in global and in local coordinates. */
  readonly focal: { readonly global: Point; readonly local: Point };
  readonly pointerCount: number;
  readonly timeMs: number;
}

export interface ScaleChange extends ScaleFrame {
  readonly focalDelta: Point;
  readonly scale: number;
  readonly horizontalScale: number;
  readonly verticalScale: number;
  readonly rotation: number;
}

export interface ScaleCallbacks {
  readonly onStart: (frame: ScaleFrame) => void;
  readonly onUpdate: (change: ScaleChange) => void;
  readonly onEnd: (pointerCount: number, velocity: Point) => void;
}

interface TrackedPointer {
  readonly arenaId: number;
  readonly pointerId: number;
  global: Point;
  local: Point;
  readonly velocity: VelocityTracker;
}

interface Spans {
  readonly span: number;
  readonly horizontal: number;
  readonly vertical: number;
}

/**
 * While possible, the set waits for the slop or an arena win; accepted has won but not yet called
 * onStart; started is reporting. A changed pointer count steps started back to accepted, so the
 * next start needs no new slop.
 */
type ScaleState = 'ready' | 'possible' | 'accepted' | 'started';

export class ScaleRecognizer extends PointerRecognizer {
  private readonly _pointers: TrackedPointer[] = [];
  private _state: ScaleState = 'ready';
  private _initialFocal: Point = zeroPoint;
  private _initialSpans: Spans = { span: 0, horizontal: 0, vertical: 0 };
  private _initialLine: number | undefined = undefined;
  private _lastFocal: Point = zeroPoint;
  private _kind: GesturePointerEvent['kind'] = 'touch';

  constructor(
    context: RecognizerContext,
    private readonly _callbacks: ScaleCallbacks,
  ) {
    super(context);
  }

  get busy(): boolean {
    return this._pointers.length > 0;
  }

  get active(): boolean {
    return this._state === 'accepted' || this._state === 'started';
  }

  addPointer(event: GesturePointerEvent, arenaId: number): void {
    if (!this.join(arenaId)) return;
    // The newest pointer's kind sets the slops for the whole set.
    this._kind = event.kind;
    this._pointers.push({ arenaId, pointerId: event.pointerId, global: event.global, local: event.local, velocity: new VelocityTracker() });
    if (this._state === 'ready') this._state = 'possible';
    this._reconfigure(event, undefined);
  }

  handleEvent(event: GesturePointerEvent, arenaId: number): void {
    const pointer = this._pointers.find((candidate) => candidate.arenaId === arenaId);
    if (pointer === undefined) return;
    pointer.velocity.add(event.timeMs, event.global);
    if (event.phase === 'move') {
      pointer.global = event.global;
      pointer.local = event.local;
      this._advance(event);
      return;
    }
    // Removed before measuring, so onEnd gets the count still down and the new baseline leaves out
    // the lifted pointer.
    this._pointers.splice(this._pointers.indexOf(pointer), 1);
    this._reconfigure(event, pointer);
    // Must follow _reconfigure, which has to see started in order to report the end.
    if (this._pointers.length === 0) this._state = 'ready';
  }

  acceptGesture(): void {
    if (this._state !== 'possible') return;
    // Set before claiming, so that a further acceptGesture call during those claims stops at the
    // guard above.
    this._state = 'accepted';
    this._claimAll();
  }

  rejectGesture(arenaId: number): void {
    const index = this._pointers.findIndex((pointer) => pointer.arenaId === arenaId);
    if (index < 0) return;
    this._pointers.splice(index, 1);
    if (this._pointers.length === 0) {
      if (this._state === 'started') this._callbacks.onEnd(0, zeroPoint);
      this._state = 'ready';
    }
  }

  override dispose(): void {
    this._pointers.length = 0;
    this._state = 'ready';
  }

  private _claimAll(): void {
    for (const pointer of this._pointers) this.claim(pointer.arenaId);
  }

  /** The pointer set changed: end a scale in progress and measure from the new set. */
  private _reconfigure(event: GesturePointerEvent, lifted: TrackedPointer | undefined): void {
    if (this._state === 'started') {
      // Only a lift carries a fling; a scale ended by an added pointer reports zero velocity.
      const velocity = lifted?.velocity.flingVelocity() ?? zeroPoint;
      this._callbacks.onEnd(this._pointers.length, velocity);
      this._state = 'accepted';
    }
    const focal = this._focal('global');
    // Without a new baseline, a second pointer at x 300 joining one at x 100 would shift the
    // centroid from 100 to 200, and that jump could pass for a pan.
    this._initialFocal = focal;
    this._lastFocal = focal;
    this._initialSpans = this._spans(focal);
    this._initialLine = this._line();
    // A pointer added to a gesture already won brings its own arena, which has to be claimed too;
    // a lift brings no new arena.
    if (this._state === 'accepted' && this._pointers.length > 0 && event.phase === 'down') this._claimAll();
  }

  private _advance(event: GesturePointerEvent): void {
    const focal = this._focal('global');
    const spans = this._spans(focal);
    if (this._state === 'possible') {
      const spanDelta = Math.abs(spans.span - this._initialSpans.span);
      if (spanDelta > scaleSlopFor(this._kind) || distance(focal, this._initialFocal) > panSlopFor(this._kind)) {
        this._state = 'accepted';
        this._claimAll();
      }
    }
    // Not an else: the move that passes the slop also starts the scale. After an arena win the
    // first move starts it without any slop.
    if (this._state === 'accepted') {
      this._state = 'started';
      this._callbacks.onStart(this._frame(focal, event.timeMs));
      // Focal deltas count from here, so travel before the start is left out of them, while scale
      // and rotation still compare with the baseline from _reconfigure.
      this._lastFocal = focal;
      return;
    }
    if (this._state !== 'started') return;
    // An initial extent of 0 gives 1 instead of a division by zero: a lone pointer keeps scale 1,
    // and two pointers that began on one row keep vertical scale 1.
    const ratio = (now: number, initial: number): number => (initial > 0 ? now / initial : 1);
    const line = this._line();
    const rotation = line === undefined || this._initialLine === undefined ? 0 : normaliseAngle(line - this._initialLine);
    const change: ScaleChange = {
      ...this._frame(focal, event.timeMs),
      focalDelta: { x: focal.x - this._lastFocal.x, y: focal.y - this._lastFocal.y },
      scale: ratio(spans.span, this._initialSpans.span),
      horizontalScale: ratio(spans.horizontal, this._initialSpans.horizontal),
      verticalScale: ratio(spans.vertical, this._initialSpans.vertical),
      rotation,
    };
    this._lastFocal = focal;
    this._callbacks.onUpdate(change);
  }

  private _frame(focal: Point, timeMs: number): ScaleFrame {
    return { focal: { global: focal, local: this._focal('local') }, pointerCount: this._pointers.length, timeMs };
  }

  private _focal(space: 'global' | 'local'): Point {
    const count = this._pointers.length;
    // Reached when the last pointer lifts, since _reconfigure then measures an empty set.
    if (count === 0) return zeroPoint;
    let x = 0;
    let y = 0;
    for (const pointer of this._pointers) {
      x += pointer[space].x;
      y += pointer[space].y;
    }
    return { x: x / count, y: y / count };
  }

  private _spans(focal: Point): Spans {
    const count = this._pointers.length;
    if (count === 0) return { span: 0, horizontal: 0, vertical: 0 };
    let span = 0;
    let horizontal = 0;
    let vertical = 0;
    for (const pointer of this._pointers) {
      span += distance(pointer.global, focal);
      horizontal += Math.abs(pointer.global.x - focal.x);
      vertical += Math.abs(pointer.global.y - focal.y);
    }
    // Twice the mean distance, so for two pointers the span is the gap between them: at x 100 and
    // 300 on one row it is 2 * 200 / 2 = 200. Spread to 50 and 350 it is 300, a scale of 1.5.
    return { span: (2 * span) / count, horizontal: (2 * horizontal) / count, vertical: (2 * vertical) / count };
  }

  /** The angle of the line through the first two pointers. */
  private _line(): number | undefined {
    // These are the two earliest pointers still tracked, so lifting one changes the line and
    // _reconfigure takes a new initial angle. With fewer than two there is no line, and the
    // rotation is reported as 0.
    const [a, b] = this._pointers;
    if (a === undefined || b === undefined) return undefined;
    return Math.atan2(b.global.y - a.global.y, b.global.x - a.global.x);
  }
}

/**
 * Angles from atan2 jump between pi and -pi, so a small turn can look like nearly a full one: from
 * 3.0 to -3.0 the difference is -6.0, which becomes about 0.28 here. The result stays within half
 * a turn either way, so a longer rotation wraps round.
 */
function normaliseAngle(angle: number): number {
  let result = angle;
  while (result > Math.PI) result -= 2 * Math.PI;
  while (result < -Math.PI) result += 2 * Math.PI;
  return result;
}
