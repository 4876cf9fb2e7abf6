// What the wrapper layers do to a control, worked out from its properties: the styles of the renderer's own
// element, the wrapper boxes that some layers need (alignment, badge), and what the animation and size hooks
// watch. Layers apply innermost first; style-only layers write onto the current outermost box.

import type { Control } from '../../models/Control.ts';
import { getAlignment, type Alignment } from '../../utils/alignment.ts';
import { getEdgeInsets, insetsToCss, type EdgeInsets } from '../../utils/insets.ts';
import { getDouble, getInt } from '../../utils/numbers.ts';
import { cssTransition, getAnimation, type ImplicitAnimationDetails } from '../animation.ts';
import type { LayoutBounds } from '../layout/LayoutBounds.tsx';
import { fillAxesOf, fillWants, resolveFill, type FillAxes } from './layoutFill.ts';
import { getExpand, parentHosts, skippedProperties } from './layoutProperties.ts';
import { transformLayersToCss } from './transformCss.ts';
import {
  getFlipDetails,
  getOffsetDetails,
  getRotationDetails,
  getScale,
  getTransformDetails,
} from './transformDetails.ts';
import type { AnimatedLayer } from './useImplicitAnimationEnds.ts';

export interface BoxPlan {
  readonly style: Record<string, string | number>;
  readonly transitions: string[];
  /** What makes the box fill the room it is given; the box's own sizes and the layers' styles win over it. */
  fill?: Record<string, string | number>;
}

export interface LayoutPlan {
  /** The renderer's own element. */
  readonly element: BoxPlan;
  dir?: 'rtl' | 'ltr';
  /** The raw "tooltip" value, when the tooltip layer applies. */
  tooltip?: unknown;
  align?: { readonly alignment: Alignment; readonly transition?: string; readonly box: BoxPlan };
  /** The raw "badge" value, when the badge layer applies. */
  badge?: { readonly value: unknown; readonly box: BoxPlan };
  readonly animationTargets: Map<AnimatedLayer, string>;
  contentSizeAnimation?: ImplicitAnimationDetails;
  sizeChange?: { readonly intervalMs: number; readonly margin?: EdgeInsets };
  /** Position properties outside a positioning parent. */
  positionError?: boolean;
  /** The axes the outermost box fills in loose room. */
  fillReports?: FillAxes;
}

/** What a plan is made from: the control, the room its parent gives it, and what its content fills. */
export interface PlanContext {
  readonly bounds: LayoutBounds;
  readonly contentFills: FillAxes;
}

export const POSITION_ERROR_DETAILS =
  'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only and page.overlay.';

function newBox(): BoxPlan {
  return { style: {}, transitions: [] };
}

function px(value: number): string {
  return value === Infinity ? '100%' : `${value}px`;
}

