// The gesture detector's behaviour without the DOM: the arena recognisers its flags ask for, the multi-touch
// counter, the right-button pan, hover and scrolling, and the throttles. It lives as long as the rendered
// detector; settings are re-read on every build, while the gesture state (throttle times, remembered positions,
// the last tap down, the timers) carries on.

import { MULTI_LONG_PRESS_MS } from './gestureConstants.ts';
import type { GestureArenaManager } from './GestureArena.ts';
import {
  dragEndDetails,
  dragStartDetails,
  dragUpdateDetails,
  forcePressDetails,
  longPressEndDetails,
  longPressMoveDetails,
  multiTapDetails,
  pointerPayload,
  positionDetails,
  pressDetails,
  scaleEndDetails,
  scaleStartDetails,
  scaleUpdateDetails,
  scrollDetails,
  tapDetails,
  zeroPoint,
  type Point,
  type PointerSample,
  type WireMap,
} from './gesturePayloads.ts';
import { activeFamilies, type GestureSettings, type RecognizerFamily } from './gestureSettings.ts';
import { OneShotTimer, SECONDARY_BUTTON, type GesturePointerEvent, type GestureTimers, type PressButton } from './gestureTypes.ts';
import { DoubleTapRecognizer } from './recognizers/DoubleTapRecognizer.ts';
import { DragRecognizer, type DragAxis } from './recognizers/DragRecognizer.ts';
import { ForcePressRecognizer } from './recognizers/ForcePressRecognizer.ts';
import { LongPressRecognizer } from './recognizers/LongPressRecognizer.ts';
import { MultiTouchRecognizer } from './recognizers/MultiTouchRecognizer.ts';
import type { PointerRecognizer, RecognizerContext } from './recognizers/PointerRecognizer.ts';
import { ScaleRecognizer } from './recognizers/ScaleRecognizer.ts';
import { TapRecognizer } from './recognizers/TapRecognizer.ts';
import { UpdateThrottle } from './UpdateThrottle.ts';

/**
 * The arena and the timers belong to the caller, and disposing the engine leaves them alone.
 * Engines given the same arena manager can compete for one pointer.
 */
export interface GestureDetectorEngineOptions {
  readonly arena: GestureArenaManager;
  readonly timers: GestureTimers;
  /** Sends an event; the control drops those whose flag is off. */
  readonly send: (name: string, data?: unknown) => void;
  /** A drag, pan, scale, long press or right-button pan took this pointer: keep its events coming here. */
  readonly onPointerTaken?: (pointerId: number) => void;
}

/**
 * For the three drags this value is also the first part of the event names, so "pan" yields
 * "pan_start" and "pan_update". Renaming one changes what is sent.
 */
type ThrottledKind = 'pan' | 'horizontal_drag' | 'vertical_drag' | 'right_pan' | 'hover';

/**
 * The order of the rows is the order in which the drags join an arena, so in a sweep among drags
 * the vertical one comes first and the pan last.
 */
const dragFamilies: readonly (readonly [RecognizerFamily, DragAxis, ThrottledKind])[] = [
  ['verticalDrag', 'vertical', 'vertical_drag'],
  ['horizontalDrag', 'horizontal', 'horizontal_drag'],
  ['pan', 'pan', 'pan'],
];

/**
 * The prefix goes in front of the whole event name: a secondary long press sends
 * "secondary_long_press_start", a primary one "long_press_start".
 */
const buttonPrefix: Readonly<Record<PressButton, string>> = { primary: '', secondary: 'secondary_', tertiary: 'tertiary_' };

/** Idle time after which a trackpad pinch (wheel events with the control key) ends its scale. */
const PINCH_END_MS = 150;
/** Wheel delta of a trackpad pinch that doubles or halves the scale. */
const PINCH_DELTA_PER_OCTAVE = 100;

/**
 * Expects configure before the first pointer, since a down without settings is ignored. For each
 * press the caller opens an arena, passes its id to pointerDown, closes it, and then delivers
 * moves and the final up or cancel through pointerEvent. After dispose, pointer, hover and wheel
 * input is dropped.
 */
