// The drag-and-drop, dismiss, pan-and-zoom and reorder renderers by type name.

import type { ControlRenderer } from '../TavloExtension.ts';
import { DismissibleControl } from './DismissibleControl.tsx';
import { DraggableControl } from './DraggableControl.tsx';
import { DragTargetControl } from './DragTargetControl.tsx';
import { InteractiveViewerControl } from './InteractiveViewerControl.tsx';
import { ReorderableDragHandleControl } from './ReorderableDragHandleControl.tsx';
import { ReorderableListViewControl } from './ReorderableListViewControl.tsx';

/**
 * Maps a control's wire type name to the component that draws it; backendWith takes the map whole,
 * next to those of other control families. The keys must match the wire names exactly. Freezing
 * makes a later write throw, since modules run in strict mode.
 */
export const dragDropControlRenderers: Readonly<Record<string, ControlRenderer>> = Object.freeze({
  Dismissible: DismissibleControl,
  Draggable: DraggableControl,
  DragTarget: DragTargetControl,
  InteractiveViewer: InteractiveViewerControl,
  ReorderableDragHandle: ReorderableDragHandleControl,
  ReorderableListView: ReorderableListViewControl,
});
