import { useEffect, useId, useLayoutEffect, useRef, type RefObject } from 'react';
import type { Control } from '../../models/Control.ts';

export interface TransitionEndOptions {
  /** Whether the element's changes are animated at all. */
  readonly animated: boolean;
  /** A text that changes exactly when an animated value changes. */
  readonly target: string;
  readonly onEnd: () => void;
}

/**
 * Calls `onEnd` once for each animated change: at the first transition that ends on the element (or on an
 * element marked with the returned token), since the others end at the same moment. Transitions of children
 * are not the element's own.
 */
export function useTransitionEnd(control: Control, elementRef: RefObject<HTMLElement | null>, options: TransitionEndOptions): string {
  const token = useId();
  const state = useRef<{ target: string | undefined; running: boolean }>({ target: undefined, running: false });
  const onEnd = useRef(options.onEnd);
  onEnd.current = options.onEnd;

  useLayoutEffect(() => {
    const current = state.current;
    if (!options.animated) {
      current.target = undefined;
      current.running = false;
      return;
    }
    if (current.target !== undefined && current.target !== options.target) current.running = true;
    current.target = options.target;
  });

  useEffect(() => {
    const element = elementRef.current;
    if (!options.animated || element === null) return undefined;
    const listener = (event: TransitionEvent): void => {
      const target = event.target;
      if (target !== element && !(target instanceof Element && target.getAttribute('data-tv-layer') === token)) return;
      if (!state.current.running) return;
      state.current.running = false;
      onEnd.current();
    };
    element.addEventListener('transitionend', listener);
    return () => element.removeEventListener('transitionend', listener);
  }, [control, elementRef, options.animated, token]);
  return token;
}