export class GestureDetectorEngine {
  private _settings: GestureSettings | undefined = undefined;
  /**
   * The gesture families the present recognisers were planned for, joined by commas. The empty
   * start value equals the key of no families, so such settings build nothing.
   */
  private _planKey = '';
  /**
   * Set when the families changed while a recogniser was busy; the rebuild then happens at the end
   * of a later pointer event.
   */
  private _pendingPlan = false;
  private _recognizers: PointerRecognizer[] = [];
  private readonly _context: RecognizerContext;
  /**
   * Arena id by pointer id, from an accepted down until that pointer's up or cancel. Events of
   * pointers not found here are ignored.
   */
  private readonly _pointerArenas = new Map<number, number>();
  private readonly _throttles: Record<ThrottledKind, UpdateThrottle>;
  /**
   * The payload of the latest primary tap down, sent again as the payload of "tap" because the tap
   * callback has no event of its own.
   */
  private _lastTapDown: WireMap | null = null;
  private _rightPan = false;
  private readonly _multiTouch: MultiTouchRecognizer;
  private readonly _multiLongPress: OneShotTimer;
  /**
   * The trackpad pinch in progress, or undefined between pinches. Its scale is the product of all
   * steps so far, and its focal is the previous step's sample.
   */
  private _pinch: { scale: number; focal: GesturePointerEvent | PointerSample; timer: OneShotTimer } | undefined = undefined;
  private _disposed = false;

  constructor(private readonly _options: GestureDetectorEngineOptions) {
    this._context = { arena: _options.arena, timers: _options.timers };
    // All throttles start from the time of construction, so with an interval of 5000 ms no update
    // passes during the first five seconds of the engine's life.
    const created = this._nowMs();
    this._throttles = {
      pan: new UpdateThrottle(created),
      horizontal_drag: new UpdateThrottle(created),
      vertical_drag: new UpdateThrottle(created),
      right_pan: new UpdateThrottle(created),
      hover: new UpdateThrottle(created),
    };
    this._multiLongPress = new OneShotTimer(_options.timers);
    // The touch count is read through a callback, so a new setting applies without rebuilding
    // anything. It is 0 until settings arrive.
    this._multiTouch = new MultiTouchRecognizer(
      () => this._settings?.multiTapTouches ?? 0,
      (complete) => this._multiTapReport(complete),
    );
  }

  get settings(): GestureSettings | undefined {
    return this._settings;
  }

  /** New settings from a build; the recognisers change only between gestures. */
  configure(settings: GestureSettings): void {
    // Stored before the family check, so changed flags, intervals and allowed devices apply at
    // once, even in the middle of a gesture or when the families stay the same.
    this._settings = settings;
    const key = activeFamilies(settings).join(',');
    if (key === this._planKey) return;
    this._planKey = key;
    // A rebuild disposes the old recognisers, which would cut off a gesture in progress, so it
    // waits while one of them is busy.
    if (this._recognizers.some((recognizer) => recognizer.busy)) this._pendingPlan = true;
    else this._buildRecognizers();
  }

  tracks(pointerId: number): boolean {
    return this._pointerArenas.has(pointerId);
  }

  /**
   * Without a set every kind is allowed; an empty set allows none.
   */
  allows(kind: PointerSample['kind']): boolean {
    const allowed = this._settings?.allowedDevices;
    return allowed === undefined || allowed.has(kind);
  }

