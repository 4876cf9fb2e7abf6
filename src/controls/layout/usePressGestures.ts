// Taps, tap-downs, long presses and hover for boxes that are not buttons (containers, semantics nodes): a
// long press is a press held 500 ms without moving more than the touch slop; it swallows the click that follows.

import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { orderedMap } from '../../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';

const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;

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

function position(x: number, y: number): Record<string, unknown> {
  return orderedMap([
    ['x', new MsgpackFloat64(x)],
    ['y', new MsgpackFloat64(y)],
  ]);
}

/** The tap details map: pointer kind, local and global position. */
export function tapDetails(event: PointerEvent<HTMLElement>): Record<string, unknown> {
  const box = event.currentTarget.getBoundingClientRect();
  const type = String(event.pointerType);
  const kind = type === 'pen' ? 'stylus' : type === '' ? 'unknown' : type;
  return orderedMap([
    ['k', kind],
    ['l', position(event.clientX - box.left, event.clientY - box.top)],
    ['g', position(event.clientX, event.clientY)],
  ]);
}

/** Event props for the element; none of the handlers means no props at all. */
export function usePressGestures(handlers: PressGestureHandlers): PressGestureProps {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  useEffect(() => cancel, []);

  const { onTap, onTapDown, onLongPress, onHover } = handlers;
  const props: PressGestureProps = {};
  if (onTapDown !== undefined || onLongPress !== undefined) {
    props.onPointerDown = (event) => {
      if (event.button !== 0) return;
      longPressed.current = false;
      onTapDown?.(tapDetails(event));
      if (onLongPress === undefined) return;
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
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      onTap();
    };
  }
  if (onHover !== undefined) {
    props.onPointerEnter = () => onHover(true);
    props.onPointerLeave = () => {
      if (onLongPress !== undefined) cancel();
      onHover(false);
    };
  } else if (onLongPress !== undefined) {
    props.onPointerLeave = cancel;
  }
  return props;
}
