import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { FabTracker } from './FabTracker.ts';

export interface FrameLayout {
  readonly frame: RefObject<HTMLDivElement | null>;
  readonly body: RefObject<HTMLDivElement | null>;
  readonly appbar: RefObject<HTMLDivElement | null>;
  readonly bottomBar: RefObject<HTMLDivElement | null>;
  readonly fabSlot: RefObject<HTMLDivElement | null>;
  readonly fab: FabTracker;
}

/**
 * Measures a page frame after each layout: the floating button's box (for the bottom bar's notch), and the
 * heights of the bars, which the frame's CSS reads as `--tv-view-appbar-height` (content that runs behind a
 * see-through bar, a button at the top) and `--tv-view-bottom-bar-height` (a button above or on the bottom bar).
 */
export function useFrameLayout(fabDocked: boolean): FrameLayout {
  const frame = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const appbar = useRef<HTMLDivElement | null>(null);
  const bottomBar = useRef<HTMLDivElement | null>(null);
  const fabSlot = useRef<HTMLDivElement | null>(null);
  const [fab] = useState(() => new FabTracker());
  const docked = useRef(fabDocked);
  docked.current = fabDocked;
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef<readonly (Element | null)[]>([]);

  const measure = useRef(() => {
    const style = frame.current?.style;
    style?.setProperty('--tv-view-appbar-height', `${appbar.current?.offsetHeight ?? 0}px`);
    style?.setProperty('--tv-view-bottom-bar-height', `${bottomBar.current?.offsetHeight ?? 0}px`);
    fab.measure(frame.current, fabSlot.current, docked.current);
  });

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
      observed.current = [];
    },
    [],
  );

  useLayoutEffect(() => {
    measure.current();
    const resize = (observer.current ??= new ResizeObserver(() => measure.current()));
    const elements = [frame.current, appbar.current, bottomBar.current, fabSlot.current];
    if (elements.every((element, i) => element === observed.current[i])) return;
    resize.disconnect();
    for (const element of elements) if (element !== null) resize.observe(element);
    observed.current = elements;
  });

  return { frame, body, appbar, bottomBar, fabSlot, fab };
}
