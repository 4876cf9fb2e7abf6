/*
 * Checks which calls a drag target hears, and in what order, as an item moves and is let go. Fake
 * targets write each call into one shared log, so the order across several targets can be compared
 * as a single list. Each case feeds a tracker positions through update, ends with finish, and
 * checks both the returned target and the log.
 */
import { describe, expect, it } from 'vitest';
import { DragTargetTracker, type DragTargetHandle } from './DragTargetTracker.ts';

/**
 * Accepts on equal groups, as the real control does, and logs only x, so the cases vary x and
 * leave y at 0.
 */
function target(group: string, log: string[]): DragTargetHandle {
  return {
    group,
    enter: (data) => {
      const accept = data.group === group;
      log.push(`${group} will_accept ${accept}`);
      return accept;
    },
    move: (_, at) => log.push(`${group} move ${at.x}`),
    leave: () => log.push(`${group} leave`),
    drop: (_, at) => log.push(`${group} accept ${at.x}`),
  };
}

describe('drag targets', () => {
  it('a group mismatch answers "will_accept" false, hears no move, and no "accept" at the drop', () => {
    const log: string[] = [];
    const b = target('b', log);
    const tracker = new DragTargetTracker({ controlId: 7, group: 'a' });
    tracker.update([b], { x: 1, y: 0 });
    tracker.update([b], { x: 2, y: 0 });
    expect(tracker.finish(true)).toBeUndefined();
    // The second update logs nothing, as the target was already entered and had refused; finish
    // still sends it "leave".
    expect(log).toEqual(['b will_accept false', 'b leave']);
  });

  it('a matching target hears will_accept, moves and the drop; a target passed over hears leave', () => {
    const log: string[] = [];
    const [a, other] = [target('a', log), target('x', log)];
    const tracker = new DragTargetTracker({ controlId: 7, group: 'a' });
    tracker.update([other], { x: 1, y: 0 });
    tracker.update([a], { x: 2, y: 0 });
    tracker.update([a], { x: 3, y: 0 });
    expect(tracker.finish(true)).toBe(a);
    // The update that enters a target also moves over it, hence "a move 2". The drop carries no
    // position of its own and repeats the last one, 3.
    expect(log).toEqual(['x will_accept false', 'x leave', 'a will_accept true', 'a move 2', 'a move 3', 'a accept 3']);
  });

  it('a cancelled drag leaves the target it was over', () => {
    const log: string[] = [];
    const a = target('a', log);
    const tracker = new DragTargetTracker({ controlId: 7, group: 'a' });
    tracker.update([a], { x: 2, y: 0 });
    expect(tracker.finish(false)).toBeUndefined();
    expect(log).toEqual(['a will_accept true', 'a move 2', 'a leave']);
  });

  it('nested targets: the drop goes to the innermost that accepts, the other leaves', () => {
    const log: string[] = [];
    const [inner, outer] = [target('b', log), target('a', log)];
    const tracker = new DragTargetTracker({ controlId: 7, group: 'a' });
    tracker.update([inner, outer], { x: 5, y: 0 });
    expect(tracker.finish(true)).toBe(outer);
    // Leaves are sent before the drop, so "b leave" comes ahead of "a accept 5".
    expect(log).toEqual(['b will_accept false', 'a will_accept true', 'a move 5', 'b leave', 'a accept 5']);
  });
});
