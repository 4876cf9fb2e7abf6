/*
 * Renders a control's view inside the wrapper layers that its properties call for. A plan made
 * from the control, the layout bounds and the axes its content fills drives both the rendered tree
 * and the hooks for animation ends, size events and content size. Without a plan the same hooks
 * run with inputs that switch them off, and the view gets at most a fill style and a ref. Fill
 * reports pass upwards: the content reports to this control's provider, and this control reports
 * to the one above.
 */
import { cloneElement, useId, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import { scrollTargetOf, type ScrollKeyTarget } from '../ControlViewKey.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useLayoutBounds } from '../layout/LayoutBounds.tsx';
import { FillReportersContext } from './FillReporter.ts';
import { fillAxesOf, fillWants, resolveFill } from './layoutFill.ts';
import { hasAnyProperty } from './layoutProperties.ts';
import { planShape, POSITION_ERROR_DETAILS, type LayoutPlan, type PlanContext } from './layoutPlan.ts';
import { mergeRefs } from './mergeRefs.ts';
import { registerAnimatedProperties } from './animatedProperties.ts';
import { renderLayoutPlan } from './renderLayoutPlan.tsx';
import { useContentSizeAnimation } from './useContentSizeAnimation.ts';
import { useImplicitAnimationEnds, type AnimatedLayer } from './useImplicitAnimationEnds.ts';
import { useOwnFillReporter, useReportFill } from './useFillReports.ts';
import { useSizeChangeObserver } from './useSizeChangeObserver.ts';

registerAnimatedProperties();

/**
 * Stands in for the animation targets when there is no plan; at size 0 the animation hook tracks
 * nothing and attaches no listener.
 */
const noTargets: ReadonlyMap<AnimatedLayer, string> = new Map();
const noOwnSize = { sizedWidth: false, sizedHeight: false };

/**
 * The renderer's view (`children`: one element that takes `style`, `dir` and `ref` onto its root DOM element)
 * with the planned wrapper layers, sized by the layout rule (`layoutFill.ts`); a control without any of the
 * `properties` gets only that.
 */
export function useControlWrappers(
  control: Control,
  children: ReactElement,
  properties: readonly string[],
  makePlan: (control: Control, context: PlanContext) => LayoutPlan,
): ReactNode {
  const bounds = useLayoutBounds();
  const reporter = useOwnFillReporter();
  const contentFills = reporter.fills;
  const innerRef = useRef<HTMLElement | null>(null);
  const outerRef = useRef<HTMLElement | null>(null);
  const layerToken = useId();
  const scrollTarget = scrollTargetOf(control);
  const plan = hasAnyProperty(control, properties) ? makePlan(control, { bounds, contentFills }) : undefined;
  // The hooks below list the shape as an effect dependency, so a changed shape makes them attach
  // again to whatever element the refs then hold.
  const shape = plan === undefined ? '' : planShape(plan);
  // The hooks run on every render, plan or not, because React needs the same hooks in the same
  // order each time.
  useImplicitAnimationEnds(control, outerRef, layerToken, plan?.animationTargets ?? noTargets, shape);
  useSizeChangeObserver(control, outerRef, {
    enabled: plan?.sizeChange !== undefined,
    intervalMs: plan?.sizeChange?.intervalMs ?? 0,
    margin: plan?.sizeChange?.margin,
    shape,
  });
  // Watches the inner element, while the two hooks above watch the outermost one.
  useContentSizeAnimation(innerRef, plan?.contentSizeAnimation, shape);

  const planless = plan === undefined ? resolveFill(fillWants(fillAxesOf(control, false), contentFills), bounds, noOwnSize) : undefined;
  useReportFill(plan === undefined ? planless?.reports : plan.fillReports);

  let view: ReactNode;
  if (plan === undefined) {
    view = withOwnStyle(children, planless?.style, scrollTarget);
  } else if (plan.positionError === true) {
    // The error view gets neither ref, and the renderer's own view is not rendered at all.
    view = <ErrorControl message={`Error displaying ${control.type}`} details={POSITION_ERROR_DETAILS} />;
  } else {
    view = renderLayoutPlan(plan, children, { inner: innerRef, outer: [outerRef, scrollTarget], layerToken });
  }
  return <FillReportersContext.Provider value={reporter.asReporters}>{view}</FillReportersContext.Provider>;
}

/** The view as its renderer made it, with the fill style (the renderer's own sizes win) and the scroll key's ref. */
function withOwnStyle(children: ReactElement, fill: CSSProperties | undefined, scrollTarget: ScrollKeyTarget | undefined): ReactElement {
  if (scrollTarget === undefined && fill === undefined) return children;
  const childProps = children.props as { ref?: unknown; style?: CSSProperties };
  const props: Record<string, unknown> = {};
  // A ref passed to cloneElement replaces the element's own, so the renderer's ref has to be
  // merged in to keep working.
  if (scrollTarget !== undefined) props.ref = mergeRefs(childProps.ref, scrollTarget);
  // The later spread wins: a fill width of 100% under a renderer's width of 50 gives 50.
  if (fill !== undefined) props.style = { ...fill, ...childProps.style };
  return cloneElement(children, props);
}
