import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether content of the frame's body is scrolled under its app bar: the vertical scroll view scrolled last
 * inside the body is away from its top. Scroll events do not bubble, so the body listens in the capture phase.
 */
export function useScrolledUnder(body: RefObject<HTMLElement | null> | undefined): boolean {
  const [scrolledUnder, setScrolledUnder] = useState(false);
  useEffect(() => {
    const element = body?.current;
    if (element === null || element === undefined) return undefined;
    const onScroll = (event: Event): void => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.scrollHeight <= target.clientHeight) return;
      setScrolledUnder(Math.abs(target.scrollTop) > 0);
    };
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [body]);
  return scrolledUnder;
}
