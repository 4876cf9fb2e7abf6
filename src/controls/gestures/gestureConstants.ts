// Distances (logical pixels) and times (milliseconds) of gesture recognition. They follow the mobile toolkit's
// values, so taps, drags and long presses feel the same as on a phone: a touch wobbles, so its slops are wide;
// a mouse does not, so a drag starts after a pixel or two.

import type { PointerKind } from './gesturePayloads.ts';

/** How far a touch may wander and still be a tap or a long press. */
export const TOUCH_SLOP = 18;
/** How far a touch moves along an axis before a horizontal or vertical drag takes over. */
export const DRAG_SLOP_TOUCH = TOUCH_SLOP;
/** How far a touch moves in any direction before a free pan takes over (twice the axis slop: a pan must not
 *  steal an axis drag that is also listening). */
export const PAN_SLOP_TOUCH = 36;
/** A mouse or pen is precise: its axis drags start after 1 pixel, its pans after 2. */
export const DRAG_SLOP_PRECISE = 1;
export const PAN_SLOP_PRECISE = 2;
/** How much the span between two fingers must change before a scale takes over. */
export const SCALE_SLOP_TOUCH = TOUCH_SLOP;
export const SCALE_SLOP_PRECISE = 1;

/** A press held this long without the arena deciding sends the tap down anyway. */
export const PRESS_TIMEOUT_MS = 100;
/** A press held this long without moving is a long press. */
export const LONG_PRESS_TIMEOUT_MS = 500;
/** The second tap of a double tap must start within this time of the first tap's up … */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** … and no sooner than this (a bouncing contact is not a double tap). */
export const DOUBLE_TAP_MIN_TIME_MS = 40;
/** … and within this distance of the first tap. */
export const DOUBLE_TAP_SLOP = 100;

/** Touches held this long after a multi-tap make a multi long press. */
export const MULTI_LONG_PRESS_MS = 1000;

/** Pressures (0 to 1) at which a force press starts and peaks. */
export const FORCE_PRESS_START_PRESSURE = 0.4;
export const FORCE_PRESS_PEAK_PRESSURE = 0.85;

/** Releases slower than this (pixels per second) are not flings: their velocity is reported as zero. */
export const MIN_FLING_VELOCITY = 50;
/** Fling velocities are capped at this. */
export const MAX_FLING_VELOCITY = 8000;
/** The velocity of a release is estimated from the samples of this last stretch of time. */
export const VELOCITY_HORIZON_MS = 100;

function precise(kind: PointerKind): boolean {
  return kind === 'mouse' || kind === 'stylus' || kind === 'invertedStylus' || kind === 'trackpad';
}

export function dragSlopFor(kind: PointerKind): number {
  return precise(kind) ? DRAG_SLOP_PRECISE : DRAG_SLOP_TOUCH;
}

export function panSlopFor(kind: PointerKind): number {
  return precise(kind) ? PAN_SLOP_PRECISE : PAN_SLOP_TOUCH;
}

export function scaleSlopFor(kind: PointerKind): number {
  return precise(kind) ? SCALE_SLOP_PRECISE : SCALE_SLOP_TOUCH;
}
