import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { FocusScope } from 'react-aria';
import type { Control } from '../../models/Control.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { useTavloBackend } from '../TavloBackendContext.ts';
import type { DrawerSide } from './PageFrameContext.ts';
import { useDrawerDrag, type DrawerDragHandlers } from './useDrawerDrag.ts';

export type { DrawerSide } from './PageFrameContext.ts';

// The slide of the drawer and the fade of its scrim; a fallback ends a closing drawer whose transition never ran.
const SLIDE_MS = 250;
const DEFAULT_WIDTH = 304;

export interface DrawerPanelProps {
  readonly drawer: Control;
  /** The frame the drawer opens over; a swipe in from its edge opens the drawer. */
  readonly frame: RefObject<HTMLElement | null>;
  readonly side: DrawerSide;
  readonly open: boolean;
  /** Opens the drawer (a swipe in from the edge). */
  readonly onOpen: () => void;
  /** Closes the drawer (the frame then sends "dismiss" to it). */
  readonly onClose: () => void;
}

type Phase = 'closed' | 'entering' | 'open' | 'closing';

/**
 * A drawer slot: while open, the drawer control as a modal dialog over a scrim, focus kept inside it and given
 * back when it closes. Escape, a tap on the scrim and a swipe back close it; a swipe in from the edge opens it.
 */
export function DrawerPanel({ drawer, frame, side, open, onOpen, onClose }: DrawerPanelProps): ReactNode {
  const [phase, setPhase] = useState<Phase>(open ? 'open' : 'closed');
  const panel = useRef<HTMLDivElement | null>(null);
  const drag = useDrawerDrag({
    side,
    edgeOf: phase === 'closed' ? frame : undefined,
    width: () => panel.current?.offsetWidth ?? DEFAULT_WIDTH,
    onOpen,
    onClose,
  });

  // Open and close follow the frame's state; entering starts off-screen so the slide has somewhere to come from.
  useLayoutEffect(() => {
    setPhase((current) => {
      if (open) return current === 'open' ? 'open' : current === 'closing' ? 'open' : 'entering';
      return current === 'closed' ? 'closed' : 'closing';
    });
  }, [open]);
  useEffect(() => {
    if (phase === 'entering') {
      const frame = requestAnimationFrame(() => setPhase((current) => (current === 'entering' ? 'open' : current)));
      return () => cancelAnimationFrame(frame);
    }
    if (phase === 'closing') {
      const timer = setTimeout(() => setPhase((current) => (current === 'closing' ? 'closed' : current)), SLIDE_MS + 50);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase]);
  // A drawer without anything focusable takes the focus itself, so Escape and screen readers find it.
  useEffect(() => {
    const element = panel.current;
    if (phase === 'open' && element !== null && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [phase]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onClose();
    },
    [onClose],
  );

  if (phase === 'closed' && drag.progress === undefined) return null;
  const dragging = drag.progress !== undefined;
  const shown = dragging ? drag.progress : phase === 'open' ? 1 : 0;
  const style = { '--tv-drawer-shown': shown, transition: dragging ? 'none' : undefined } as CSSProperties;
  const content = (
    <div
      ref={panel}
      className="tv-view-drawer"
      data-side={side}
      data-tv-drawer={drawer.id}
      data-state={phase}
      role="dialog"
      aria-modal="true"
      aria-label={side === 'start' ? 'Drawer' : 'End drawer'}
      tabIndex={-1}
      style={style}
      onKeyDown={onKeyDown}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && phase === 'closing') setPhase('closed');
      }}
      {...pointerProps(drag.openHandlers)}
    >
      <ControlWidget control={drawer} />
    </div>
  );
  return (
    <>
      <div
        className="tv-view-drawer-scrim"
        data-tv-drawer-scrim={side}
        style={style}
        onClick={() => {
          if (!drag.consumeDrag()) onClose();
        }}
        {...pointerProps(drag.openHandlers)}
      />
      {/* Focus stays inside only while the drawer is open; it goes back where it was when the drawer closes. */}
      {phase === 'closing' || phase === 'closed' ? content : <FocusScope contain restoreFocus autoFocus>{content}</FocusScope>}
    </>
  );
}

function pointerProps(handlers: DrawerDragHandlers) {
  return {
    onPointerDown: handlers.onPointerDown,
    onPointerMove: handlers.onPointerMove,
    onPointerUp: handlers.onPointerUp,
    onPointerCancel: handlers.onPointerCancel,
  };
}

/** The open state of a frame's two drawers ("drawer" and "end_drawer"), and the four drawer methods. */
export function useDrawers(frame: Control) {
  const backend = useTavloBackend();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const drawers = useRef<Readonly<Record<DrawerSide, boolean>>>({ start: false, end: false });
  const setDrawer = useCallback(
    (side: DrawerSide, open: boolean) => {
      const drawer = frame.child(side === 'start' ? 'drawer' : 'end_drawer');
      // Nothing to open or close while the frame has no such drawer.
      if (drawer === undefined || drawers.current[side] === open) return;
      drawers.current = { ...drawers.current, [side]: open };
      if (!open) backend.triggerControlEventById(drawer.id, 'dismiss');
      rebuild();
    },
    [backend, frame],
  );
  /** Runs a drawer method ("show_drawer", "close_end_drawer"...); false for any other name. */
  const runDrawerMethod = useCallback(
    (name: string): boolean => {
      const call = drawerMethods.get(name);
      if (call === undefined) return false;
      setDrawer(call[0], call[1]);
      return true;
    },
    [setDrawer],
  );
  return { drawers: drawers.current, setDrawer, runDrawerMethod };
}

const drawerMethods: ReadonlyMap<string, readonly [DrawerSide, boolean]> = new Map([
  ['show_drawer', ['start', true]],
  ['close_drawer', ['start', false]],
  ['show_end_drawer', ['end', true]],
  ['close_end_drawer', ['end', false]],
]);
