// The canvas renderer by type name. Shapes are not renderers: the canvas draws them.

import type { ControlRenderer } from '../TavloExtension.ts';
import { CanvasControl } from './CanvasControl.tsx';

export const canvasControlRenderers: Readonly<Record<string, ControlRenderer>> = Object.freeze({
  Canvas: CanvasControl,
});
