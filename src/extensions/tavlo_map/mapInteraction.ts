// "interaction_configuration": which gestures act, the multi-finger race, the scroll-wheel speed, the keyboard
// and rotation by cursor with a key held.

import { isWireMap, wireMapGet, type WireMap } from '../../models/wireMap.ts';
import { parseBool, parseDouble, parseEnum, parseInt } from '../../utils/numbers.ts';
import { parseDuration } from '../../utils/durations.ts';
import { parseCurve, type Curve } from '../../controls/animation.ts';
import { curves } from '../../controls/curves.ts';

/** The bits of "flags" and of the race's win-gesture sets. */
export const InteractiveFlag = Object.freeze({
  drag: 1,
  flingAnimation: 2,
  pinchMove: 4,
  pinchZoom: 8,
  doubleTapZoom: 16,
  doubleTapDragZoom: 32,
  scrollWheelZoom: 64,
  rotate: 128,
  all: 255,
});

/**
 * One shared bit is enough, so a flag made of several bits matches as soon as one of them is set.
 * hasFlag(255, 128) is true, while hasFlag(4, 3) is false because 4 & 3 is 0.
 */
export function hasFlag(flags: number, flag: number): boolean {
  return (flags & flag) !== 0;
}

/**
 * The parser fills every field, so readers need no fallbacks of their own. Durations are in
 * milliseconds, and the velocities are amounts per 60 Hz frame at full speed, which the keyboard
 * code scales by the real frame time.
 */
export interface KeyboardOptions {
  readonly autofocus: boolean;
  readonly arrowKeysPanning: boolean;
  readonly wasdPanning: boolean;
  readonly qeRotating: boolean;
  readonly rfZooming: boolean;
  readonly curveDurationMs: number;
  readonly curveReverseDurationMs: number;
  readonly curve: Curve;
  readonly leapTriggerDurationMs: number;
  readonly leapMaxOfCurveComponent: number;
  readonly maxRotateVelocity: number;
  readonly maxZoomVelocity: number;
  readonly panLeapVelocityMultiplier: number;
  readonly rotateLeapVelocityMultiplier: number;
  readonly zoomLeapVelocityMultiplier: number;
}

export interface CursorRotationOptions {
  readonly setNorthOnClick: boolean;
  readonly behaviour: 'setNorth' | 'offset';
  /** Key names to compare with the pressed key; undefined means the default (either Control key). */
  readonly triggerKeys?: readonly string[];
}

/**
 * "flags" and the three win-gesture fields are bit sets of InteractiveFlag and can be combined
 * with | and tested with hasFlag.
 */
export interface InteractionOptions {
  readonly flags: number;
  readonly enableMultiFingerGestureRace: boolean;
  readonly rotationThreshold: number;
  readonly rotationWinGestures: number;
  readonly pinchZoomThreshold: number;
  readonly pinchZoomWinGestures: number;
  readonly pinchMoveThreshold: number;
  readonly pinchMoveWinGestures: number;
  readonly scrollWheelVelocity: number;
  readonly keyboard: KeyboardOptions;
  readonly cursorRotation: CursorRotationOptions;
}

/**
 * The fallback when "animation_curve_curve" gives no curve; the non-null assertion relies on the
 * curve table having this name.
 */
const easeInOut = curves.get('easeinout')!;

/**
 * A missing duration and one that makes the parser throw both end in the default, so a bad value
 * cannot fail the whole configuration. The parser counts in microseconds: 450000 becomes 450.
 */
function durationMs(map: WireMap, key: string, defaultMs: number): number {
  try {
    const duration = parseDuration(wireMapGet(map, key));
    return duration === undefined ? defaultMs : duration.microseconds / 1000;
  } catch {
    return defaultMs;
  }
}

const emptyMap: WireMap = new Map();

/**
 * Without a map only arrow-key panning is on; a given map (even an empty one) turns every key family on
 * unless it says otherwise.
 */
