// "ReorderableListView": a scrolling list whose items the user drags to new places, by a handle: the default
// one at each item's end, or "ReorderableDragHandle" controls inside the items. By mouse, touch or keyboard
// (focus a handle, Space to lift, arrows to move, Space to drop); dragging near an edge scrolls the list. The
// order shown is a local copy, reordered at the drop and replaced when the Python side sends new "controls".

import { closestCenter, DndContext, KeyboardSensor, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { getEdgeInsets, zeroInsets } from '../../utils/insets.ts';
import { getClipBehavior, type Axis } from '../../utils/misc.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble } from '../../utils/numbers.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { listReactKey } from '../ControlViewKey.ts';
import { IconView } from '../IconView.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { isBounded, LayoutBoundsProvider, ownLayoutBounds, useLayoutBounds } from '../layout/LayoutBounds.tsx';
import { scrollingBoxStyle } from '../layout/ListViewControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import { useScrollable } from '../scroll/useScrollable.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { applyReorder, reportedDropIndex } from './reorder.ts';
import { ReorderableItemScope, type ReorderableItem } from './ReorderableItemScope.ts';

const DRAG_HANDLE_ICON = 0x108cc;
const DEFAULT_AUTO_SCROLL_ACCELERATION = 10;

/** The local order: the "controls" property's, until the user moves an item or the Python side sends new ones. */
function useLocalOrder(control: Control): [Control[], (items: Control[]) => void] {
  // Ids are joined in order, so ids 4, 5, 6 give "4,5,6". A change inside an item keeps that
  // signature and with it the user's order; an added, removed or moved id changes it and drops the
  // local order.
  const items = control.children('controls');
  const signature = items.map((item) => item.id).join(',');
  const [local, setLocal] = useState<{ signature: string; items: Control[] }>({ signature, items });
  // Setting state during render makes React render again at once, before the children. The new
  // state carries the new signature, so this condition is false the next time and the loop ends;
  // the pass in progress returns the new items directly, as the local ones are stale.
  if (local.signature !== signature) {
    const fresh = { signature, items };
    setLocal(fresh);
    return [items, (next) => setLocal({ signature, items: next })];
  }
  // The moved order is stored under the signature it was made from, so it stays valid until the
  // property's ids change.
  return [local.items, (next) => setLocal({ signature, items: next })];
}

interface SortableItemProps {
  readonly item: Control;
  readonly id: string;
  readonly index: number;
  readonly axis: Axis;
  readonly defaultHandle: boolean;
  readonly disabled: boolean;
  readonly extent: number | undefined;
  readonly cursor: string | undefined;
}

/**
 * One row of the list. The whole row is the sortable node that gets measured and moved, while the
 * drag starts from the activator element: the default handle here, or a handle control deeper in
 * the content that reads the same activator from the scope.
 */
function SortableItem({ item, id, index, axis, defaultHandle, disabled, extent, cursor }: SortableItemProps): ReactNode {
  const sortable = useSortable({ id, disabled });
  const { setNodeRef, setActivatorNodeRef, attributes, listeners, transform, transition, isDragging } = sortable;
  // Memoized because a context value with a new identity re-renders its consumers; during a drag
  // this row renders often while these inputs mostly stay the same.
  const scope = useMemo<ReorderableItem>(
    () => ({ index, disabled, activator: { ref: setActivatorNodeRef, attributes, listeners } }),
    [index, disabled, setActivatorNodeRef, attributes, listeners],
  );
  const horizontal = axis === 'horizontal';
  // Uses just the x and y of dnd-kit's transform, so its scale factors cannot stretch a row. The
  // z-index lifts the dragged row over its neighbours and needs the relative position, which also
  // anchors the default handle. An extent of 50 fixes the height in a vertical list and the width
  // in a horizontal one.
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'column' : 'row',
    alignItems: 'center',
    flex: 'none',
    minWidth: 0,
    position: 'relative',
    transform: transform === null ? undefined : `translate(${transform.x}px, ${transform.y}px)`,
    transition,
    zIndex: isDragging ? 1 : undefined,
    boxShadow: isDragging ? 'var(--tv-shadow-drag, 0 3px 8px rgba(0, 0, 0, 0.3))' : undefined,
    backgroundColor: isDragging ? 'var(--tv-color-surface)' : undefined,
    cursor,
    ...(extent === undefined ? {} : { [horizontal ? 'width' : 'height']: extent }),
  };
  item.notifyParent = false;
  // The scope is provided whether or not the default handle shows, so handle controls inside the
  // item find their activator in both cases.
  return (
    <ReorderableItemScope.Provider value={scope}>
      <div ref={setNodeRef} style={style} role="listitem" data-tv-reorderable-item={index} data-tv-dragging={isDragging || undefined}>
        <div style={{ flex: '1 1 auto', minWidth: 0, minHeight: 0, display: 'grid' }}>
          <ControlWidget control={item} />
        </div>
        {defaultHandle && (
          <div
            ref={setActivatorNodeRef}
            {...attributes}
            {...listeners}
            aria-label={`Reorder item ${index + 1}`}
            data-tv-drag-handle=""
            style={{
              // Over the item's end, as the platform's handles sit: the item keeps the whole width.
              position: 'absolute',
              insetInlineEnd: 0,
              ...(horizontal ? { bottom: 0 } : { top: '50%', transform: 'translateY(-50%)' }),
              display: 'flex',
              padding: 8,
              cursor: disabled ? undefined : 'grab',
              touchAction: 'none',
              color: 'var(--tv-color-on-surface-variant)',
            }}
          >
            <IconView code={DRAG_HANDLE_ICON} size={24} />
          </div>
        )}
      </div>
    </ReorderableItemScope.Provider>
  );
}

