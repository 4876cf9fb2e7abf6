// The drag targets on the page, so a draggable anywhere finds the ones under its pointer without sharing an
// ancestor with them.

import type { DragTargetHandle } from './DragTargetTracker.ts';

export interface RegisteredDragTarget extends DragTargetHandle {
  readonly element: () => Element | null;
}

const targets = new Set<RegisteredDragTarget>();

export function registerDragTarget(target: RegisteredDragTarget): () => void {
  targets.add(target);
  return () => targets.delete(target);
}

/** The targets whose box holds the point (client coordinates), innermost first. */
export function dragTargetsAt(x: number, y: number): RegisteredDragTarget[] {
  const hits: { target: RegisteredDragTarget; element: Element }[] = [];
  for (const target of targets) {
    const element = target.element();
    if (element === null) continue;
    const box = element.getBoundingClientRect();
    if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) hits.push({ target, element });
  }
  // An element inside another comes first.
  hits.sort((a, b) => (a.element.contains(b.element) ? 1 : b.element.contains(a.element) ? -1 : 0));
  return hits.map((hit) => hit.target);
}
