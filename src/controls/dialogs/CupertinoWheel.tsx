// A Cupertino wheel: items on a turning cylinder, moved by drag (mouse, pen, touch), the mouse wheel and the
// keyboard, always coming to rest on an item (snapping). The position is our own, in items, so a looping
// wheel simply never reaches an end.

import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent } from 'react';
import { capturePointer } from '../capturePointer.ts';
import './wheels.css';

/**
 * Settings that shape the cylinder. Callers may pass a part of them; CupertinoWheel fills the rest
 * from defaultWheelLook.
 */
export interface WheelLook {
  /**
   * Height of one item in pixels, and also the unit that turns pointer travel into items, so it
   * has to be above 0.
   */
  readonly itemExtent: number;
  readonly diameterRatio: number;
  /**
   * Multiplies the angle between neighbouring items: a higher value packs them closer in angle and
   * curves them away sooner.
   */
  readonly squeeze: number;
  readonly magnification: number;
  readonly useMagnifier: boolean;
  readonly offAxisFraction: number;
}

export const defaultWheelLook: WheelLook = {
  itemExtent: 32,
  diameterRatio: 1.07,
  squeeze: 1.45,
  magnification: 1,
  useMagnifier: false,
  offAxisFraction: 0,
};

export interface CupertinoWheelProps {
  readonly count: number;
  /** The item at rest in the middle. */
  readonly selected: number;
  /**
   * Called when the wheel settles on an item other than the last one reported, not while it is
   * still moving.
   */
  readonly onSelect: (index: number) => void;
  readonly renderItem: (index: number) => ReactNode;
  /** The item's text for screen readers. */
  readonly itemText: (index: number) => string;
  readonly label: string;
  readonly looping?: boolean;
  readonly look?: Partial<WheelLook>;
  /** Items that may not be chosen show dimmed; the wheel moves on to the nearest allowed one. */
  readonly isDisabled?: (index: number) => boolean;
  readonly height?: number;
  readonly selectionOverlay?: ReactNode;
  readonly overlayColor?: string;
  readonly style?: CSSProperties;
}

const SNAP_MS = 180;
/**
 * Wheel events have no end signal, so a pause of this many milliseconds counts as the end of the
 * turn.
 */
const WHEEL_SETTLE_MS = 120;
const PAGE_ITEMS = 5;

/**
 * The remainder for a positive count, never negative. JavaScript gives -1 % 5 as -1; this gives 4,
 * which a looping wheel needs when turned above its first item.
 */
function mod(value: number, count: number): number {
  return ((value % count) + count) % count;
}

