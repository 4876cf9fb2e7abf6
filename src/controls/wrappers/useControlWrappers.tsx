import { cloneElement, useId, useRef, type ReactElement, type ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import { scrollTargetOf } from '../ControlViewKey.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { hasAnyProperty } from './layoutProperties.ts';
import { planShape, POSITION_ERROR_DETAILS, type LayoutPlan } from './layoutPlan.ts';
import { mergeRefs } from './mergeRefs.ts';
import { registerAnimatedProperties } from './animatedProperties.ts';
import { renderLayoutPlan } from './renderLayoutPlan.tsx';
import { useContentSizeAnimation } from './useContentSizeAnimation.ts';
import { useImplicitAnimationEnds, type AnimatedLayer } from './useImplicitAnimationEnds.ts';
import { useSizeChangeObserver } from './useSizeChangeObserver.ts';

registerAnimatedProperties();

const noTargets: ReadonlyMap<AnimatedLayer, string> = new Map();

/**
 * The renderer's view (`children`: one element that takes `style`, `dir` and `ref` onto its root DOM element)
 * with the planned wrapper layers; a control without any of the `properties` is left as it is.
 */
export function useControlWrappers(
  control: Control,
  children: ReactElement,
  properties: readonly string[],
  makePlan: (control: Control) => LayoutPlan,
): ReactNode {
  const innerRef = useRef<HTMLElement | null>(null);
  const outerRef = useRef<HTMLElement | null>(null);
  const layerToken = useId();
  const scrollTarget = scrollTargetOf(control);
  const plan = hasAnyProperty(control, properties) ? makePlan(control) : undefined;
  const shape = plan === undefined ? '' : planShape(plan);
  useImplicitAnimationEnds(control, outerRef, layerToken, plan?.animationTargets ?? noTargets, shape);
  useSizeChangeObserver(control, outerRef, {
    enabled: plan?.sizeChange !== undefined,
    intervalMs: plan?.sizeChange?.intervalMs ?? 0,
    margin: plan?.sizeChange?.margin,
    shape,
  });
  useContentSizeAnimation(innerRef, plan?.contentSizeAnimation, shape);

  if (plan === undefined) {
    if (scrollTarget === undefined) return children;
    const childRef = (children.props as { ref?: unknown }).ref;
    return cloneElement(children, { ref: mergeRefs(childRef, scrollTarget) } as Record<string, unknown>);
  }
  if (plan.positionError === true) {
    return <ErrorControl message={`Error displaying ${control.type}`} details={POSITION_ERROR_DETAILS} />;
  }
  return renderLayoutPlan(plan, children, { inner: innerRef, outer: [outerRef, scrollTarget], layerToken });
}
