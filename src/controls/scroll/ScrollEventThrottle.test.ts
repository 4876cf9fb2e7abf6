/*
 * Drives the throttle with a hand-set clock and lists of timed notifications, then compares which
 * ones were let through.
 */
import { describe, expect, it } from 'vitest';
import { ScrollEventThrottle, type ScrollNotificationKind } from './ScrollEventThrottle.ts';

/**
 * Returns one boolean per event, in order. The throttle reads the clock through a closure, so the
 * time must be set before each accept call. With interval 10, updates at 100, 110 and 111 give
 * differences of 10 and 11, hence true, false, true.
 */
function run(intervalMs: number, events: readonly (readonly [number, ScrollNotificationKind])[]): boolean[] {
  let now = 0;
  const throttle = new ScrollEventThrottle(intervalMs, () => now);
  return events.map(([time, kind]) => {
    now = time;
    return throttle.accept(kind);
  });
}

describe('ScrollEventThrottle', () => {
  it.each([
    ['two updates 5 ms apart: one goes out', 10, [[100, 'update'], [105, 'update']], [true, false]],
    ['a start and an update in the same millisecond: both go out', 10, [[100, 'start'], [100, 'update']], [true, true]],
    ['exactly the interval is not enough', 10, [[100, 'update'], [110, 'update'], [111, 'update']], [true, false, true]],
    ['dropped events do not restart the wait', 10, [[0, 'update'], [6, 'update'], [11, 'update']], [true, false, true]],
    ['an interval of 0 lets every later millisecond through', 0, [[0, 'end'], [0, 'end'], [1, 'end']], [true, false, true]],
  ] as const)('%s', (_, interval, events, expected) => {
    expect(run(interval, events)).toEqual(expected);
  });
});