  /** A pointer went down on the detector; `arenaId` is the arena opened for it (closed by the caller). */
  pointerDown(event: GesturePointerEvent, arenaId: number): void {
    // A refused down is not recorded, so the moves and the up that follow are ignored as well and
    // no gesture can start halfway.
    if (this._disposed || this._settings === undefined || !this.allows(event.kind)) return;
    this._pointerArenas.set(event.pointerId, arenaId);
    // Every recogniser sees the down while the arena is still open, because joining is impossible
    // once the caller has closed it.
    for (const recognizer of this._recognizers) recognizer.addPointer(event, arenaId);
    // Only touches count toward a multi-tap: a mouse's every click would report false otherwise.
    if (event.kind === 'touch' && this._has('multi_tap', 'multi_long_press')) this._multiTouch.touchDown();
    // The comparison is exact: with the left button held too, buttons would be 3 and no
    // right-button pan starts.
    if (this._has('right_pan_start', 'right_pan_update', 'right_pan_end') && event.kind === 'mouse' && event.buttons === SECONDARY_BUTTON) {
      this._rightPan = true;
      // Storing the press position makes the first update report the distance from the press.
      this._throttles.right_pan.remember(event);
      this._options.onPointerTaken?.(event.pointerId);
      this._options.send('right_pan_start', pointerPayload(event, null));
    }
  }

  /** A move, up or cancel of a pointer this detector tracks. */
  pointerEvent(event: GesturePointerEvent): void {
    const arenaId = this._pointerArenas.get(event.pointerId);
    if (arenaId === undefined || this._disposed) return;
    // An up or cancel is the pointer's last event, so it is forgotten here; the recognisers below
    // still get the arena id from the local constant.
    if (event.phase !== 'move') this._pointerArenas.delete(event.pointerId);
    // Walks a copy, so the event reaches the recognisers that were present when it arrived even if
    // the list changes meanwhile.
    for (const recognizer of [...this._recognizers]) recognizer.handleEvent(event, arenaId);
    if (event.phase === 'move') {
      // Moves with another combination of buttons send no update, but the pan stays active until
      // the up or cancel.
      if (this._rightPan && event.buttons === SECONDARY_BUTTON) this._rightPanUpdate(event);
      return;
    }
    if (event.kind === 'touch' && this._has('multi_tap', 'multi_long_press')) this._multiTouch.touchUpOrCancel();
    if (this._rightPan) {
      this._rightPan = false;
      this._options.send('right_pan_end', pointerPayload(event, null));
    }
    // Checked after the recognisers have handled the up, since that is what can end their gesture.
    // If one is still busy, the plan stays pending until a later up or cancel.
    if (this._pendingPlan && !this._recognizers.some((recognizer) => recognizer.busy)) {
      this._pendingPlan = false;
      this._buildRecognizers();
    }
  }

  /** The mouse entered, moved over (no button pressed) or left the detector. */
  hover(phase: 'enter' | 'move' | 'exit', sample: PointerSample): void {
    if (this._disposed || !this.allows(sample.kind)) return;
    const throttle = this._throttles.hover;
    if (phase === 'enter') {
      // "hover" counts here too, because its first delta needs the position stored on entering
      // even when nobody listens to "enter".
      if (!this._has('enter', 'hover')) return;
      throttle.remember(sample);
      this._options.send('enter', pointerPayload(sample, null));
    } else if (phase === 'exit') {
      this._options.send('exit', pointerPayload(sample, null));
    } else if (this._has('hover') && throttle.pass(this._nowMs(), this._settings?.hoverIntervalMs ?? 0)) {
      // The delta has to be read before the new position is stored; the other way round it would
      // be zero.
      const delta = throttle.localDelta(sample);
      throttle.remember(sample);
      this._options.send('hover', pointerPayload(sample, delta));
    }
  }

  /** A wheel or trackpad scroll over the detector; `pinch` for a trackpad pinch (the wheel with the control key). */
  wheel(sample: PointerSample, delta: Point, pinch: boolean): boolean {
    // The result tells the caller whether the detector used the wheel event. The control relies on
    // it to cancel the browser's zoom for a handled pinch.
    if (this._disposed || !this.allows(sample.kind)) return false;
    const settings = this._settings;
    if (settings === undefined) return false;
    if (pinch && settings.trackpadScrollCausesScale && this._has('scale_start', 'scale_update', 'scale_end')) {
      this._pinchStep(sample, delta.y);
      return true;
    }
    // A pinch that is not turned into a scale ends up here and is reported as an ordinary scroll
    // if "scroll" is listened to.
    if (!this._has('scroll')) return false;
    this._options.send('scroll', scrollDetails(sample, delta));
    return true;
  }

