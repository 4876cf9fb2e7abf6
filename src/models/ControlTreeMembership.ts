import { Control } from './Control.ts';
import { isWireMap, forEachWireEntry } from './wireMap.ts';

/**
 * Tells whether an indexed control is still part of the tree: the index holds removed controls until they are
 * collected, so being found there proves nothing. A control is in the tree when each control on its parent chain
 * still holds the one below it, up to a control without a parent (the page). Answers and the controls each parent
 * holds are remembered, so asking about every control of a large rebuilt page stays linear.
 *
 * A control moved to another owner keeps its parent link, so it counts as gone: a duplicate of it is let through,
 * never a legitimate id refused.
 */
export class ControlTreeMembership {
  private readonly _held = new Map<Control, Set<Control>>();
  private readonly _answers = new Map<Control, boolean>();

  isInTree(control: Control): boolean {
    const chain: Control[] = [];
    let current = control;
    let answer: boolean;
    for (;;) {
      const known = this._answers.get(current);
      if (known !== undefined) {
        answer = known;
        break;
      }
      chain.push(current);
      const parent = current.rawParent;
      if (parent === undefined) {
        answer = true;
        break;
      }
      if (!this._heldBy(parent).has(current)) {
        answer = false;
        break;
      }
      current = parent;
    }
    for (const member of chain) this._answers.set(member, answer);
    return answer;
  }

  private _heldBy(parent: Control): Set<Control> {
    let held = this._held.get(parent);
    if (held === undefined) {
      held = new Set();
      collectControls(parent.properties, held);
      this._held.set(parent, held);
    }
    return held;
  }
}

/** The controls a value holds directly or inside its lists and maps, not those inside other controls. */
function collectControls(value: unknown, into: Set<Control>): void {
  if (value instanceof Control) {
    into.add(value);
  } else if (Array.isArray(value)) {
    for (const element of value) collectControls(element, into);
  } else if (isWireMap(value)) {
    forEachWireEntry(value, (_key, entry) => collectControls(entry, into));
  }
}