/**
 * Data runs in a circle: the local order gives the ids, dnd-kit reports a drag in terms of those
 * ids, and onDragEnd turns them back into positions, stores the new order and tells the Python
 * side.
 */
export function ReorderableListViewControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ReorderableListView build: ${control.id}`);
  const { disabled } = useInheritedControlValues();
  const own = ownLayoutBounds(control, useLayoutBounds());
  const horizontal = control.get('horizontal') === true;
  const axis: Axis = horizontal ? 'horizontal' : 'vertical';
  const reversed = control.get('reverse') === true;
  const scrollable = useScrollable(control, { axis, reversed });
  const [items, setItems] = useLocalOrder(control);
  // These strings serve as React keys and as dnd-kit ids, and their positions match those in
  // items. The drag callbacks rely on that match when they look up an index, so both lists must
  // keep the same order and the ids must be unique.
  const ids = items.map((item) => `item-${listReactKey(item)}`);
  const acceleration = getDouble(control, 'auto_scroller_velocity_scalar') ?? DEFAULT_AUTO_SCROLL_ACCELERATION;
  // No activation constraint is given, so a pointer drag starts at the press itself, without a
  // minimum distance or delay. The coordinate getter makes an arrow key jump to the neighbouring
  // item instead of moving by a fixed number of pixels.
  const sensors = useSensors(useSensor(PointerSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));

  // The list scrolls, takes focus and counts as a scroll view when its main axis is bounded;
  // otherwise it grows with its items.
  const mainBounded = isBounded(horizontal ? own.width : own.height);
  const padding = getEdgeInsets(control, 'padding', zeroInsets);
  const fixedExtent = getDouble(control, 'item_extent');
  // Compared with false, so a missing property shows the handles.
  const defaultHandles = control.get('show_default_drag_handles') !== false;
  const cursor = getMouseCursor(control);

  // A drop over no target counts as a drop on the item's own place, so both events are still sent
  // for it. "reorder_end" goes out before the local order changes and carries the reported index;
  // "reorder" follows with the index that applyReorder returns, so the two values must not be
  // swapped.
  const onDragEnd = (event: DragEndEvent): void => {
    const oldIndex = ids.indexOf(String(event.active.id));
    const overIndex = event.over === null ? oldIndex : ids.indexOf(String(event.over.id));
    // indexOf gives -1 when an id has left the list, for example because new controls arrived
    // during the drag. Going on would reorder with an invalid index.
    if (oldIndex < 0 || overIndex < 0) return;
    const reported = reportedDropIndex(oldIndex, overIndex);
    control.triggerEvent('reorder_end', orderedMap([['new_index', reported]]));
    const { items: next, newIndex } = applyReorder(items, oldIndex, reported);
    setItems(next);
    control.triggerEvent('reorder', orderedMap([['old_index', oldIndex], ['new_index', newIndex]]));
  };

  const style: CSSProperties = {
    ...scrollingBoxStyle({ axis, reversed, scrolls: mainBounded, clip: getClipBehavior(control, 'clip_behavior', 'hardEdge') !== 'none' }),
  };
  // Reversal is done by the flex direction, so the DOM keeps the order of items and the first
  // child sits at the bottom or the right. No shrinking lets the content overflow and scroll, and
  // border-box keeps the padding inside the 100% cross size.
  const run: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? (reversed ? 'row-reverse' : 'row') : reversed ? 'column-reverse' : 'column',
    flex: 'none',
    boxSizing: 'border-box',
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    [horizontal ? 'height' : 'width']: '100%',
  };
  // Header and footer sit outside DndContext, so they scroll with the items but are not drop
  // targets. The role="list" element uses display: contents, which leaves the rows as direct flex
  // items of the run. Auto-scroll begins within 15% of an edge: 60 pixels in a list 400 pixels
  // tall.
  return (
    <LayoutControl control={control}>
      <div ref={scrollable.ref} style={style} data-tv-control="ReorderableListView" data-tv-scroll-view={mainBounded ? '' : undefined} tabIndex={mainBounded ? 0 : undefined}>
        {/* Items are as long as they want and as wide as the list (as tall, when it runs horizontally). */}
        <LayoutBoundsProvider
          width={horizontal ? 'unbounded' : isBounded(own.width) ? 'tight' : 'unbounded'}
          height={horizontal ? (isBounded(own.height) ? 'tight' : 'unbounded') : 'unbounded'}
          host="flow"
        >
          <div style={run}>
            {buildWidget(control, 'header')}
            <DndContext
              sensors={sensors}
              collisionDetection={closestCenter}
              autoScroll={{ acceleration, threshold: { x: 0.15, y: 0.15 } }}
              onDragStart={(event) => control.triggerEvent('reorder_start', orderedMap([['old_index', ids.indexOf(String(event.active.id))]]))}
              onDragEnd={onDragEnd}
            >
              <SortableContext items={ids} strategy={horizontal ? horizontalListSortingStrategy : verticalListSortingStrategy}>
                <div role="list" style={{ display: 'contents' }}>
                {items.map((item, index) => (
                  <SortableItem
                    key={ids[index]}
                    id={ids[index]}
                    item={item}
                    index={index}
                    axis={axis}
                    defaultHandle={defaultHandles}
                    disabled={disabled}
                    extent={fixedExtent}
                    cursor={cursor}
                  />
                ))}
                </div>
              </SortableContext>
            </DndContext>
            {buildWidget(control, 'footer')}
          </div>
        </LayoutBoundsProvider>
      </div>
    </LayoutControl>
  );
}
