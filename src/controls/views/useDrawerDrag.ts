// Opening a drawer by dragging it in from the frame's edge, and closing it by dragging it back: touch and pen
// only, as a mouse drag near the edge is usually a text selection. The edge is watched on the frame itself, so
// taps near the edge still reach the content there.

import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

/** How far in from the edge a drag may start. */
export const DRAWER_EDGE_WIDTH = 20;
// Movement before a press counts as a drag, and the speed of a fling (px per ms).
const DRAG_SLOP = 8;
const FLING_SPEED = 0.365;

/** What the drag needs of a pointer event, native or React's. */
interface PointerSample {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
}

export interface DrawerDragHandlers {
  onPointerDown(event: PointerSample & { readonly currentTarget: EventTarget | null }): void;
  onPointerMove(event: PointerSample & { readonly currentTarget: EventTarget | null }): void;
  onPointerUp(event: PointerSample): void;
  onPointerCancel(): void;
}

export interface DrawerDrag {
  /** How far the drawer is out while dragged, 0 (closed) to 1 (open); nothing while no drag runs. */
  readonly progress: number | undefined;
  /** Whether the press that just ended was a drag (its click is then no tap); asking clears it. */
  consumeDrag(): boolean;
  /** Pointer handlers for the open drawer and its scrim. */
  readonly openHandlers: DrawerDragHandlers;
}

interface Tracking {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly from: 'closed' | 'open';
  /** +1 when the drawer opens towards larger x (a start drawer left to right), −1 otherwise. */
  readonly sign: number;
  dragging: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

export interface DrawerDragOptions {
  readonly side: 'start' | 'end';
  /** The frame whose edge a closed drawer is dragged in from; nothing while the drawer is open. */
  readonly edgeOf: RefObject<HTMLElement | null> | undefined;
  /** The drawer's width once it is shown; a guess before. */
  readonly width: () => number;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

export function useDrawerDrag({ side, edgeOf, width, onOpen, onClose }: DrawerDragOptions): DrawerDrag {
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const tracking = useRef<Tracking | null>(null);
  const dragged = useRef(false);

  const progressOf = useCallback(
    (state: Tracking, x: number): number => {
      const moved = ((x - state.startX) * state.sign) / Math.max(1, width());
      return Math.min(1, Math.max(0, state.from === 'closed' ? moved : 1 + moved));
    },
    [width],
  );

  const makeHandlers = useCallback(
    (from: 'closed' | 'open'): DrawerDragHandlers => ({
      onPointerDown: (event) => {
        const element = event.currentTarget;
        if (event.pointerType === 'mouse' || tracking.current !== null || !(element instanceof HTMLElement)) return;
        const rtl = getComputedStyle(element).direction === 'rtl';
        const sign = (side === 'start') !== rtl ? 1 : -1;
        if (from === 'closed') {
          const frame = element.getBoundingClientRect();
          const fromEdge = sign > 0 ? event.clientX - frame.left : frame.right - event.clientX;
          if (fromEdge > DRAWER_EDGE_WIDTH) return;
        }
        tracking.current = {
          pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, from, sign,
          dragging: false, lastX: event.clientX, lastTime: event.timeStamp, velocity: 0,
        };
      },
      onPointerMove: (event) => {
        const state = tracking.current;
        if (state === null || state.pointerId !== event.pointerId) return;
        const dx = event.clientX - state.startX;
        const dy = event.clientY - state.startY;
        if (!state.dragging) {
          if (Math.abs(dy) > DRAG_SLOP && Math.abs(dx) < Math.abs(dy)) {
            // A vertical scroll, not a drawer drag.
            tracking.current = null;
            return;
          }
          if (Math.abs(dx) < DRAG_SLOP) return;
          state.dragging = true;
          if (event.currentTarget instanceof Element) event.currentTarget.setPointerCapture(event.pointerId);
        }
        const elapsed = event.timeStamp - state.lastTime;
        if (elapsed > 0) state.velocity = ((event.clientX - state.lastX) * state.sign) / elapsed;
        state.lastX = event.clientX;
        state.lastTime = event.timeStamp;
        setProgress(progressOf(state, event.clientX));
      },
      onPointerUp: (event) => {
        const state = tracking.current;
        if (state === null || state.pointerId !== event.pointerId) return;
        tracking.current = null;
        if (!state.dragging) return;
        dragged.current = true;
        const reached = progressOf(state, event.clientX);
        setProgress(undefined);
        const open = Math.abs(state.velocity) >= FLING_SPEED ? state.velocity > 0 : reached >= 0.5;
        if (open && state.from === 'closed') onOpen();
        else if (!open && state.from === 'open') onClose();
      },
      onPointerCancel: () => {
        tracking.current = null;
        setProgress(undefined);
      },
    }),
    [side, progressOf, onOpen, onClose],
  );

  // A closed drawer watches its frame for presses near the edge, without covering what is there.
  useEffect(() => {
    const frame = edgeOf?.current;
    if (frame === null || frame === undefined) return undefined;
    const handlers = makeHandlers('closed');
    const down = (event: PointerEvent): void => handlers.onPointerDown(event);
    const move = (event: PointerEvent): void => handlers.onPointerMove(event);
    const up = (event: PointerEvent): void => handlers.onPointerUp(event);
    const cancel = (): void => handlers.onPointerCancel();
    frame.addEventListener('pointerdown', down, { capture: true });
    frame.addEventListener('pointermove', move, { capture: true });
    frame.addEventListener('pointerup', up, { capture: true });
    frame.addEventListener('pointercancel', cancel, { capture: true });
    return () => {
      frame.removeEventListener('pointerdown', down, { capture: true });
      frame.removeEventListener('pointermove', move, { capture: true });
      frame.removeEventListener('pointerup', up, { capture: true });
      frame.removeEventListener('pointercancel', cancel, { capture: true });
    };
  }, [edgeOf, makeHandlers]);

  const consumeDrag = useCallback((): boolean => {
    const was = dragged.current;
    dragged.current = false;
    return was;
  }, []);

  const openHandlers = useMemo(() => makeHandlers('open'), [makeHandlers]);
  return { progress, consumeDrag, openHandlers };
}
