/*
 * Turns pointer events into a downward pull on a sheet and decides at release whether the sheet
 * closes. A press is kept in a ref and becomes a drag once it has moved `DRAG_SLOP_PX`; from then
 * on `offset` and `dragging` tell the caller what to render. Release and cancel both end in `end`,
 * which forgets the press and either calls `onClose` or returns the offset to 0.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** Past this share of its height, or this speed downwards, a released sheet closes. */
const CLOSE_FRACTION = 0.3;
const CLOSE_SPEED_PX_PER_MS = 0.7;
const DRAG_SLOP_PX = 6;

import { capturePointer } from '../capturePointer.ts';

export interface SheetDrag {
  /** How far the sheet is pulled down, in pixels. */
  readonly offset: number;
  readonly dragging: boolean;
  readonly handlers: {
    onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
    onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
    onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
    onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
  };
}

interface DragStart {
  readonly pointerId: number;
  readonly y: number;
  lastY: number;
  lastAt: number;
  speed: number;
  active: boolean;
}

/** Dragging a bottom sheet down by mouse, pen or touch; a far or fast enough pull closes it. */
export function useSheetDrag(enabled: boolean, onClose: () => void): SheetDrag {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<DragStart | null>(null);

  const end = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean): void => {
    const drag = start.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    // Cleared before anything else, so a further event of this pointer finds no press and cannot
    // close twice.
    start.current = null;
    if (!drag.active) return;
    setDragging(false);
    const height = event.currentTarget.getBoundingClientRect().height;
    const pulled = Math.max(0, event.clientY - drag.y);
    // A sheet 400 px high closes beyond 120 px. Speed is negative upwards, so an upward flick
    // never counts as fast. On closing, the offset stays where it is.
    if (!cancelled && (pulled > height * CLOSE_FRACTION || drag.speed > CLOSE_SPEED_PX_PER_MS)) onClose();
    else setOffset(0);
  };

  return {
    offset,
    dragging,
    handlers: {
      onPointerDown(event) {
        if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
        start.current = { pointerId: event.pointerId, y: event.clientY, lastY: event.clientY, lastAt: event.timeStamp, speed: 0, active: false };
      },
      onPointerMove(event) {
        const drag = start.current;
        if (drag === null || drag.pointerId !== event.pointerId) return;
        const dy = event.clientY - drag.y;
        if (!drag.active) {
          if (Math.abs(dy) < DRAG_SLOP_PX) return;
          drag.active = true;
          capturePointer(event.currentTarget, event.pointerId);
          setDragging(true);
        }
        const elapsed = event.timeStamp - drag.lastAt;
        // For example, 12 px in 16 ms is 0.75, enough to close. Events with equal time stamps keep
        // the previous speed, avoiding a division by zero.
        if (elapsed > 0) drag.speed = (event.clientY - drag.lastY) / elapsed;
        drag.lastY = event.clientY;
        drag.lastAt = event.timeStamp;
        setOffset(Math.max(0, dy));
      },
      onPointerUp: (event) => end(event, false),
      onPointerCancel: (event) => end(event, true),
    },
  };
}
