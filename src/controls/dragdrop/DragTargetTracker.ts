// Which drag targets a dragged item is over, and what each of them hears: "will_accept" on entering (the
// target takes the item exactly when the groups are equal), "move" while an item it took moves over it, and at
// the end "accept" for the target it was dropped on and "leave" for every other target it was over.

import type { Point } from '../gestures/gesturePayloads.ts';

/** What a dragged item carries. */
export interface DraggableData {
  readonly controlId: number;
  readonly group: string;
}

export interface DragTargetHandle {
  readonly group: string;
  /** The item entered; the answer is whether the target takes it. */
  enter(data: DraggableData): boolean;
  move(data: DraggableData, feedbackTopLeft: Point): void;
  leave(data: DraggableData): void;
  drop(data: DraggableData, feedbackTopLeft: Point): void;
}

export class DragTargetTracker {
  /** The targets the item is over, innermost first, with their answers. */
  private _entered: { readonly target: DragTargetHandle; readonly accepts: boolean }[] = [];
  private _position: Point = { x: 0, y: 0 };

  constructor(readonly data: DraggableData) {}

  /** The item moved: `targets` are those under it now, innermost first. */
  update(targets: readonly DragTargetHandle[], feedbackTopLeft: Point): void {
    this._position = feedbackTopLeft;
    const staying = this._entered.filter((entry) => targets.includes(entry.target));
    for (const entry of this._entered) if (!staying.includes(entry)) entry.target.leave(this.data);
    const entered = [...staying];
    for (const target of targets) {
      if (entered.some((entry) => entry.target === target)) continue;
      entered.push({ target, accepts: target.enter(this.data) });
    }
    this._entered = targets.map((target) => entered.find((entry) => entry.target === target)!);
    for (const entry of this._entered) if (entry.accepts) entry.target.move(this.data, feedbackTopLeft);
  }

  /** The drag ended; a drop goes to the innermost target that took the item. Gives that target, if any. */
  finish(dropped: boolean): DragTargetHandle | undefined {
    const active = dropped ? this._entered.find((entry) => entry.accepts) : undefined;
    for (const entry of this._entered) if (entry !== active) entry.target.leave(this.data);
    this._entered = [];
    if (active === undefined) return undefined;
    active.target.drop(this.data, this._position);
    return active.target;
  }
}