export function CupertinoWheel(props: CupertinoWheelProps): ReactNode {
  const { count, selected, looping = false } = props;
  const look = { ...defaultWheelLook, ...props.look };
  const height = props.height ?? 216;
  const [position, setPosition] = useState(selected);
  const [animating, setAnimating] = useState(false);
  // Mirrors `position` so that handlers and the settle timer read the latest place, not the one
  // captured by the render that created them.
  const positionRef = useRef(selected);
  const drag = useRef<{ id: number; y: number; from: number; lastY: number; lastAt: number; speed: number; moved: boolean } | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The last item known to both sides. It tells a selection made here, which comes back through
  // `selected`, from a new one set outside.
  const reported = useRef(selected);
  const onSelectRef = useRef(props.onSelect);
  onSelectRef.current = props.onSelect;

  // Sets the ref and the state together; changing one alone would let the drawing and the gestures
  // drift apart.
  const moveTo = (next: number, animate: boolean): void => {
    positionRef.current = next;
    setAnimating(animate);
    setPosition(next);
  };

  const clampIndex = (value: number): number => (looping ? value : Math.min(count - 1, Math.max(0, value)));

  /** Comes to rest on `target` (an unbounded index for looping wheels) and reports the item there. */
  const settle = (target: number): void => {
    let index = clampIndex(Math.round(target));
    const disabled = props.isDisabled;
    if (disabled !== undefined && count > 0 && disabled(mod(index, count))) {
      // Searches outwards one step at a time and tries the higher index first, so with 4 and 6
      // both allowed around a disabled 5 the wheel goes to 6. If no item is allowed, the index
      // stays where it was.
      for (let step = 1; step < count; step++) {
        const down = clampIndex(index - step);
        const up = clampIndex(index + step);
        if (!disabled(mod(up, count))) {
          index = up;
          break;
        }
        if (!disabled(mod(down, count))) {
          index = down;
          break;
        }
      }
    }
    moveTo(index, true);
    // The position of a looping wheel may lie far outside the items: 12 with 10 items reports item
    // 2.
    const item = mod(index, Math.max(1, count));
    if (item !== reported.current) {
      reported.current = item;
      onSelectRef.current(item);
    }
  };

  // A new selection from outside (the Python side) turns the wheel there, the short way round.
  useEffect(() => {
    if (count === 0 || selected === reported.current) return;
    reported.current = selected;
    const current = positionRef.current;
    // Works out a signed distance of at most half a turn. With 10 items, at rest on 9 and asked
    // for 1: -8 + 10 + 5 = 7, less 5 is 2, so the wheel goes on to 11 rather than back through 8
    // items.
    const target = looping ? current + ((((selected - mod(Math.round(current), count)) % count) + count + Math.floor(count / 2)) % count) - Math.floor(count / 2) : selected;
    moveTo(target, true);
  }, [selected, count, looping]);

  // Unmounting drops a pending settle, which would otherwise still call onSelect afterwards.
  useEffect(() => () => clearTimeout(wheelTimer.current), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { id: event.pointerId, y: event.clientY, from: positionRef.current, lastY: event.clientY, lastAt: event.timeStamp, speed: 0, moved: false };
    capturePointer(event.currentTarget, event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null || current.id !== event.pointerId) return;
    const dy = event.clientY - current.y;
    // Up to 3 pixels of jitter still count as a tap.
    if (Math.abs(dy) > 3) current.moved = true;
    const elapsed = event.timeStamp - current.lastAt;
    // Pixels per millisecond over the latest move. Events with the same time stamp keep the former
    // speed, avoiding a division by zero.
    if (elapsed > 0) current.speed = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastAt = event.timeStamp;
    const next = current.from - dy / look.itemExtent;
    // Without looping, a drag may pull 0.4 of an item past either end; settling brings it back.
    moveTo(looping ? next : Math.min(count - 1 + 0.4, Math.max(-0.4, next)), false);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    drag.current = null;
    if (current === null) return;
    if (!current.moved) {
      // A tap on an item above or below the middle turns to it.
      const box = event.currentTarget.getBoundingClientRect();
      // The distance in pixels from the middle: a tap 40 pixels below it with items of 32 rounds
      // to one item down.
      const fromCenter = event.clientY - (box.top + box.height / 2);
      settle(positionRef.current + Math.round(fromCenter / look.itemExtent));
      return;
    }
    // A fling carries on for a while at its release speed; a pointer held still before release has none.
    const speed = event.timeStamp - current.lastAt > 100 ? 0 : current.speed;
    // Adds 250 ms of travel at the release speed. Moving up at 0.64 pixels per millisecond with
    // items of 32 adds 160 / 32 = 5 items.
    settle(positionRef.current - (speed * 250) / look.itemExtent);
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    // In deltaMode 1 the delta counts lines, and one line is taken as one item; otherwise it is
    // used as pixels, so 100 moves 3.125 items of 32.
    const lines = event.deltaMode === 1 ? event.deltaY * look.itemExtent : event.deltaY;
    moveTo(positionRef.current + lines / look.itemExtent, false);
    clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => settle(positionRef.current), WHEEL_SETTLE_MS);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const at = Math.round(positionRef.current);
    // For a looping wheel, Home and End stay within the current turn: at 12 with 10 items they go
    // to 10 and 19.
    const steps: Record<string, number | undefined> = {
      ArrowUp: at - 1,
      ArrowDown: at + 1,
      PageUp: at - PAGE_ITEMS,
      PageDown: at + PAGE_ITEMS,
      Home: looping ? at - mod(at, count) : 0,
      End: looping ? at - mod(at, count) + count - 1 : count - 1,
    };
    const target = steps[event.key];
    if (target === undefined) return;
    event.preventDefault();
    settle(target);
  };

  const radius = (look.diameterRatio * height) / 2;
  // The number of items on a quarter of the cylinder, plus one for positions between items. The
  // defaults give a radius of 115.56 and 3.9, rounded up to 4, plus 1.
  const visible = Math.ceil((Math.PI / 2) * (radius / look.itemExtent) / look.squeeze) + 1;
  const items: ReactNode[] = [];
  const centre = Math.round(position);
  for (let k = centre - visible; k <= centre + visible; k++) {
    if (!looping && (k < 0 || k >= count)) continue;
    const index = mod(k, count);
    const offset = (k - position) * look.itemExtent;
    const angle = (offset * look.squeeze) / radius;
    // From a quarter turn on, an item would face away from the viewer. With the default look, 3
    // items lie 1.20 radians off and show, while 4 lie 1.61 off and do not.
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const y = radius * Math.sin(angle);
    const inMagnifier = look.useMagnifier && Math.abs(offset) < look.itemExtent / 2;
    const scale = inMagnifier ? look.magnification : 1;
    // Zero in the middle and growing with the angle, so items bend sideways towards the ends.
    const x = look.offAxisFraction * radius * (1 - Math.cos(angle));
    items.push(
      <div
        key={k}
        className="tv-wheel-item"
        data-selected={k === centre || undefined}
        data-disabled={props.isDisabled?.(index) === true || undefined}
        style={{
          height: look.itemExtent,
          transform: `translate(${x}px, ${y - look.itemExtent / 2}px) rotateX(${-angle}rad) scale(${scale})`,
          opacity: Math.max(0.25, Math.cos(angle)),
        }}
      >
        {props.renderItem(index)}
      </div>,
    );
  }
  const selectedItem = count === 0 ? 0 : mod(Math.round(position), count);
  return (
    <div
      className="tv-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={selectedItem}
      aria-valuetext={count === 0 ? '' : props.itemText(selectedItem)}
      data-animating={animating || undefined}
      style={{ height, '--tv-wheel-extent': `${look.itemExtent}px`, '--tv-wheel-snap': `${SNAP_MS}ms`, ...props.style } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
        settle(positionRef.current);
      }}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div className="tv-wheel-band" style={{ background: props.selectionOverlay === undefined ? props.overlayColor : undefined }} aria-hidden>
        {props.selectionOverlay}
      </div>
      <div className="tv-wheel-items" aria-hidden>
        {items}
      </div>
    </div>
  );
}