  /**
   * A tap or long press asked for without a pointer (the keyboard, assistive technology): the same events a
   * press would give, at the box's origin, as the toolkit's semantics actions send them.
   */
  activate(action: 'tap' | 'long_press'): void {
    // These events go straight to send, without an arena, recognisers or the check for allowed
    // devices, so they cannot lose to another gesture.
    if (this._disposed) return;
    const send = this._options.send;
    const origin = { local: zeroPoint, global: zeroPoint };
    if (action === 'tap') {
      // Stored as for a real press, so that "tap" carries the same payload as its tap down. The
      // kind is null there and "unknown" in the tap up.
      this._lastTapDown = tapDetails(null, origin);
      send('tap_down', this._lastTapDown);
      send('tap_up', tapDetails('unknown', origin));
      send('tap', this._lastTapDown);
      return;
    }
    send('long_press_down', pressDetails(null, origin));
    send('long_press_start', positionDetails(origin));
    send('long_press');
    send('long_press_end', longPressEndDetails(origin, zeroPoint));
    send('long_press_up');
  }

  dispose(): void {
    // Stopping the two timers below means that neither a waiting "multi_long_press" nor the
    // "scale_end" of an unfinished pinch is sent after disposal.
    this._disposed = true;
    for (const recognizer of this._recognizers) recognizer.dispose();
    this._recognizers = [];
    this._multiLongPress.stop();
    this._pinch?.timer.stop();
    this._pinch = undefined;
    this._pointerArenas.clear();
  }

  /**
   * True if at least one of the names is listened to, and false before the first settings.
   */
  private _has(...names: string[]): boolean {
    const flags = this._settings?.flags;
    return flags !== undefined && names.some((name) => flags.has(name));
  }

  private _nowMs(): number {
    // Throttles work with whole milliseconds: a clock at 1000.9 counts as 1000.
    return Math.floor(this._options.timers.now());
  }

  private _buildRecognizers(): void {
    // Old recognisers are disposed before new ones are made. The throttles and the last tap down
    // belong to the engine and therefore survive the change.
    for (const recognizer of this._recognizers) recognizer.dispose();
    const settings = this._settings;
    if (settings === undefined) return;
    const families = new Set(activeFamilies(settings));
    const list: PointerRecognizer[] = [];
    // The toolkit's order: it decides who wins a sweep.
    if (families.has('tap')) list.push(this._tap('primary'));
    if (families.has('secondaryTap')) list.push(this._tap('secondary'));
    if (families.has('tertiaryTap')) list.push(this._tap('tertiary'));
    if (families.has('doubleTap')) list.push(this._doubleTap());
    if (families.has('longPress')) list.push(this._longPress('primary'));
    if (families.has('secondaryLongPress')) list.push(this._longPress('secondary'));
    if (families.has('tertiaryLongPress')) list.push(this._longPress('tertiary'));
    // A family missing from the settings gets no recogniser, so it never joins an arena and cannot
    // delay or beat the others.
    for (const [family, axis, kind] of dragFamilies) if (families.has(family)) list.push(this._drag(axis, kind));
    if (families.has('scale')) list.push(this._scale());
    if (families.has('forcePress')) list.push(this._forcePress());
    this._recognizers = list;
  }

