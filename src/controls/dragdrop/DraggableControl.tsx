// "Draggable": content the user drags onto drag targets, by mouse, touch or keyboard (focus it, Space or Enter
// to lift, the arrow keys to move, Space or Enter to drop, Escape to cancel). The sensors, the keyboard moves,
// the screen-reader announcements and the feedback layer come from @dnd-kit; which targets are under the item
// is ours (the page's target registry), since targets need not share an ancestor with the draggable.

import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  useDraggable,
  useSensor,
  useSensors,
  type DragMoveEvent,
  type Modifier,
} from '@dnd-kit/core';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { parseAxis, type Axis } from '../../utils/misc.ts';
import type { Point } from '../gestures/gesturePayloads.ts';
import { DRAG_SLOP_PRECISE } from '../gestures/gestureConstants.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { dragTargetsAt } from './dragTargetRegistry.ts';
import { DragTargetTracker } from './DragTargetTracker.ts';

const onAxis = (axis: Axis | undefined): Modifier[] => {
  if (axis === 'horizontal') return [({ transform }) => ({ ...transform, y: 0 })];
  if (axis === 'vertical') return [({ transform }) => ({ ...transform, x: 0 })];
  return [];
};

/** Where the drag is: the pointer (or, for a keyboard drag, the item's centre) and the feedback's top-left. */
function dragPoints(event: DragMoveEvent): { pointer: Point; topLeft: Point } {
  const initial = event.active.rect.current.initial;
  const topLeft = { x: (initial?.left ?? 0) + event.delta.x, y: (initial?.top ?? 0) + event.delta.y };
  const activator = event.activatorEvent;
  if (activator instanceof PointerEvent || activator instanceof MouseEvent) {
    return { pointer: { x: activator.clientX + event.delta.x, y: activator.clientY + event.delta.y }, topLeft };
  }
  return { pointer: { x: topLeft.x + (initial?.width ?? 0) / 2, y: topLeft.y + (initial?.height ?? 0) / 2 }, topLeft };
}

function DraggableItem({ control, dragging }: { readonly control: Control; readonly dragging: boolean }): ReactNode {
  const maxDrags = control.getInt('max_simultaneous_drags');
  const { attributes, listeners, setNodeRef } = useDraggable({ id: `tavlo-draggable-${control.id}`, disabled: maxDrags === 0 || control.disabled });
  const affinity = parseAxis(control.get('affinity'));
  const style: CSSProperties = {
    display: 'grid',
    minWidth: 0,
    cursor: 'grab',
    // A touch that may start a drag must not scroll the page; with an affinity, the other axis still scrolls.
    touchAction: affinity === 'horizontal' ? 'pan-y' : affinity === 'vertical' ? 'pan-x' : 'none',
  };
  const whileDragging = dragging ? buildWidget(control, 'content_when_dragging') : null;
  return (
    <div ref={setNodeRef} style={style} data-tv-control="Draggable" data-tv-dragging={dragging || undefined} {...attributes} {...listeners}>
      {whileDragging ?? buildWidget(control, 'content')}
    </div>
  );
}

export function DraggableControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Draggable build: ${control.id}`);
  const [dragging, setDragging] = useState(false);
  const tracker = useRef<DragTargetTracker | undefined>(undefined);
  const affinity = parseAxis(control.get('affinity'));
  const sensors = useSensors(
    useSensor(PointerSensor, {
      // Without an affinity a drag starts at the press, as the toolkit's draggable does; with one, only a
      // move along that axis starts it.
      activationConstraint: affinity === undefined ? undefined : { distance: affinity === 'horizontal' ? { x: DRAG_SLOP_PRECISE } : { y: DRAG_SLOP_PRECISE } },
    }),
    useSensor(KeyboardSensor),
  );
  if (control.child('content') === undefined) return <ErrorControl message="Draggable.content must be visible" />;
  const group = control.getString('group', 'default') ?? 'default';
  const finish = (dropped: boolean): void => {
    const current = tracker.current;
    tracker.current = undefined;
    setDragging(false);
    if (current?.finish(dropped) !== undefined) control.triggerEvent('drag_complete', group);
  };
  const feedback = control.child('content_feedback') !== undefined ? buildWidget(control, 'content_feedback') : <div style={{ opacity: 0.5 }}>{buildWidget(control, 'content')}</div>;
  return (
    <DndContext
      sensors={sensors}
      modifiers={onAxis(parseAxis(control.get('axis')))}
      autoScroll={false}
      onDragStart={() => {
        tracker.current = new DragTargetTracker({ controlId: control.id, group });
        setDragging(true);
        control.triggerEvent('drag_start');
      }}
      onDragMove={(event) => {
        const { pointer, topLeft } = dragPoints(event);
        tracker.current?.update(dragTargetsAt(pointer.x, pointer.y), topLeft);
      }}
      onDragEnd={() => finish(true)}
      onDragCancel={() => finish(false)}
    >
      <DraggableItem control={control} dragging={dragging} />
      <DragOverlay dropAnimation={null} style={{ cursor: 'grabbing' }}>
        {dragging ? <div data-tv-drag-feedback="">{feedback}</div> : null}
      </DragOverlay>
    </DndContext>
  );
}
