/*
 * Watches the border box of a control's outermost element and sends its size, margins added, as a
 * "size_change" event. Each observation passes through a throttle that belongs to one run of the
 * effect, so a new interval, margin or shape starts over with a fresh observer and throttle.
 */
import { useEffect, type RefObject } from 'react';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import type { EdgeInsets } from '../../utils/insets.ts';
import { SizeChangeThrottle } from './SizeChangeThrottle.ts';

export interface SizeChangeObserverOptions {
  readonly enabled: boolean;
  readonly intervalMs: number;
  /** Margins on the observed element itself: the reported size includes them. */
  readonly margin?: EdgeInsets;
  /** Changes when the outermost element may be another one (a wrapper came or went). */
  readonly shape: string;
}

/** Sends "size_change" with the outermost element's size, throttled to the control's interval. */
export function useSizeChangeObserver(
  control: Control,
  outerRef: RefObject<HTMLElement | null>,
  { enabled, intervalMs, margin, shape }: SizeChangeObserverOptions,
): void {
  // The border box leaves margins out: with left 8 and right 12, a box 100 wide is reported as
  // 120. Plain sums in the dependency list also keep an equal but newly created margin object from
  // restarting the observer.
  const extraWidth = margin === undefined ? 0 : margin.left + margin.right;
  const extraHeight = margin === undefined ? 0 : margin.top + margin.bottom;
  useEffect(() => {
    const element = outerRef.current;
    if (!enabled || element === null) return undefined;
    // Reads the property at the time of each question, so switching the event on or off needs no
    // new observer.
    const wanted = (): boolean => control.get('on_size_change') === true;
    const throttle = new SizeChangeThrottle({
      intervalMs,
      isActive: wanted,
      send: (size) =>
        control.triggerEvent(
          'size_change',
          orderedMap([
            ['w', new MsgpackFloat64(size.width)],
            ['h', new MsgpackFloat64(size.height)],
          ]),
        ),
    });
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].borderBoxSize[0];
      if (box === undefined || !wanted()) return;
      throttle.report({ width: box.inlineSize + extraWidth, height: box.blockSize + extraHeight });
    });
    observer.observe(element);
    // Disconnecting first means that no further observation reaches the throttle once it is
    // disposed.
    return () => {
      observer.disconnect();
      throttle.dispose();
    };
  }, [control, outerRef, enabled, intervalMs, extraWidth, extraHeight, shape]);
}
