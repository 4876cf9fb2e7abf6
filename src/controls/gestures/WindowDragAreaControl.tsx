// "WindowDragArea": dragging the content moves the app's window, and a double tap toggles its maximised state,
// through the page's window facility (`windowDragHost.ts`). In a browser tab there is no window to move: the
// area is a plain area that still reports its drags.

import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { GestureDetectorEngine } from './GestureDetectorEngine.ts';
import { gesturePointerRouter } from './GesturePointerRouter.ts';
import { useRoutedPointerTarget } from './useRoutedPointerTarget.ts';
import type { Point } from './gesturePayloads.ts';
import type { GestureSettings } from './gestureSettings.ts';
import { browserTimers } from './gestureTypes.ts';
import { windowDragHostOf, type WindowDragHost } from './windowDragHost.ts';

/** A second press within this time of the first release … */
export const WINDOW_DOUBLE_TAP_MS = 300;
/** … and this distance of it toggles the maximised state. */
export const WINDOW_DOUBLE_TAP_SLOP = 100;

/**
 * Only a pan's start and end are listed; the movement between them reaches the host through the
 * window listeners of `followPointer`, not through the engine.
 */
const dragSettings: GestureSettings = {
  flags: new Set(['pan_start', 'pan_end']),
  multiTapTouches: 0,
  dragIntervalMs: 0,
  hoverIntervalMs: 0,
  allowedDevices: undefined,
  trackpadScrollCausesScale: false,
  mouseCursor: undefined,
};

/**
 * Also works as a filter: `send` drops an engine event whose name has no entry here.
 */
const renamed: Readonly<Record<string, string>> = { pan_start: 'drag_start', pan_end: 'drag_end' };

/**
 * Without a host it returns with no event. Otherwise the event goes out only after the host's call
 * has resolved, and its data names the action taken: a window found maximised reports
 * `unmaximize`.
 */
async function toggleMaximized(control: Control): Promise<void> {
  const host = windowDragHostOf(control);
  if (host === undefined) return;
  if (await host.isMaximized()) {
    await host.unmaximize();
    control.triggerEvent('double_tap', 'unmaximize');
  } else {
    await host.maximize();
    control.triggerEvent('double_tap', 'maximize');
  }
}

export function WindowDragAreaControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`WindowDragArea build: ${control.id}`);
  const lastUp = useRef<{ timeMs: number; at: Point } | undefined>(undefined);
  // Screen coordinates, because client coordinates are relative to the window, which itself moves
  // during the drag.
  const downOnScreen = useRef<Point>({ x: 0, y: 0 });
  const stopFollowing = useRef<(() => void) | undefined>(undefined);
  // The ref is read at unmount, not when the effect runs, so whichever listeners are active at
  // that moment are removed.
  useEffect(() => () => stopFollowing.current?.(), []);
  // The window follows the pointer until it goes up.
  const followPointer = (host: WindowDragHost): void => {
    // Ends any earlier follow first, so at most one set of window listeners is active.
    stopFollowing.current?.();
    // The drag starts from where the pointer went down, not from where the pan was recognised.
    host.startDragging(downOnScreen.current);
    const onMove = (event: globalThis.PointerEvent): void => host.dragTo({ x: event.screenX, y: event.screenY });
    // Serves as both the listener and the cleanup; removal works only with the same function
    // references and the same capture flag as the registration below.
    const stop = (): void => {
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', stop, true);
      window.removeEventListener('pointercancel', stop, true);
      stopFollowing.current = undefined;
    };
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', stop, true);
    window.addEventListener('pointercancel', stop, true);
    stopFollowing.current = stop;
  };
  const { elementRef, onPointerDownCapture: routePointerDown } = useRoutedPointerTarget(() => {
    const engine = new GestureDetectorEngine({
      arena: gesturePointerRouter().arena,
      timers: browserTimers,
      send: (name, data) => {
        const host = windowDragHostOf(control);
        // The host is looked up at each event; without one the drag is still reported, but nothing
        // is moved.
        if (name === 'pan_start' && host !== undefined) followPointer(host);
        const wireName = renamed[name];
        if (wireName !== undefined) control.triggerEvent(wireName, data);
      },
    });
    engine.configure(dragSettings);
    return engine;
  }, control);

  // This early return comes after all the hooks, so their order holds when the content appears or
  // disappears.
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="WindowDragArea.content must be provided and visible" />;
  const maximizable = control.get('maximizable') !== false;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    const up = lastUp.current;
    if (maximizable && up !== undefined) {
      // A release is compared with one press only, whether or not that press qualifies. After a
      // release at 1000 ms, a press at 1250 ms and 20 pixels away toggles at once, on the press;
      // one at 1350 ms does not, since 350 exceeds 300.
      lastUp.current = undefined;
      const near = Math.hypot(event.clientX - up.at.x, event.clientY - up.at.y) <= WINDOW_DOUBLE_TAP_SLOP;
      if (event.timeStamp - up.timeMs <= WINDOW_DOUBLE_TAP_MS && near) void toggleMaximized(control);
    }
    // Stored before routing, so a pan start arising from this press finds its own down position.
    downOnScreen.current = { x: event.screenX, y: event.screenY };
    routePointerDown(event);
  };
  // `touchAction: 'none'` keeps the browser from taking a touch drag for scrolling, which would
  // end it with a pointer cancel. A cancel also clears the stored release, so the next press
  // cannot count as a second tap.
  return (
    <LayoutControl control={control}>
      <div
        ref={elementRef}
        style={{ display: 'grid', minWidth: 0, touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
        data-tv-control="WindowDragArea"
        data-tv-window-host={windowDragHostOf(control) === undefined ? undefined : ''}
        onPointerDownCapture={onPointerDown}
        onPointerUp={maximizable ? (event) => (lastUp.current = { timeMs: event.timeStamp, at: { x: event.clientX, y: event.clientY } }) : undefined}
        onPointerCancel={() => (lastUp.current = undefined)}
      >
        {content}
      </div>
    </LayoutControl>
  );
}