  private _tap(button: PressButton): TapRecognizer {
    const send = this._options.send;
    const prefix = buttonPrefix[button];
    return new TapRecognizer(this._context, button, {
      onDown: (event) => {
        const details = tapDetails(event.kind, event);
        // Only the primary button's down is kept, as only "tap" sends it again; a secondary press
        // must not replace it.
        if (button === 'primary') this._lastTapDown = details;
        send(`${prefix}tap_down`, details);
      },
      onUp: (event) => send(`${prefix}tap_up`, tapDetails(event.kind, event)),
      onTap: () => {
        // The three buttons differ here: the primary tap carries its down details, the secondary
        // one carries nothing, and for the tertiary button no event is sent.
        if (button === 'primary') send('tap', this._lastTapDown);
        else if (button === 'secondary') send('secondary_tap');
      },
      onCancel: () => send(`${prefix}tap_cancel`),
    });
  }

  private _doubleTap(): DoubleTapRecognizer {
    const send = this._options.send;
    return new DoubleTapRecognizer(this._context, {
      onDoubleTapDown: (event) => send('double_tap_down', tapDetails(event.kind, event)),
      onDoubleTap: () => send('double_tap'),
      onDoubleTapCancel: () => send('double_tap_cancel'),
    });
  }

  private _longPress(button: PressButton): LongPressRecognizer {
    const send = this._options.send;
    // The prefix is also a complete event name, sent on its own right after the start event.
    const prefix = `${buttonPrefix[button]}long_press`;
    return new LongPressRecognizer(this._context, button, {
      onDown: (event) => send(`${prefix}_down`, pressDetails(event.kind, event)),
      onCancel: () => send(`${prefix}_cancel`),
      onStart: (origin) => {
        // The pointer is taken before the start is sent, so the moves and the up keep arriving
        // even if the pointer leaves the element.
        this._options.onPointerTaken?.(origin.pointerId);
        send(`${prefix}_start`, positionDetails(origin));
        send(prefix);
      },
      onMove: (event, origin) => send(`${prefix}_move_update`, longPressMoveDetails(event, origin)),
      onEnd: (event, velocity) => {
        send(`${prefix}_end`, longPressEndDetails(event, velocity));
        send(`${prefix}_up`);
      },
    });
  }

  private _drag(axis: DragAxis, kind: ThrottledKind): DragRecognizer {
    const send = this._options.send;
    // The throttle is looked up once and shared with later recognisers of the same kind, so a
    // rebuild does not reset its interval.
    const throttle = this._throttles[kind];
    return new DragRecognizer(this._context, axis, {
      onDown: (event) => send(`${kind}_down`, positionDetails(event)),
      onStart: (event) => {
        this._options.onPointerTaken?.(event.pointerId);
        // Done whether or not the start is listened to, because the first update measures its
        // delta from this position.
        throttle.remember(event);
        send(`${kind}_start`, dragStartDetails(event.kind, event, event.timeMs));
      },
      onUpdate: (event) => {
        // Returning before the throttle is asked leaves its time and its remembered position
        // untouched while nobody listens.
        if (!this._has(`${kind}_update`)) return;
        // A move stopped here does not update the remembered position, so no distance is lost:
        // after two blocked moves of 4 pixels, a third of 4 reports 12.
        if (!throttle.pass(this._nowMs(), this._settings?.dragIntervalMs ?? 0)) return;
        const localDelta = throttle.localDelta(event);
        const globalDelta = throttle.globalDelta(event);
        throttle.remember(event);
        // The primary delta is the part along the drag's axis, taken from the global delta. A pan
        // has no single axis and sends null.
        const primaryDelta = axis === 'horizontal' ? globalDelta.x : axis === 'vertical' ? globalDelta.y : null;
        send(`${kind}_update`, dragUpdateDetails({ at: event, localDelta, globalDelta, primaryDelta, timeMs: event.timeMs }));
      },
      onEnd: (event, velocity, primaryVelocity) => send(`${kind}_end`, dragEndDetails(event, velocity, primaryVelocity)),
      onCancel: () => send(`${kind}_cancel`),
    });
  }

