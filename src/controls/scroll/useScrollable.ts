// What every scrolling control shares: its "scroll_to" method, "auto_scroll" to the end after each rebuild, and
// its "scroll" events. The scroll view is whatever element the owner attaches the returned ref to: the view
// wrapped around a row's or column's content, or a list's own scroller.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Control } from '../../models/Control.ts';
import type { Axis } from '../../utils/misc.ts';
import { scrollKeyElement } from '../ControlViewKey.ts';
import { curves, type Curve } from '../curves.ts';
import { useTavloBackend } from '../TavloBackendContext.ts';
import { animateScroll } from './animateScroll.ts';
import { maxScrollExtent, rawOffsetOf, type ScrollPosition } from './scrollPosition.ts';
import { parseScrollToArguments, runScrollTo } from './scrollTo.ts';
import { useScrollNotifications } from './useScrollNotifications.ts';

export interface ScrollableOptions {
  readonly axis: Axis;
  /** The view starts at its far end (`column-reverse` or `row-reverse`). */
  readonly reversed?: boolean;
}

export interface Scrollable {
  /** Attach to the element that scrolls. */
  readonly ref: (element: HTMLElement | null) => void;
  readonly position: ScrollPosition | null;
}

const AUTO_SCROLL_MS = 1000;
const easeCurve = curves.get('ease') as Curve;

export function useScrollable(control: Control, { axis, reversed = false }: ScrollableOptions): Scrollable {
  const backend = useTavloBackend();
  const [element, setElement] = useState<HTMLElement | null>(null);
  const position = useMemo(() => (element === null ? null : { element, axis, reversed }), [element, axis, reversed]);
  const positionRef = useRef(position);
  positionRef.current = position;

  useEffect(() => {
    const listener = (name: string, args: unknown): unknown => {
      if (name !== 'scroll_to') return undefined;
      const current = positionRef.current;
      if (current === null) return null;
      return runScrollTo(current, parseScrollToArguments(args), (text) => scrollKeyElement(backend, text)).then(() => null);
    };
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control, backend]);

  // After every rebuild, like the toolkit's post-frame callback.
  useEffect(() => {
    if (position === null || control.get('auto_scroll') !== true) return;
    void animateScroll(position, {
      target: rawOffsetOf(position, maxScrollExtent(position)),
      durationMs: AUTO_SCROLL_MS,
      curve: easeCurve,
    });
  });

  useScrollNotifications(control, position, control.get('on_scroll') === true);
  // Detaching is ignored: the wrappers hand a fresh ref callback every render, and a detached view scrolls nothing.
  const ref = useCallback((next: HTMLElement | null) => {
    if (next !== null) setElement(next);
  }, []);
  return { ref, position };
}
