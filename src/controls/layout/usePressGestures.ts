// Taps, tap-downs, long presses and hover for boxes that are not buttons (containers, semantics nodes): a
// long press is a press held 500 ms without moving more than the touch slop; it swallows the click that follows.

import { TOUCH_SLOP } from '../gestures/gestureConstants.ts';
import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { pointerKindOf, tapDetails as tapDetailsMap } from '../gestures/gesturePayloads.ts';
import { localPointOf } from '../gestures/pointerSamples.ts';

const LONG_PRESS_MS = 500;

export interface PressGestureHandlers {
  readonly onTap?: () => void;
  readonly onTapDown?: (details: Record<string, unknown>) => void;
  readonly onLongPress?: () => void;
  readonly onHover?: (inside: boolean) => void;
}

export interface PressGestureProps {
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerEnter?: () => void;
  onPointerLeave?: () => void;
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
}

/** The tap details map: pointer kind, local and global position. */
export function tapDetails(event: PointerEvent<HTMLElement>): Record<string, unknown> {
  const local = localPointOf(event.currentTarget, event.clientX, event.clientY);
  return tapDetailsMap(pointerKindOf(String(event.pointerType), event.buttons), { local, global: { x: event.clientX, y: event.clientY } });
}

/** Event props for the element; none of the handlers means no props at all. */
export function usePressGestures(handlers: PressGestureHandlers): PressGestureProps {
  // Refs rather than state: a press spans several events and possibly renders, and nothing drawn
  // depends on it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);
  // Leaves longPressed alone on purpose: pointer up runs this before the click arrives, and the
  // click still has to see the flag.
  const cancel = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  // Keeping the first render's cancel is enough, as it touches only refs. On unmount it stops a
  // pending timer from calling onLongPress.
  useEffect(() => cancel, []);

  const { onTap, onTapDown, onLongPress, onHover } = handlers;
  const props: PressGestureProps = {};
  if (onTapDown !== undefined || onLongPress !== undefined) {
    props.onPointerDown = (event) => {
      if (event.button !== 0) return;
      // A long press may end without a click, for instance when released elsewhere; clearing the
      // flag here keeps it from swallowing the next tap.
      longPressed.current = false;
      onTapDown?.(tapDetails(event));
      if (onLongPress === undefined) return;
      // A second press before the first has ended restarts the wait, so at most one timer is
      // pending.
      cancel();
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    };
  }
  if (onLongPress !== undefined) {
    props.onPointerMove = (event) => {
      const start = origin.current;
      // Straight-line distance from where the press began: 3 px across and 4 px down count as 5.
      // Once cancelled, the origin is gone and further moves do nothing.
      if (start !== undefined && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TOUCH_SLOP) cancel();
    };
    props.onPointerUp = cancel;
    props.onPointerCancel = cancel;
  }
  if (onTap !== undefined) {
    props.onClick = () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap();
    };
    props.onKeyDown = (event) => {
      // Keys typed in a focused child bubble up to here and must not count as a tap on the box.
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      onTap();
    };
  }
  if (onHover !== undefined) {
    props.onPointerEnter = () => onHover(true);
    props.onPointerLeave = () => {
      // Leaving ends the hold as well, because both uses share this one prop.
      if (onLongPress !== undefined) cancel();
      onHover(false);
    };
  } else if (onLongPress !== undefined) {
    props.onPointerLeave = cancel;
  }
  return props;
}
