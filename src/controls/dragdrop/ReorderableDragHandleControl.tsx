// "ReorderableDragHandle": a press on the content starts dragging the reorderable list item it sits in.

import { useContext, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { ReorderableItemScope } from './ReorderableItemScope.ts';

/**
 * The handle owns no drag of its own: it takes the activator that the surrounding list item
 * published through ReorderableItemScope and puts its ref, attributes and listeners on one wrapper
 * around the content. The context is undefined outside a list, which gives the second error
 * message. Both hooks run before the early returns, because React needs the same hook order on
 * each render.
 */
export function ReorderableDragHandleControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ReorderableDragHandle build: ${control.id}`);
  const item = useContext(ReorderableItemScope);
  const { disabled } = useInheritedControlValues();
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="ReorderableDragHandle.content must be set and visible" />;
  if (item === undefined) return <ErrorControl message="ReorderableDragHandle must be placed inside ReorderableListView." />;
  // Disabling either the handle or the item removes the ref, listeners, label and cursor together,
  // while the content still renders. When active, touch-action none stops the browser from taking
  // a touch as a scroll and cancelling the drag.
  const active = !disabled && !item.disabled;
  const { ref, attributes, listeners } = item.activator;
  return (
    <LayoutControl control={control}>
      <div
        ref={active ? ref : undefined}
        {...(active ? { ...attributes, ...listeners } : {})}
        aria-label={active ? `Reorder item ${item.index + 1}` : undefined}
        style={{ display: 'grid', minWidth: 0, cursor: active ? (getMouseCursor(control) ?? 'grab') : undefined, touchAction: active ? 'none' : undefined }}
        data-tv-control="ReorderableDragHandle"
      >
        {content}
      </div>
    </LayoutControl>
  );
}
