// A pointer target that lives as long as the rendered control, joined to the page's router: its element's
// pointer downs are routed to it, and it is forgotten and disposed with the view.

import { useEffect, useMemo, useRef, type PointerEvent, type RefObject } from 'react';
import { gesturePointerRouter, type ArenaPointerTarget, type RoutedDetector } from './GesturePointerRouter.ts';

export interface RoutedPointerTarget<T> {
  readonly target: T;
  readonly elementRef: RefObject<HTMLDivElement | null>;
  /** For the element's `onPointerDownCapture`: a control inside may stop the down's propagation. */
  readonly onPointerDownCapture: (event: PointerEvent<HTMLElement>) => void;
}

export function useRoutedPointerTarget<T extends ArenaPointerTarget & { dispose(): void }>(
  create: (element: RefObject<HTMLDivElement | null>) => T,
  key: unknown,
): RoutedPointerTarget<T> {
  const elementRef = useRef<HTMLDivElement | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  const routed = useMemo<RoutedDetector<T>>(
    () => ({ engine: createRef.current(elementRef), element: () => elementRef.current }),
    [key],
  );
  useEffect(
    () => () => {
      gesturePointerRouter().forget(routed);
      routed.engine.dispose();
    },
    [routed],
  );
  return {
    target: routed.engine,
    elementRef,
    onPointerDownCapture: (event) => gesturePointerRouter().pointerDown(event.nativeEvent, routed),
  };
}
