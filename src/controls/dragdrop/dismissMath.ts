// The decisions of a swipe to dismiss: which swipes a dismissible allows, how far along a swipe is, and
// whether its release dismisses (past the threshold, or flung fast enough the same way) or settles back.

import { wireMapGet, isWireMap, type WireMap } from '../../protocol/WireMap.ts';

export const dismissDirections = ['vertical', 'horizontal', 'endToStart', 'startToEnd', 'up', 'down', 'none'] as const;
export type DismissDirection = (typeof dismissDirections)[number];
export type SwipeDirection = 'endToStart' | 'startToEnd' | 'up' | 'down';

/** The fraction of the extent to swipe before the release dismisses, where "dismiss_thresholds" says nothing. */
export const DEFAULT_DISMISS_THRESHOLD = 0.4;
/** A release at least this fast (pixels per second) along the swipe dismisses whatever the distance. */
export const DISMISS_FLING_VELOCITY = 700;

const swipeDirections: readonly SwipeDirection[] = ['endToStart', 'startToEnd', 'up', 'down'];

export function parseDismissDirection(value: unknown): DismissDirection {
  if (typeof value !== 'string') return 'horizontal';
  const lower = value.toLowerCase();
  return dismissDirections.find((name) => name.toLowerCase() === lower) ?? 'horizontal';
}

export function dismissAxis(direction: DismissDirection): 'horizontal' | 'vertical' | undefined {
  if (direction === 'none') return undefined;
  return direction === 'vertical' || direction === 'up' || direction === 'down' ? 'vertical' : 'horizontal';
}

/** The swipe direction of a drag extent (positive: right or down); start and end follow the text direction. */
export function swipeDirectionOf(direction: DismissDirection, extent: number, rtl: boolean): SwipeDirection {
  if (dismissAxis(direction) === 'vertical') return extent > 0 ? 'down' : 'up';
  return extent > 0 !== rtl ? 'startToEnd' : 'endToStart';
}

function allows(direction: DismissDirection, swipe: SwipeDirection): boolean {
  if (direction === 'horizontal') return swipe === 'endToStart' || swipe === 'startToEnd';
  if (direction === 'vertical') return swipe === 'up' || swipe === 'down';
  return direction === swipe;
}

/** The drag extent a dismissible lets the content move to: zero in a direction it does not allow. */
export function allowedExtent(direction: DismissDirection, extent: number, rtl: boolean): number {
  if (extent === 0 || direction === 'none') return 0;
  return allows(direction, swipeDirectionOf(direction, extent, rtl)) ? extent : 0;
}

/** "dismiss_thresholds" by swipe direction; other names (and "none") are skipped. */
export function parseDismissThresholds(value: unknown): ReadonlyMap<SwipeDirection, number> {
  const thresholds = new Map<SwipeDirection, number>();
  if (!isWireMap(value)) return thresholds;
  for (const swipe of swipeDirections) {
    const threshold = wireMapGet(value as WireMap, swipe);
    if (typeof threshold === 'number' && Number.isFinite(threshold)) thresholds.set(swipe, threshold);
  }
  return thresholds;
}

export function progressOf(extent: number, size: number): number {
  return size > 0 ? Math.min(1, Math.abs(extent) / size) : 0;
}

export interface SwipeEnd {
  readonly direction: DismissDirection;
  readonly extent: number;
  readonly size: number;
  /** The release velocity along the swipe's axis, pixels per second. */
  readonly velocity: number;
  readonly thresholds: ReadonlyMap<SwipeDirection, number>;
  readonly rtl: boolean;
}

/** Whether a release dismisses. A threshold of 1 or more turns dismissal in its direction off, flings too. */
export function releaseDismisses(end: SwipeEnd): boolean {
  if (end.extent === 0) return false;
  const swipe = swipeDirectionOf(end.direction, end.extent, end.rtl);
  const threshold = end.thresholds.get(swipe) ?? DEFAULT_DISMISS_THRESHOLD;
  if (threshold >= 1) return false;
  // A fling decides by its direction alone: forward dismisses, back settles.
  if (Math.abs(end.velocity) >= DISMISS_FLING_VELOCITY) return Math.sign(end.velocity) === Math.sign(end.extent);
  return progressOf(end.extent, end.size) > threshold;
}
