// The constraints a control is given, per axis, as the toolkit's layout knows them: "tight" (the parent decides
// the size), "loose" (at most the room the parent has) or "unbounded" (no limit). CSS has no such thing, so the
// layout renderers say it explicitly: a column gives its children an unbounded height and a loose width, a row
// the other way round, a scrolling view an unbounded main axis, a box with a fixed size tight axes; a flexing
// "expand" bounds the run's axis again. The shared layout wrapper turns these kinds into what fills and what
// shrinks (`layoutFill.ts`); renderers whose behaviour depends on them (lists shrink-wrap, a horizontal list
// needs a height, a responsive row needs a width) read them here instead of guessing from measured sizes.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import type { Axis } from '../../utils/misc.ts';
import { FillReportersContext } from '../wrappers/FillReporter.ts';
import { getExpand, parentHosts } from '../wrappers/layoutProperties.ts';

export type AxisConstraint = 'tight' | 'loose' | 'unbounded';

/**
 * How the parent's element lays its children out, which decides the CSS that makes a child fill an axis:
 * - "row", "column": a flex run in that direction (the children's main axis is the run's);
 * - "box": a column flexbox around one child (a container, a card);
 * - "stack": one grid cell that all children share;
 * - "flow": anything else (a block, a wrapping run).
 */
export type LayoutHost = 'row' | 'column' | 'box' | 'stack' | 'flow';

export interface LayoutBounds {
  readonly width: AxisConstraint;
  readonly height: AxisConstraint;
  readonly host: LayoutHost;
  /** The flex run whose direct children are being laid out, and its direction: "expand" bounds that axis. */
  readonly flexHost?: Control;
  readonly flexAxis?: Axis;
}

/** The size of each axis of a control's own box. */
export interface OwnBounds {
  readonly width: AxisConstraint;
  readonly height: AxisConstraint;
}

export function isBounded(kind: AxisConstraint): boolean {
  return kind !== 'unbounded';
}

/** What a child that may choose its size within the room gets: tight becomes loose, the rest stays. */
export function loosen(kind: AxisConstraint): AxisConstraint {
  return kind === 'tight' ? 'loose' : kind;
}

const windowBounds: LayoutBounds = Object.freeze({ width: 'loose', height: 'loose', host: 'flow' });

/** The window: both axes bounded. */
export const rootLayoutBounds = windowBounds;

/** Overlays (menus, tooltips, popovers) size to their content: nothing in them may take all the room. */
export const overlayLayoutBounds: LayoutBounds = Object.freeze({ width: 'unbounded', height: 'unbounded', host: 'flow' });

export const LayoutBoundsContext = createContext<LayoutBounds>(windowBounds);

/** The bounds of the space the current control is given by its parent. */
export function useLayoutBounds(): LayoutBounds {
  return useContext(LayoutBoundsContext);
}

function hasNumber(control: Control, name: string): boolean {
  const value = control.get(name);
  return typeof value === 'number' && Number.isFinite(value);
}

/** The constraint a flexing "expand" gives the control along its parent's run, if it flexes along `axis`. */
function flexAlong(control: Control, bounds: LayoutBounds, axis: Axis): AxisConstraint | undefined {
  if (bounds.flexAxis !== axis || bounds.flexHost === undefined || control.parent !== bounds.flexHost) return undefined;
  const expand = getExpand(control);
  if (expand === undefined || expand <= 0 || !parentHosts(control, 'host_expanded')) return undefined;
  return control.get('expand_loose') === true ? 'loose' : 'tight';
}

/** A positioned child of a stack is bounded on an axis only when both of its edges on that axis are set. */
function positionedAlong(control: Control, axis: Axis): AxisConstraint | undefined {
  const [start, end] = axis === 'horizontal' ? ['left', 'right'] : ['top', 'bottom'];
  const startSet = hasNumber(control, start);
  const endSet = hasNumber(control, end);
  const anyEdge = startSet || endSet || hasNumber(control, axis === 'horizontal' ? 'top' : 'left') || hasNumber(control, axis === 'horizontal' ? 'bottom' : 'right');
  if (!anyEdge || !parentHosts(control, 'host_positioned')) return undefined;
  return startSet && endSet ? 'tight' : 'unbounded';
}

function ownAxis(control: Control, parent: LayoutBounds, axis: Axis): AxisConstraint {
  if (hasNumber(control, axis === 'horizontal' ? 'width' : 'height')) return 'tight';
  return flexAlong(control, parent, axis) ?? positionedAlong(control, axis) ?? (axis === 'horizontal' ? parent.width : parent.height);
}

/**
 * The constraints of the control's own box: its parent's, where its own "width" or "height" fix an axis
 * (tight), a flexing "expand" bounds the run's axis (tight, or loose with "expand_loose"), or a position in a
 * stack frees an axis that only one edge is set on.
 */
export function ownLayoutBounds(control: Control, parent: LayoutBounds): OwnBounds {
  return { width: ownAxis(control, parent, 'horizontal'), height: ownAxis(control, parent, 'vertical') };
}

export interface LayoutBoundsProviderProps {
  readonly width: AxisConstraint;
  readonly height: AxisConstraint;
  readonly host: LayoutHost;
  readonly flexHost?: Control;
  readonly flexAxis?: Axis;
  readonly children: ReactNode;
}

/**
 * Gives the children the constraints of the space they are laid out in, and how their parent places them. A
 * child that fills loose room reports it to the box that owns this room (which then fills too); other room
 * (tight, unbounded) has nobody to report to.
 */
export function LayoutBoundsProvider({ width, height, host, flexHost, flexAxis, children }: LayoutBoundsProviderProps): ReactNode {
  const value = useMemo(() => ({ width, height, host, flexHost, flexAxis }), [width, height, host, flexHost, flexAxis]);
  const owner = useContext(FillReportersContext);
  const widthReporter = width === 'loose' ? owner.width : null;
  const heightReporter = height === 'loose' ? owner.height : null;
  const reporters = useMemo(() => ({ width: widthReporter, height: heightReporter }), [widthReporter, heightReporter]);
  return (
    <LayoutBoundsContext.Provider value={value}>
      <FillReportersContext.Provider value={reporters}>{children}</FillReportersContext.Provider>
    </LayoutBoundsContext.Provider>
  );
}
