// "GestureDetector": the content, with the pointer recognisers its "on_…" flags ask for. Only the requested
// gestures take part in the arena, so an unrequested one never steals a press; `touch-action` leaves the
// browser just the touch gestures nobody listens to; a drag that starts captures its pointer.

import { useEffect, useLayoutEffect, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { GestureDetectorEngine } from './GestureDetectorEngine.ts';
import { gesturePointerRouter, NATIVE_PRESS_TARGETS } from './GesturePointerRouter.ts';
import { capturePointer } from '../capturePointer.ts';
import { useRoutedPointerTarget } from './useRoutedPointerTarget.ts';
import { activeFamilies, gestureLayers, gestureSettingsOf, touchActionOf } from './gestureSettings.ts';
import { browserTimers } from './gestureTypes.ts';
import { pointerSampleOf, wheelDeltaOf } from './pointerSamples.ts';

export function GestureDetectorControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`GestureDetector build: ${control.id}`);
  const settings = gestureSettingsOf(control, getMouseCursor(control));
  const { target: engine, elementRef, onPointerDownCapture } = useRoutedPointerTarget(
    (element) =>
      new GestureDetectorEngine({
        arena: gesturePointerRouter().arena,
        timers: browserTimers,
        send: (name, data) => control.triggerEvent(name, data),
        onPointerTaken: (pointerId) => capturePointer(element.current, pointerId),
      }),
    control,
  );
  // Settings apply before the browser can deliver the next event.
  useLayoutEffect(() => engine.configure(settings));
  const [holdsPressables, setHoldsPressables] = useState(false);
  useLayoutEffect(() => {
    const element = elementRef.current;
    const found = element !== null && element.querySelector(NATIVE_PRESS_TARGETS) !== null;
    if (found !== holdsPressables) setHoldsPressables(found);
  });
  const layers = gestureLayers(settings);

  // A wheel listener that may cancel the browser's own zoom must not be passive, which React's is.
  const wantsWheel = layers.pointer || (settings.trackpadScrollCausesScale && activeFamilies(settings).includes('scale'));
  useEffect(() => {
    const element = elementRef.current;
    if (element === null || !wantsWheel) return undefined;
    const onWheel = (event: WheelEvent): void => {
      const handled = engine.wheel(pointerSampleOf(event, element), wheelDeltaOf(event), event.ctrlKey);
      if (handled && event.ctrlKey) event.preventDefault();
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [engine, wantsWheel]);

  if (!layers.recognizers && !layers.multiTouch && !layers.pointer && !layers.mouse) {
    return <ErrorControl message="GestureDetector should have at least one event handler defined" />;
  }

  const dragging = activeFamilies(settings).some((family) => family === 'pan' || family === 'horizontalDrag' || family === 'verticalDrag' || family === 'scale');
  const style: CSSProperties = {
    display: 'grid',
    boxSizing: 'border-box',
    minWidth: 0,
    touchAction: touchActionOf(settings),
    cursor: settings.mouseCursor,
    // A mouse drag must not select the text it passes over.
    userSelect: dragging ? 'none' : undefined,
    WebkitUserSelect: dragging ? 'none' : undefined,
  };
  const hover = layers.mouse;
  const families = activeFamilies(settings);
  // Taps and long presses are actions a keyboard and a screen reader can trigger too, unless the content has
  // controls of its own to press (a button inside a button is no button for assistive technology).
  const semantic = !holdsPressables && control.get('exclude_from_semantics') !== true && (families.includes('tap') || families.includes('longPress'));
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget) return;
    if ((event.key === 'Enter' || event.key === ' ') && families.includes('tap')) {
      event.preventDefault();
      engine.activate('tap');
    } else if ((event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) && families.includes('longPress')) {
      event.preventDefault();
      engine.activate('long_press');
    }
  };
  // The browser's context menu would swallow the rest of a right-button gesture.
  const usesSecondaryButton =
    ['right_pan_start', 'right_pan_update', 'right_pan_end'].some((name) => settings.flags.has(name)) ||
    activeFamilies(settings).some((family) => family.startsWith('secondary'));
  const hoverSample = (event: PointerEvent<HTMLDivElement>) => pointerSampleOf(event.nativeEvent, event.currentTarget);
  return (
    <LayoutControl control={control}>
      <div
        ref={elementRef}
        style={style}
        data-tv-control="GestureDetector"
        role={semantic ? 'button' : undefined}
        tabIndex={semantic ? 0 : undefined}
        onKeyDown={semantic ? onKeyDown : undefined}
        onPointerDownCapture={onPointerDownCapture}
        onPointerEnter={hover ? (event) => event.pointerType !== 'touch' && engine.hover('enter', hoverSample(event)) : undefined}
        onPointerMove={hover ? (event) => event.pointerType !== 'touch' && event.buttons === 0 && engine.hover('move', hoverSample(event)) : undefined}
        onPointerLeave={hover ? (event) => event.pointerType !== 'touch' && engine.hover('exit', hoverSample(event)) : undefined}
        onContextMenu={usesSecondaryButton ? (event) => event.preventDefault() : undefined}
      >
        {buildWidget(control, 'content')}
      </div>
    </LayoutControl>
  );
}
