// Who wins the two-finger race, and what the winner lets act: plain geometry, shared with the tests.

import { hasFlag, InteractiveFlag, type InteractionOptions } from './mapInteraction.ts';

/** Two fingers: their midpoint, their distance, and the angle of the line through them. */
export interface Pinch {
  readonly x: number;
  readonly y: number;
  readonly distance: number;
  /** Degrees, clockwise. */
  readonly angle: number;
}

export function angleDelta(from: number, to: number): number {
  return ((((to - from) % 360) + 540) % 360) - 180;
}

export type RaceWinner = 'rotate' | 'pinchZoom' | 'pinchMove';

/** The gesture that wins with the movement so far, if any passed its threshold (rotation first, then zoom, then move). */
export function raceWinner(start: Pinch, now: Pinch, options: InteractionOptions): RaceWinner | undefined {
  const { flags } = options;
  if (hasFlag(flags, InteractiveFlag.rotate) && Math.abs(angleDelta(start.angle, now.angle)) >= options.rotationThreshold) return 'rotate';
  if (hasFlag(flags, InteractiveFlag.pinchZoom) && start.distance > 0 && Math.abs(now.distance / start.distance - 1) >= options.pinchZoomThreshold) {
    return 'pinchZoom';
  }
  if (hasFlag(flags, InteractiveFlag.pinchMove) && Math.hypot(now.x - start.x, now.y - start.y) >= options.pinchMoveThreshold) return 'pinchMove';
  return undefined;
}

/** The gestures that act once `winner` has won: itself plus its win set, within the enabled flags. */
export function allowedAfterWin(winner: RaceWinner, options: InteractionOptions): number {
  const own = { rotate: InteractiveFlag.rotate, pinchZoom: InteractiveFlag.pinchZoom, pinchMove: InteractiveFlag.pinchMove }[winner];
  const wins = { rotate: options.rotationWinGestures, pinchZoom: options.pinchZoomWinGestures, pinchMove: options.pinchMoveWinGestures }[winner];
  return (own | wins) & options.flags;
}