export function parseKeyboardOptions(value: unknown): KeyboardOptions {
  const given = isWireMap(value);
  const map = given ? value : emptyMap;
  // Two defaults are needed because absence means different things: for {} "enable_wasd_panning"
  // gives true, for undefined it gives false.
  const bool = (key: string, whenGiven: boolean, whenAbsent: boolean): boolean =>
    given ? parseBool(wireMapGet(map, key), whenGiven) : whenAbsent;
  const double = (key: string, defaultValue: number): number => parseDouble(wireMapGet(map, key), defaultValue);
  return {
    autofocus: bool('autofocus', true, true),
    arrowKeysPanning: bool('enable_arrow_keys_panning', true, true),
    wasdPanning: bool('enable_wasd_panning', true, false),
    qeRotating: bool('enable_qe_rotating', true, false),
    rfZooming: bool('enable_rf_zooming', true, false),
    curveDurationMs: durationMs(map, 'animation_curve_duration', 450),
    curveReverseDurationMs: durationMs(map, 'animation_curve_reverse_duration', 600),
    curve: parseCurve(wireMapGet(map, 'animation_curve_curve'), easeInOut),
    leapTriggerDurationMs: durationMs(map, 'perform_leap_trigger_duration', 100),
    leapMaxOfCurveComponent: double('leap_max_of_curve_component', 0.6),
    maxRotateVelocity: double('max_rotate_velocity', 3),
    maxZoomVelocity: double('max_zoom_velocity', 0.03),
    panLeapVelocityMultiplier: double('pan_leap_velocity_multiplier', 5),
    rotateLeapVelocityMultiplier: double('rotate_leap_velocity_multiplier', 3),
    zoomLeapVelocityMultiplier: double('zoom_leap_velocity_multiplier', 3),
  };
}

/**
 * A "trigger_keys" value that is no list leaves the field undefined, which selects the default
 * keys. A list is kept even when filtering empties it, so [5] gives [] and not the default;
 * ['Shift', 5] gives ['Shift'].
 */
export function parseCursorRotationOptions(value: unknown): CursorRotationOptions {
  const map = isWireMap(value) ? value : emptyMap;
  const keys = wireMapGet(map, 'trigger_keys');
  return {
    setNorthOnClick: parseBool(wireMapGet(map, 'set_north_on_click'), true),
    behaviour: parseEnum(['setNorth', 'offset'] as const, wireMapGet(map, 'behaviour'), 'offset'),
    triggerKeys: Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : undefined,
  };
}

/**
 * Each key falls back on its own, so a partial map changes just what it names. A map without
 * "keyboard_configuration" still passes undefined on, which keeps the letter keys off.
 */
export function parseInteractionOptions(value: unknown): InteractionOptions {
  const map = isWireMap(value) ? value : emptyMap;
  // This parseInt is the imported helper, which hides the global one: its second argument is a
  // default, not a radix.
  const int = (key: string, defaultValue: number): number => parseInt(wireMapGet(map, key), defaultValue);
  const double = (key: string, defaultValue: number): number => parseDouble(wireMapGet(map, key), defaultValue);
  // The default win set 3 is drag | flingAnimation (1 + 2).
  return {
    flags: int('flags', InteractiveFlag.all),
    enableMultiFingerGestureRace: parseBool(wireMapGet(map, 'enable_multi_finger_gesture_race'), false),
    rotationThreshold: double('rotation_threshold', 20),
    rotationWinGestures: int('rotation_win_gestures', InteractiveFlag.pinchMove),
    pinchZoomThreshold: double('pinch_zoom_threshold', 0.5),
    pinchZoomWinGestures: int('pinch_zoom_win_gestures', 3),
    pinchMoveThreshold: double('pinch_move_threshold', 40),
    pinchMoveWinGestures: int('pinch_move_win_gestures', 3),
    scrollWheelVelocity: double('scroll_wheel_velocity', 0.005),
    keyboard: parseKeyboardOptions(wireMapGet(map, 'keyboard_configuration')),
    cursorRotation: parseCursorRotationOptions(wireMapGet(map, 'cursor_keyboard_rotation_configuration')),
  };
}