function clampOpacity(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Which wrapper boxes the plan has; when it changes, the outermost element is another one. */
export function planShape(plan: LayoutPlan): string {
  return `${plan.tooltip === undefined ? '' : 't'}${plan.align === undefined ? '' : 'a'}${plan.badge === undefined ? '' : 'b'}`;
}

function applyOpacity(control: Control, plan: LayoutPlan): void {
  const opacity = getDouble(control, 'opacity');
  const animation = getAnimation(control, 'animate_opacity');
  if (animation !== undefined) {
    const target = clampOpacity(opacity ?? 1);
    plan.element.style.opacity = target;
    plan.element.transitions.push(cssTransition('opacity', animation));
    plan.animationTargets.set('opacity', String(target));
  } else if (opacity !== undefined) {
    plan.element.style.opacity = clampOpacity(opacity);
  }
}

function applyTooltipAndDirection(control: Control, plan: LayoutPlan, skipped: ReadonlySet<string>): void {
  const tooltip = control.get('tooltip');
  if (tooltip !== undefined && !skipped.has('tooltip')) plan.tooltip = tooltip;
  const rtl = control.get('rtl');
  if (typeof rtl === 'boolean') plan.dir = rtl ? 'rtl' : 'ltr';
}

function applySize(control: Control, plan: LayoutPlan, skipped: ReadonlySet<string>): void {
  if (skipped.has('width') || skipped.has('height')) return;
  const width = getDouble(control, 'width');
  const height = getDouble(control, 'height');
  const style = plan.element.style;
  if (width !== undefined) style.width = px(width);
  if (height !== undefined) style.height = px(height);
  if (width !== undefined || height !== undefined) style.boxSizing = 'border-box';
  const animation = getAnimation(control, 'animate_size');
  if (animation === undefined) return;
  if (width === undefined && height === undefined) plan.contentSizeAnimation = animation;
  else plan.element.transitions.push(cssTransition('width', animation), cssTransition('height', animation));
}

function applyTransforms(control: Control, plan: LayoutPlan): void {
  const rotation = getRotationDetails(control);
  const rotationAnimation = getAnimation(control, 'animate_rotation');
  const scale = getScale(control);
  const scaleAnimation = getAnimation(control, 'animate_scale');
  const offset = getOffsetDetails(control);
  const offsetAnimation = offset === undefined ? undefined : getAnimation(control, 'animate_offset');
  const css = transformLayersToCss({
    rotation,
    rotationAnimation,
    scale,
    scaleAnimation,
    offset,
    offsetAnimation,
    flip: getFlipDetails(control),
    transform: getTransformDetails(control),
  });
  const element = plan.element;
  if (css.transform !== undefined) {
    element.style.transform = css.transform;
    element.style.transformOrigin = '0 0';
  }
  Object.assign(element.style, css.variables);
  element.transitions.push(...css.transitions);
  if (rotationAnimation !== undefined) plan.animationTargets.set('rotation', String(rotation?.angle ?? 0));
  if (scaleAnimation !== undefined) {
    plan.animationTargets.set('scale', `${scale?.scale ?? 1},${scale?.scaleX ?? 1},${scale?.scaleY ?? 1}`);
  }
  if (offsetAnimation !== undefined && offset !== undefined) plan.animationTargets.set('offset', `${offset.x},${offset.y}`);
  const aspectRatio = getDouble(control, 'aspect_ratio');
  if (aspectRatio !== undefined && aspectRatio > 0 && Number.isFinite(aspectRatio)) element.style.aspectRatio = String(aspectRatio);
}

interface PositionStyle {
  readonly style: Record<string, string>;
  readonly transition?: ImplicitAnimationDetails;
}

function positionOf(control: Control, plan: LayoutPlan): PositionStyle | undefined {
  let left = getDouble(control, 'left');
  let top = getDouble(control, 'top');
  const right = getDouble(control, 'right');
  const bottom = getDouble(control, 'bottom');
  const animation = getAnimation(control, 'animate_position');
  const unset = left === undefined && top === undefined && right === undefined && bottom === undefined;
  if (unset && animation === undefined) return undefined;
  if (!parentHosts(control, 'host_positioned')) {
    plan.positionError = true;
    return undefined;
  }
  if (unset) left = top = 0;
  const edge = (value: number | undefined): string => (value === undefined ? 'auto' : `${value}px`);
  const style = { position: 'absolute', left: edge(left), top: edge(top), right: edge(right), bottom: edge(bottom) };
  if (animation !== undefined) plan.animationTargets.set('position', `${style.left},${style.top},${style.right},${style.bottom}`);
  return { style, transition: animation };
}

/** Whether the control flexes along its parent's run ("expand" in a run that hosts it). */
function flexes(control: Control): boolean {
  const expand = getExpand(control);
  return expand !== undefined && expand > 0 && parentHosts(control, 'host_expanded');
}

function applyExpansion(control: Control, box: BoxPlan): void {
  if (!flexes(control)) return;
  const expand = getExpand(control) as number;
  if (control.get('expand_loose') === true) {
    box.style.flex = `${expand} 1 auto`;
  } else {
    box.style.flex = `${expand} 1 0px`;
    box.style.minWidth = 0;
    box.style.minHeight = 0;
  }
}

/** All the layers: opacity, tooltip, direction, size, transforms, aspect ratio, alignment, margin, position, badge, size changes, expansion. */
export function planLayoutControl(control: Control, context: PlanContext): LayoutPlan {
  const skipped = skippedProperties(control);
  const plan: LayoutPlan = { element: newBox(), animationTargets: new Map() };
  applyOpacity(control, plan);
  applyTooltipAndDirection(control, plan, skipped);
  applySize(control, plan, skipped);
  applyTransforms(control, plan);

  let current = plan.element;
  const alignment = getAlignment(control, 'align');
  if (alignment !== undefined) {
    const animation = getAnimation(control, 'animate_align');
    const box = newBox();
    plan.align = {
      alignment,
      transition: animation === undefined ? undefined : cssTransition('flex-grow', animation),
      box,
    };
    if (animation !== undefined) plan.animationTargets.set('align', `${alignment.x},${alignment.y}`);
    current = box;
  }

  let margin: EdgeInsets | undefined;
  if (!skipped.has('margin')) {
    margin = getEdgeInsets(control, 'margin');
    if (margin !== undefined) {
      current.style.margin = insetsToCss(margin);
      const animation = getAnimation(control, 'animate_margin');
      if (animation !== undefined) {
        current.transitions.push(cssTransition('margin', animation));
        plan.animationTargets.set('margin', insetsToCss(margin));
      }
    }
  }

  const position = positionOf(control, plan);
  const badge = control.get('badge');
  if (badge !== undefined && !skipped.has('badge')) {
    const box = newBox();
    plan.badge = { value: badge, box };
    current = box;
    margin = undefined;
  }
  // Placement in the parent belongs to the outermost box, whatever wraps the control.
  if (position !== undefined) {
    Object.assign(current.style, position.style);
    if (position.transition !== undefined) {
      for (const edge of ['left', 'top', 'right', 'bottom']) current.transitions.push(cssTransition(edge, position.transition));
    }
  }
  if (control.get('on_size_change') === true) {
    plan.sizeChange = { intervalMs: getInt(control, 'size_change_interval', 10), margin };
  }
  applyExpansion(control, current);
  applyFill(control, context, plan, current, {
    aligned: plan.align !== undefined,
    outerIsElement: current === plan.element,
    positioned: position !== undefined,
  });
  return plan;
}

interface OuterBox {
  readonly aligned: boolean;
  /** The renderer's own element is the outermost box (so its own "width" and "height" size it). */
  readonly outerIsElement: boolean;
  readonly positioned: boolean;
}

/** What fills and what shrinks: the outermost box takes the room its kind and its parent's constraints give it. */
function applyFill(control: Control, { bounds, contentFills }: PlanContext, plan: LayoutPlan, box: BoxPlan, outer: OuterBox): void {
  if (outer.positioned) return;
  const flexing = flexes(control) ? bounds.flexAxis : undefined;
  const sized = (name: 'width' | 'height'): boolean => outer.outerIsElement && getDouble(control, name) !== undefined;
  const fill = resolveFill(fillWants(fillAxesOf(control, outer.aligned), contentFills), bounds, {
    sizedWidth: sized('width') || flexing === 'horizontal',
    sizedHeight: sized('height') || flexing === 'vertical',
  });
  box.fill = fill.style;
  plan.fillReports = fill.reports;
}

/** The layers of `BaseControl`: opacity, tooltip, direction and expansion. */
export function planBaseControl(control: Control, context: PlanContext): LayoutPlan {
  const skipped = skippedProperties(control);
  const plan: LayoutPlan = { element: newBox(), animationTargets: new Map() };
  applyOpacity(control, plan);
  applyTooltipAndDirection(control, plan, skipped);
  applyExpansion(control, plan.element);
  applyFill(control, context, plan, plan.element, { aligned: false, outerIsElement: true, positioned: false });
  return plan;
}
