import { useEffect, type RefObject } from 'react';
import type { ImplicitAnimationDetails } from '../animation.ts';

/**
 * Animates changes of an element's own size: when its laid-out size changes, it is shown growing or shrinking
 * from the old size to the new one, clipped, and then left to size itself again.
 */
export function useContentSizeAnimation(
  elementRef: RefObject<HTMLElement | null>,
  animation: ImplicitAnimationDetails | undefined,
  shape: string,
): void {
  const durationMs = animation?.durationMs;
  const easing = animation?.curve.css;
  useEffect(() => {
    const element = elementRef.current;
    if (element === null || durationMs === undefined || durationMs <= 0) return undefined;
    let shown: { width: number; height: number } | undefined;
    let running: Animation | undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].borderBoxSize[0];
      if (box === undefined) return;
      // Sizes seen while animating are the animation's own frames.
      if (running !== undefined && running.playState === 'running') return;
      const size = { width: box.inlineSize, height: box.blockSize };
      const previous = shown;
      shown = size;
      if (previous === undefined || (previous.width === size.width && previous.height === size.height)) return;
      running = element.animate(
        [
          { boxSizing: 'border-box', overflow: 'hidden', width: `${previous.width}px`, height: `${previous.height}px` },
          { boxSizing: 'border-box', overflow: 'hidden', width: `${size.width}px`, height: `${size.height}px` },
        ],
        { duration: durationMs, easing },
      );
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      running?.cancel();
    };
  }, [elementRef, durationMs, easing, shape]);
}
