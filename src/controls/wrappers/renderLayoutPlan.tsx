import { cloneElement, type CSSProperties, type ReactElement, type ReactNode, type Ref } from 'react';
import { AlignBox } from './AlignBox.tsx';
import { BadgeLayer } from './BadgeLayer.tsx';
import type { BoxPlan, LayoutPlan } from './layoutPlan.ts';
import { mergeRefs } from './mergeRefs.ts';
import { TooltipLayer } from './TooltipLayer.tsx';

export interface LayoutRefs {
  /** The renderer's own element. */
  readonly inner: Ref<HTMLElement>;
  /** The outermost element, whichever box that is. */
  readonly outer: readonly (Ref<HTMLElement> | undefined)[];
  /** Marks the elements whose transitions are this control's own. */
  readonly layerToken: string;
}

function boxStyle(box: BoxPlan, base?: CSSProperties): CSSProperties {
  const style: Record<string, unknown> = { ...box.fill, ...base, ...box.style };
  if (box.transitions.length > 0) {
    const own = base?.transition;
    style.transition = own === undefined || own === '' ? box.transitions.join(', ') : `${own}, ${box.transitions.join(', ')}`;
  }
  return style as CSSProperties;
}

/**
 * The child with the planned layers: its own element gets the style layers, then the tooltip, alignment and
 * badge boxes wrap it in that order. The child must take `style`, `dir` and `ref` onto its root DOM element.
 */
export function renderLayoutPlan(plan: LayoutPlan, child: ReactElement, refs: LayoutRefs): ReactNode {
  const outermost = plan.badge !== undefined ? 'badge' : plan.align !== undefined ? 'align' : 'element';
  const childProps = child.props as { style?: CSSProperties; ref?: Ref<HTMLElement> };
  const element = plan.element;
  const props: Record<string, unknown> = {
    style: boxStyle(element, childProps.style),
    ref: mergeRefs(childProps.ref, refs.inner, ...(outermost === 'element' ? refs.outer : [])),
  };
  if (plan.dir !== undefined) props.dir = plan.dir;
  if (element.transitions.length > 0 || outermost === 'element') props['data-tv-layer'] = refs.layerToken;
  let view: ReactNode = cloneElement(child, props);
  if (plan.tooltip !== undefined) view = <TooltipLayer value={plan.tooltip}>{view as ReactElement}</TooltipLayer>;
  const align = plan.align;
  if (align !== undefined) {
    view = (
      <AlignBox
        alignment={align.alignment}
        transition={align.transition}
        layerToken={refs.layerToken}
        style={boxStyle(align.box)}
        boxRef={outermost === 'align' ? mergeRefs(...refs.outer) : undefined}
      >
        {view}
      </AlignBox>
    );
  }
  const badge = plan.badge;
  if (badge !== undefined) {
    view = (
      <BadgeLayer value={badge.value} style={boxStyle(badge.box)} layerToken={refs.layerToken} boxRef={mergeRefs(...refs.outer)}>
        {view}
      </BadgeLayer>
    );
  }
  return view;
}
