/*
 * Drives `ResizeReporter` with a hand-moved clock and a list of pending timers, so nothing waits
 * for real time. Paints go in through `painted`, reports collect in `sent`, and `advance` moves
 * the clock and then runs the timers that have come due.
 */
import { describe, expect, it } from 'vitest';
import type { Size } from '../../utils/geometry.ts';
import { ResizeReporter } from './ResizeReporter.ts';

function reporter(intervalMs = 10) {
  let now = 1000;
  const sent: Size[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const resize = new ResizeReporter({
    intervalMs: () => intervalMs,
    send: (size) => sent.push(size),
    now: () => now,
    setTimer: (run, ms) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => timers.splice(timers.indexOf(timer as (typeof timers)[number]), 1),
  });
  // The clock jumps the whole way before callbacks run, so they see the final time rather than
  // their own due time.
  const advance = (ms: number): void => {
    now += ms;
    // `filter` makes a copy, so removing timers here, or adding some in a callback, does not
    // disturb the loop.
    for (const timer of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { resize, sent, advance, timers };
}

const size = (width: number, height: number): Size => ({ width, height });

describe('ResizeReporter', () => {
  it('reports the first paint at once, then skips repaints of the same size', () => {
    const { resize, sent, advance } = reporter();
    resize.painted(size(100, 50));
    // 100 ms is well past the interval of 10, so only the unchanged size can hold back the next
    // paints.
    advance(100);
    resize.painted(size(100, 50));
    resize.painted(size(100, 50));
    expect(sent).toEqual([size(100, 50)]);
  });

  it('reports every paint while the last reported size is zero in a dimension', () => {
    const { resize, sent } = reporter();
    resize.painted(size(0, 50));
    resize.painted(size(0, 50));
    resize.painted(size(100, 50));
    expect(sent).toEqual([size(0, 50), size(0, 50), size(100, 50)]);
  });

  it('holds back sizes painted within the interval and reports the last of them when it is over', () => {
    const { resize, sent, advance } = reporter(100);
    resize.painted(size(100, 50));
    advance(20);
    resize.painted(size(110, 50));
    advance(20);
    // This replaces the held size but keeps the timer set at 20 ms, which is due after 100 - 20 +
    // 1 = 81 ms more.
    resize.painted(size(120, 50));
    expect(sent).toEqual([size(100, 50)]);
    advance(100);
    expect(sent).toEqual([size(100, 50), size(120, 50)]);
    advance(500);
    expect(sent).toHaveLength(2);
  });

  it('drops a held-back size when the canvas is painted at the reported size again, or disposed', () => {
    const { resize, sent, advance, timers } = reporter(100);
    resize.painted(size(100, 50));
    advance(10);
    resize.painted(size(110, 50));
    resize.painted(size(100, 50));
    // Returning to the reported size clears the timer as well as the held size.
    expect(timers).toHaveLength(0);
    resize.painted(size(130, 50));
    resize.dispose();
    advance(200);
    expect(sent).toEqual([size(100, 50)]);
  });
});
