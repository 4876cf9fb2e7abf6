import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { Control } from '../../models/Control.ts';

/** The animated layers and the texts their "animation_end" events carry. */
export type AnimatedLayer = 'opacity' | 'rotation' | 'scale' | 'offset' | 'align' | 'margin' | 'position';

const layerOfProperty: ReadonlyMap<string, AnimatedLayer> = new Map([
  ['opacity', 'opacity'],
  ['--tv-rotate', 'rotation'],
  ['--tv-scale', 'scale'],
  ['--tv-offset-x', 'offset'],
  ['--tv-offset-y', 'offset'],
  ['flex-grow', 'align'],
  ['margin-top', 'margin'],
  ['margin-right', 'margin'],
  ['margin-bottom', 'margin'],
  ['margin-left', 'margin'],
  ['left', 'position'],
  ['top', 'position'],
  ['right', 'position'],
  ['bottom', 'position'],
]);

interface AnimationEndState {
  readonly targets: Map<AnimatedLayer, string>;
  readonly running: Set<AnimatedLayer>;
}

/**
 * Sends "animation_end" once for each animation a layer starts. A layer starts one when its target value
 * changes while it is animated; it has finished when the first of its properties' transitions ends on one of the
 * elements marked with `layerToken` (the rest end at the same moment, and descendants' transitions are not ours).
 *
 * `targets` holds, per animated layer, a text that changes exactly when the layer's target value changes;
 * `shape` changes when the outermost element may be another one.
 */
export function useImplicitAnimationEnds(
  control: Control,
  outerRef: RefObject<HTMLElement | null>,
  layerToken: string,
  targets: ReadonlyMap<AnimatedLayer, string>,
  shape: string,
): void {
  const state = useRef<AnimationEndState>({ targets: new Map(), running: new Set() });

  useLayoutEffect(() => {
    const { targets: previous, running } = state.current;
    if (previous.size === 0 && targets.size === 0) return;
    for (const layer of previous.keys()) {
      if (!targets.has(layer)) {
        previous.delete(layer);
        running.delete(layer);
      }
    }
    for (const [layer, target] of targets) {
      const before = previous.get(layer);
      if (before !== undefined && before !== target) running.add(layer);
      previous.set(layer, target);
    }
  });

  const animated = targets.size > 0;
  useEffect(() => {
    const element = outerRef.current;
    if (!animated || element === null) return undefined;
    const onTransitionEnd = (event: TransitionEvent): void => {
      const target = event.target;
      if (!(target instanceof Element) || target.getAttribute('data-tv-layer') !== layerToken) return;
      const layer = layerOfProperty.get(event.propertyName);
      if (layer === undefined || !state.current.running.delete(layer)) return;
      control.triggerEvent('animation_end', layer);
    };
    element.addEventListener('transitionend', onTransitionEnd);
    return () => element.removeEventListener('transitionend', onTransitionEnd);
  }, [animated, control, outerRef, layerToken, shape]);
}
