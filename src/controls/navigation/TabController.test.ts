/*
 * Checks index clamping and how the controller's index, position and settled reports change
 * through moves, jumps, swipes and resets. Each controller test builds a controller on a
 * hand-driven clock, records settled indexes in an array, and advances time itself, so no real
 * timers are involved.
 */
import { describe, expect, it } from 'vitest';
import { linearCurve } from '../curves.ts';
import { clampTabIndex, TabController, type FrameScheduler } from './TabController.ts';

/** Frames that run only when the test says so. */
class ManualFrames implements FrameScheduler {
  time = 0;
  private _next = 1;
  private readonly _callbacks = new Map<number, (now: number) => void>();

  now(): number {
    return this.time;
  }

  request(callback: (now: number) => void): number {
    const id = this._next++;
    this._callbacks.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this._callbacks.delete(id);
  }

  /** Advances the clock frame by frame. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      // The last frame is shortened to end exactly on time: 100 ms runs as six frames of 16 and
      // one of 4.
      this.time = Math.min(end, this.time + frameMs);
      // Copied and cleared before running, so a callback that requests another frame waits for the
      // next tick. Iterating the live map would pick up the new request at the same time value and
      // never finish.
      const due = [...this._callbacks];
      this._callbacks.clear();
      for (const [, callback] of due) callback(this.time);
    }
  }
}

function controller(length = 3, initialIndex = 0) {
  const frames = new ManualFrames();
  const tabs = new TabController({ length, initialIndex, scheduler: frames });
  const settled: number[] = [];
  tabs.onSettled((index) => settled.push(index));
  return { tabs, frames, settled };
}

const move = { durationMs: 100, curve: linearCurve };

// With 3 tabs, −7 becomes −4 and is raised to 0. With no tabs the upper bound is −1, and the outer
// maximum still gives 0.
describe('clampTabIndex', () => {
  it.each([
    [-1, 3, 2],
    [5, 3, 2],
    [-3, 3, 0],
    [-7, 3, 0],
    [1, 3, 1],
    [2, 0, 0],
  ])('requested %i of %i tabs selects %i', (requested, length, expected) => {
    expect(clampTabIndex(requested, length)).toBe(expected);
  });
});

describe('TabController', () => {
  it('settles once, at the end of an animated move, with the position moving in between', () => {
    const { tabs, frames, settled } = controller();
    tabs.animateTo(2, move);
    expect([tabs.index, tabs.indexIsChanging, settled]).toEqual([2, true, []]);
    // At 48 of 100 ms a linear move from 0 to 2 stands at 0.96.
    frames.advance(48);
    expect(tabs.position).toBeGreaterThan(0.5);
    expect(tabs.position).toBeLessThan(2);
    frames.advance(100);
    expect([tabs.position, tabs.indexIsChanging, settled]).toEqual([2, false, [2]]);
  });

  it('reports only the last of two overlapping moves', () => {
    const { tabs, frames, settled } = controller();
    tabs.animateTo(1, move);
    frames.advance(32);
    tabs.animateTo(2, move);
    frames.advance(200);
    // previousIndex is 1 because a move sets the index when it starts, even if it is cut short.
    expect([tabs.index, tabs.previousIndex, settled]).toEqual([2, 1, [2]]);
  });

  it('does nothing for a move to the current index, and clamps a move past the end', () => {
    const { tabs, frames, settled } = controller(3, 1);
    tabs.animateTo(1, move);
    expect(tabs.indexIsChanging).toBe(false);
    tabs.animateTo(9, move);
    frames.advance(200);
    expect(settled).toEqual([2]);
  });

  it('settles at once on a jump and when a swipe ends on another tab, not on a swipe that comes back', () => {
    const { tabs, settled } = controller();
    tabs.dragTo(0.4);
    expect([tabs.position, tabs.index]).toEqual([0.4, 0]);
    // The index is already 0, so this only returns the position and reports nothing.
    tabs.jumpTo(0);
    tabs.dragTo(0.7);
    tabs.jumpTo(1);
    expect([tabs.position, settled]).toEqual([1, [1]]);
  });

  it('takes a new length without reporting, and a jump during a move ends the move', () => {
    const { tabs, frames, settled } = controller(5, 4);
    tabs.reset(2, 4);
    expect([tabs.length, tabs.index, settled]).toEqual([2, 1, []]);
    tabs.animateTo(0, move);
    frames.advance(32);
    // The index became 0 when the move began, so jumping to 1 counts as a change and is reported.
    tabs.jumpTo(1);
    frames.advance(200);
    expect([tabs.index, tabs.indexIsChanging, settled]).toEqual([1, false, [1]]);
  });
});
