// The drag-and-drop, dismiss, pan-and-zoom and reorder renderers by type name.

import type { ControlRenderer } from '../TavloExtension.ts';
import { DraggableControl } from './DraggableControl.tsx';
import { DragTargetControl } from './DragTargetControl.tsx';

export const dragDropControlRenderers: Readonly<Record<string, ControlRenderer>> = Object.freeze({
  Draggable: DraggableControl,
  DragTarget: DragTargetControl,
});
