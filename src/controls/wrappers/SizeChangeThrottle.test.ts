/*
 * Drives the throttle on a fake clock and records each send with its time, so the tests can check
 * both which sizes go out and when. Time moves only through `advanceTimersByTime`, which makes the
 * limits exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeChangeThrottle, type MeasuredSize } from './SizeChangeThrottle.ts';

beforeEach(() => {
  // Fakes `Date` together with `setTimeout`, so the elapsed time the throttle computes and the
  // timer it sets stay in step.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function throttle(intervalMs: number, active = () => true) {
  const sent: [number, MeasuredSize][] = [];
  // Passes `Date.now` as the clock so that the throttle and the recorded times read the same one.
  const t = new SizeChangeThrottle({ intervalMs, isActive: active, now: () => Date.now(), send: (size) => sent.push([Date.now(), size]) });
  return { t, sent, start: Date.now() };
}

const size = (width: number, height = 10): MeasuredSize => ({ width, height });

describe('size change throttle', () => {
  it('sends the first change at once and one 3 ms later after the rest of the interval', () => {
    const { t, sent, start } = throttle(10);
    t.report(size(1));
    vi.advanceTimersByTime(3);
    t.report(size(2));
    expect(sent).toEqual([[start, size(1)]]);
    // The change came at 3 ms, leaving 7 to wait. After 6 of them the clock is at 9 and nothing
    // may have gone out; the next millisecond completes the interval.
    vi.advanceTimersByTime(6);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([[start, size(1)], [start + 10, size(2)]]);
  });

  it('sends only the latest of the changes held back', () => {
    const { t, sent, start } = throttle(10);
    t.report(size(1));
    vi.advanceTimersByTime(2);
    t.report(size(2));
    // The second held change arrives at 4 ms and sets a new timer for the remaining 6, so the send
    // still falls at 10 ms and not a full interval after the last change.
    vi.advanceTimersByTime(2);
    t.report(size(3));
    vi.advanceTimersByTime(20);
    expect(sent).toEqual([[start, size(1)], [start + 10, size(3)]]);
  });

  it('sends a change at once when the interval has passed', () => {
    const { t, sent, start } = throttle(10);
    t.report(size(1));
    vi.advanceTimersByTime(15);
    t.report(size(2));
    expect(sent).toEqual([[start, size(1)], [start + 15, size(2)]]);
  });

  it('sends nothing for the size last sent, and drops a change held back when the size returns to it', () => {
    const { t, sent, start } = throttle(10);
    t.report(size(1));
    t.report(size(1));
    vi.advanceTimersByTime(3);
    t.report(size(2));
    // Equals the size last sent, so the held `size(2)` must be dropped with its timer.
    t.report(size(1));
    vi.advanceTimersByTime(50);
    expect(sent).toEqual([[start, size(1)]]);
  });

  it('sends every change at once with an interval below 1', () => {
    const { t, sent } = throttle(0);
    t.report(size(1));
    t.report(size(2));
    t.report(size(3));
    expect(sent.map(([, s]) => s.width)).toEqual([1, 2, 3]);
  });

  it('holds a delayed change when the view no longer wants it, and after dispose', () => {
    let active = true;
    const { t, sent } = throttle(10, () => active);
    t.report(size(1));
    t.report(size(2));
    active = false;
    vi.advanceTimersByTime(20);
    expect(sent).toHaveLength(1);
    active = true;
    // By now 20 ms have passed since the first send, so this one goes out at once; `size(2)`,
    // whose timer ran while the view was inactive, is never sent.
    t.report(size(3));
    t.dispose();
    vi.advanceTimersByTime(20);
    expect(sent.map(([, s]) => s.width)).toEqual([1, 3]);
  });
});
