// Scrolling to a position over a duration along a named curve, frame by frame: the browser's smooth scrolling
// takes neither. A new animation of the same view, a wheel turn or a press on it stops the running one.

import type { Curve } from '../curves.ts';
import { rawScrollOffset, setRawScrollOffset, type ScrollPosition } from './scrollPosition.ts';

interface RunningAnimation {
  readonly frame: { id: number };
  readonly finish: () => void;
}

const running = new WeakMap<HTMLElement, RunningAnimation>();

/** Stops the animation running on the view, if any: it stays where it is and the animation's promise resolves. */
export function stopScrollAnimation(element: HTMLElement): void {
  const animation = running.get(element);
  if (animation === undefined) return;
  running.delete(element);
  cancelAnimationFrame(animation.frame.id);
  animation.finish();
}

/**
 * Whether an animation moves the view now. Each of its frames is a scroll of its own to the browser (with its
 * own "scrollend"); the view's scroll events treat the whole animation as one scroll.
 */
export function isScrollAnimating(element: HTMLElement): boolean {
  return running.has(element);
}

export interface AnimateScrollOptions {
  /** The browser offset to reach (scrollTop or scrollLeft). */
  readonly target: number;
  /** Below 1 ms the view jumps. */
  readonly durationMs: number;
  readonly curve: Curve;
}

/** Moves the view to the target; resolves when it arrives or is stopped. */
export function animateScroll(position: ScrollPosition, { target, durationMs, curve }: AnimateScrollOptions): Promise<void> {
  const element = position.element;
  stopScrollAnimation(element);
  if (durationMs < 1) {
    setRawScrollOffset(position, target);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const from = rawScrollOffset(position);
    const frame = { id: 0 };
    const interrupt = (): void => stopScrollAnimation(element);
    const finish = (): void => {
      element.removeEventListener('wheel', interrupt);
      element.removeEventListener('pointerdown', interrupt);
      resolve();
    };
    element.addEventListener('wheel', interrupt, { passive: true });
    element.addEventListener('pointerdown', interrupt);
    running.set(element, { frame, finish });
    let start: number | undefined;
    const step = (now: number): void => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      setRawScrollOffset(position, from + (target - from) * curve.transform(t));
      if (t < 1) {
        frame.id = requestAnimationFrame(step);
      } else {
        running.delete(element);
        finish();
      }
    };
    frame.id = requestAnimationFrame(step);
  });
}