  private _scale(): ScaleRecognizer {
    const send = this._options.send;
    return new ScaleRecognizer(this._context, {
      // Scale events pass straight through without a throttle, so the drag interval has no effect
      // on them.
      onStart: (frame) => send('scale_start', scaleStartDetails({ focalPoint: frame.focal, pointerCount: frame.pointerCount, timeMs: frame.timeMs })),
      onUpdate: (change) =>
        send(
          'scale_update',
          scaleUpdateDetails({
            focalPoint: change.focal,
            pointerCount: change.pointerCount,
            timeMs: change.timeMs,
            focalPointDelta: change.focalDelta,
            horizontalScale: change.horizontalScale,
            verticalScale: change.verticalScale,
            scale: change.scale,
            rotation: change.rotation,
          }),
        ),
      onEnd: (pointerCount, velocity) => send('scale_end', scaleEndDetails(pointerCount, velocity)),
    });
  }

  private _forcePress(): ForcePressRecognizer {
    const send = this._options.send;
    // The pressure is passed next to the event, so the payload holds the value the recogniser
    // worked out.
    return new ForcePressRecognizer(this._context, {
      onStart: (event, pressure) => send('force_press_start', forcePressDetails(event, pressure)),
      onPeak: (event, pressure) => send('force_press_peak', forcePressDetails(event, pressure)),
      onUpdate: (event, pressure) => send('force_press_update', forcePressDetails(event, pressure)),
      onEnd: (event, pressure) => send('force_press_end', forcePressDetails(event, pressure)),
    });
  }

  private _rightPanUpdate(event: GesturePointerEvent): void {
    const throttle = this._throttles.right_pan;
    // Uses the same interval setting as the drags but its own throttle, so a right-button pan and
    // a drag do not hold each other up.
    if (!throttle.pass(this._nowMs(), this._settings?.dragIntervalMs ?? 0)) return;
    const delta = throttle.localDelta(event);
    throttle.remember(event);
    this._options.send('right_pan_update', pointerPayload(event, delta));
  }

  private _multiTapReport(complete: boolean): void {
    this._options.send('multi_tap', multiTapDetails(complete));
    if (!this._has('multi_long_press')) return;
    // The timer runs from the moment the required number of touches is down. A false report before
    // it ends stops it, so a lift after 500 ms of the second leaves no "multi_long_press".
    if (complete) this._multiLongPress.start(MULTI_LONG_PRESS_MS, () => this._options.send('multi_long_press'));
    else this._multiLongPress.stop();
  }

  private _pinchStep(sample: PointerSample, deltaY: number): void {
    const send = this._options.send;
    let pinch = this._pinch;
    // The first step opens the pinch at scale 1 with the current sample as its focal, so the first
    // update reports a focal movement of zero.
    if (pinch === undefined) {
      pinch = { scale: 1, focal: sample, timer: new OneShotTimer(this._options.timers) };
      this._pinch = pinch;
      send('scale_start', scaleStartDetails({ focalPoint: sample, pointerCount: 2, timeMs: sample.timeMs }));
    }
    // A negative delta enlarges: -100 gives a factor of 2 and 100 gives 0.5. Steps multiply, so
    // two of -50 also end at 2, however the browser splits the movement.
    pinch.scale *= 2 ** (-deltaY / PINCH_DELTA_PER_OCTAVE);
    send(
      'scale_update',
      scaleUpdateDetails({
        focalPoint: sample,
        pointerCount: 2,
        timeMs: sample.timeMs,
        focalPointDelta: { x: sample.global.x - pinch.focal.global.x, y: sample.global.y - pinch.focal.global.y },
        horizontalScale: pinch.scale,
        verticalScale: pinch.scale,
        scale: pinch.scale,
        rotation: 0,
      }),
    );
    // Stored after the update is sent, so the next step measures its focal movement from here.
    pinch.focal = sample;
    // Wheel events have no end of their own, so each step starts the wait again and a pause of 150
    // ms ends the pinch. Clearing the field makes the next wheel event begin a new pinch at scale
    // 1.
    pinch.timer.start(PINCH_END_MS, () => {
      this._pinch = undefined;
      send('scale_end', scaleEndDetails(0, { x: 0, y: 0 }));
    });
  }
}
