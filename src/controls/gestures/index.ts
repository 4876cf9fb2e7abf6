// The gesture and keyboard input renderers by type name.

import type { ControlRenderer } from '../TavloExtension.ts';
import { GestureDetectorControl } from './GestureDetectorControl.tsx';
import { KeyboardListenerControl } from './KeyboardListenerControl.tsx';
import { WindowDragAreaControl } from './WindowDragAreaControl.tsx';

/**
 * Lookup table from a control's type string to its renderer. Object.freeze makes the Readonly type
 * hold at run time too, so a new gesture control is added in this literal.
 */
export const gestureControlRenderers: Readonly<Record<string, ControlRenderer>> = Object.freeze({
  GestureDetector: GestureDetectorControl,
  KeyboardListener: KeyboardListenerControl,
  WindowDragArea: WindowDragAreaControl,
});
