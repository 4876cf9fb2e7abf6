// What fills and what shrinks: the toolkit's layout rule, turned into CSS once for every control.
//
// A control either takes its content's size on an axis or, where its kind says so, all the room its parent's
// constraints allow: a run along its main axis unless "tight", a box with an alignment on both axes, a list on
// both, a slider or a divider across. A box that takes its content's size also fills where something inside it
// fills (`FillReporter`). A tight constraint makes every child fill, whatever it wants; an unbounded axis never
// fills. The constraint kinds come from the layout bounds context (`LayoutBounds.tsx`).

import type { Control } from '../../models/Control.ts';
import { getCrossAxisAlignment } from '../../utils/alignment.ts';
import { getStackFit } from '../../utils/misc.ts';
import type { LayoutBounds } from '../layout/LayoutBounds.tsx';

export interface FillAxes {
  readonly width: boolean;
  readonly height: boolean;
}

type FillRule = (control: Control) => FillAxes;

const none: FillAxes = Object.freeze({ width: false, height: false });
const both: FillAxes = Object.freeze({ width: true, height: true });
const across: FillAxes = Object.freeze({ width: true, height: false });
const upright: FillAxes = Object.freeze({ width: false, height: true });

const rules = new Map<string, FillRule>();

/** Says which axes controls of these types take all the room of (when it is bounded). */
export function registerFillRule(types: readonly string[], rule: FillRule | FillAxes): void {
  const fn = typeof rule === 'function' ? rule : () => rule;
  for (const type of types) rules.set(type, fn);
}

function stretches(control: Control, name: string): boolean {
  return getCrossAxisAlignment(control, name) === 'stretch';
}

registerFillRule(['Row'], (row) => {
  if (row.get('wrap') === true) return none;
  return { width: row.get('tight') !== true, height: stretches(row, 'vertical_alignment') };
});
registerFillRule(['Column'], (column) => {
  if (column.get('wrap') === true) return none;
  return { width: stretches(column, 'horizontal_alignment'), height: column.get('tight') !== true };
});
registerFillRule(['Container'], (box) => (box.get('alignment') === undefined || box.get('alignment') === null ? none : both));
registerFillRule(['Stack'], (stack) => (getStackFit(stack) === 'expand' ? both : none));
registerFillRule(['ListView', 'GridView', 'ReorderableListView', 'Placeholder'], both);
registerFillRule(['ResponsiveRow', 'Divider', 'Slider', 'RangeSlider', 'CupertinoSlider', 'ProgressBar'], across);
registerFillRule(['VerticalDivider'], upright);

/** The axes the control takes all the room of; an "align" puts it in a box that does on both. */
export function fillAxesOf(control: Control, aligned: boolean): FillAxes {
  if (aligned) return both;
  return rules.get(control.type)?.(control) ?? none;
}

export interface FillOptions {
  /** Axes the control sizes itself on ("width", "height"), or that a flexing "expand" or a position sizes. */
  readonly sizedWidth: boolean;
  readonly sizedHeight: boolean;
}

export interface Fill {
  /** The style that makes the outermost box fill; the box's own sizes and the layers' styles win over it. */
  readonly style?: Record<string, string | number>;
  /** The axes it fills in loose room, which its parent box fills for in turn. */
  readonly reports: FillAxes;
}

const noFill: Fill = Object.freeze({ reports: none });

/**
 * How the control's outermost box fills: on the axes `wants` names when the parent's constraints on them are
 * bounded, and on every axis they are tight on. Along a parent run only "expand" sizes a child.
 */
export function resolveFill(wants: FillAxes, bounds: LayoutBounds, options: FillOptions): Fill {
  const { host } = bounds;
  const width = !options.sizedWidth && host !== 'row' && (bounds.width === 'tight' || (bounds.width === 'loose' && wants.width));
  const height = !options.sizedHeight && host !== 'column' && (bounds.height === 'tight' || (bounds.height === 'loose' && wants.height));
  if (!width && !height) return noFill;
  const style: Record<string, string | number> = {};
  // "stretch" sizes the margin box to the parent's content box: in a block, a grid cell, and across a flex run
  // whatever the run aligns.
  if (width) style.width = 'stretch';
  if (height) {
    if (host === 'row' || host === 'stack') style.alignSelf = 'stretch';
    else if (host === 'box') style.flexGrow = 1;
    else style.height = 'stretch';
  }
  return { style, reports: { width: width && bounds.width === 'loose', height: height && bounds.height === 'loose' } };
}

/** What the control wants to fill: what its kind fills, and what its content fills. */
export function fillWants(kind: FillAxes, content: FillAxes): FillAxes {
  if (!content.width && !content.height) return kind;
  return { width: kind.width || content.width, height: kind.height || content.height };
}
