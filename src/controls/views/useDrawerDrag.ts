// Opening a drawer by dragging it in from the frame's edge, and closing it by dragging it back: touch and pen
// only, as a mouse drag near the edge is usually a text selection.

import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** How far in from the edge a drag may start. */
export const DRAWER_EDGE_WIDTH = 20;
// Movement before a press counts as a drag, and the speed of a fling (px per ms).
const DRAG_SLOP = 8;
const FLING_SPEED = 0.365;

export interface DrawerDrag {
  /** How far the drawer is out while dragged, 0 (closed) to 1 (open); nothing while no drag runs. */
  readonly progress: number | undefined;
  /** Whether the press that just ended was a drag (its click is then no tap); asking clears it. */
  consumeDrag(): boolean;
  /** Pointer handlers for the element a drag starts on (the edge strip, or the open drawer and its scrim). */
  handlers(from: 'closed' | 'open'): {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
  };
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
  /** The drawer's width once it is shown; a guess before. */
  readonly width: () => number;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

export function useDrawerDrag({ side, width, onOpen, onClose }: DrawerDragOptions): DrawerDrag {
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

  const handlers = useCallback(
    (from: 'closed' | 'open') => ({
      onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
        if (event.pointerType === 'mouse' || tracking.current !== null) return;
        const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
        const sign = (side === 'start') !== rtl ? 1 : -1;
        tracking.current = {
          pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, from, sign,
          dragging: false, lastX: event.clientX, lastTime: event.timeStamp, velocity: 0,
        };
      },
      onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
        const state = tracking.current;
        if (state === null || state.pointerId !== event.pointerId) return;
        const dx = event.clientX - state.startX;
        if (!state.dragging) {
          if (Math.abs(event.clientY - state.startY) > DRAG_SLOP && Math.abs(dx) < Math.abs(event.clientY - state.startY)) {
            // A vertical scroll, not a drawer drag.
            tracking.current = null;
            return;
          }
          if (Math.abs(dx) < DRAG_SLOP) return;
          state.dragging = true;
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        const elapsed = event.timeStamp - state.lastTime;
        if (elapsed > 0) state.velocity = ((event.clientX - state.lastX) * state.sign) / elapsed;
        state.lastX = event.clientX;
        state.lastTime = event.timeStamp;
        setProgress(progressOf(state, event.clientX));
      },
      onPointerUp: (event: ReactPointerEvent<HTMLElement>) => {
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

  const consumeDrag = useCallback((): boolean => {
    const was = dragged.current;
    dragged.current = false;
    return was;
  }, []);

  return { progress, handlers, consumeDrag };
}
