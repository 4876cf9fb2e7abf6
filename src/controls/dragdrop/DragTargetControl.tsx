// "DragTarget": an area that takes dragged items of its own group. It hears every drag that passes over it,
// from any draggable on the page.

import { useEffect, useRef, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { positionMap, type Point } from '../gestures/gesturePayloads.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { registerDragTarget } from './dragTargetRegistry.ts';

/** "src_id", "l" (the feedback's top-left in the target's box; the global one before layout) and "g". */
export function dragTargetEvent(sourceId: number, feedbackTopLeft: Point, element: Element | null): Record<string, unknown> {
  // Without an element there is no box to measure from, so "l" falls back to the global point.
  // With the feedback at (120, 80) and a box starting at (100, 50), "l" is (20, 30) while "g"
  // stays (120, 80).
  const box = element?.getBoundingClientRect();
  const local = box === undefined ? feedbackTopLeft : { x: feedbackTopLeft.x - box.left, y: feedbackTopLeft.y - box.top };
  return orderedMap([
    ['src_id', sourceId],
    ['l', positionMap(local)],
    ['g', positionMap(feedbackTopLeft)],
  ]);
}

function groupOf(control: Control): string {
  return control.getString('group', 'default') ?? 'default';
}

export function DragTargetControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`DragTarget build: ${control.id}`);
  const elementRef = useRef<HTMLDivElement | null>(null);
  useEffect(
    () =>
      registerDragTarget({
        // A getter, so the group is read at each access rather than fixed when the effect
        // registers the target.
        get group() {
          return groupOf(control);
        },
        element: () => elementRef.current,
        // The answer goes back to the tracker, which keeps it while the item stays over the
        // target: a refused item gets no "move" and no "accept", but still a "leave".
        enter: (data) => {
          const accept = data.group === groupOf(control);
          control.triggerEvent('will_accept', orderedMap([['accept', accept], ['src_id', data.controlId]]));
          // Written straight to the DOM as data-tv-drag-over, so marking the target needs no
          // render.
          if (elementRef.current !== null) elementRef.current.dataset.tvDragOver = accept ? 'accept' : 'reject';
          return accept;
        },
        move: (data, at) => control.triggerEvent('move', dragTargetEvent(data.controlId, at, elementRef.current)),
        leave: (data) => {
          delete elementRef.current?.dataset.tvDragOver;
          control.triggerEvent('leave', orderedMap([['src_id', data.controlId]]));
        },
        drop: (data, at) => {
          // The tracker ends a visit with either leave or drop, never both, so each must remove
          // the mark itself.
          delete elementRef.current?.dataset.tvDragOver;
          control.triggerEvent('accept', dragTargetEvent(data.controlId, at, elementRef.current));
        },
      }),
    [control],
  );
  const content = buildWidget(control, 'content');
  // Returned only after the hooks have run, since React needs the same hooks on each render; the
  // registered element() then answers null.
  if (content === null) return <ErrorControl message="DragTarget.content must be visible" />;
  return (
    <div ref={elementRef} style={{ display: 'grid', minWidth: 0 }} data-tv-control="DragTarget">
      {content}
    </div>
  );
}
