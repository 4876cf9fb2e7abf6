// The flex container of a "Row" or "Column": a single run (spacing as the gap), or runs that wrap.

import type { CSSProperties } from 'react';
import type { Control } from '../../models/Control.ts';
import {
  crossAxisAlignmentToCss,
  getCrossAxisAlignment,
  getMainAxisAlignment,
  getWrapAlignment,
  getWrapCrossAlignment,
  mainAxisAlignmentToCss,
} from '../../utils/alignment.ts';
import { getDouble } from '../../utils/numbers.ts';
import type { LayoutBounds } from './LayoutBounds.tsx';

export type RunDirection = 'row' | 'column';

export interface LinearRunOptions {
  readonly direction: RunDirection;
  /** The bounds the run's parent gives it. */
  readonly bounds: LayoutBounds;
}

function crossProperty(direction: RunDirection): string {
  return direction === 'row' ? 'vertical_alignment' : 'horizontal_alignment';
}

/**
 * The run's style. Unless "tight", a run takes all the length its parent bounds along its axis (stretching
 * across a parent run of the other direction); "tight" shrinks it to its children.
 */
export function linearRunStyle(control: Control, { direction, bounds }: LinearRunOptions): CSSProperties {
  const wrap = control.get('wrap') === true;
  const spacing = getDouble(control, 'spacing', 10);
  const crossDefault = direction === 'row' ? 'center' : 'start';
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: direction,
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  };
  if (wrap) {
    const runSpacing = getDouble(control, 'run_spacing', 10);
    style.flexWrap = 'wrap';
    style.justifyContent = mainAxisAlignmentToCss(getWrapAlignment(control, 'alignment'));
    style.alignItems = crossAxisAlignmentToCss(getWrapCrossAlignment(control, crossProperty(direction), crossDefault));
    style.alignContent = mainAxisAlignmentToCss(getWrapAlignment(control, 'run_alignment'));
    style.rowGap = direction === 'row' ? runSpacing : spacing;
    style.columnGap = direction === 'row' ? spacing : runSpacing;
    return style;
  }
  style.gap = spacing;
  style.justifyContent = mainAxisAlignmentToCss(getMainAxisAlignment(control, 'alignment', 'start'));
  style.alignItems = crossAxisAlignmentToCss(getCrossAxisAlignment(control, crossProperty(direction), crossDefault));
  if (control.get('tight') === true) {
    if (direction === 'row') style.display = 'inline-flex';
  } else {
    const parentType = control.parent?.type;
    const mainBounded = direction === 'row' ? bounds.width : bounds.height;
    // A view lays its content out as a column too.
    const crossRun = direction === 'row' ? parentType === 'Column' || parentType === 'View' : parentType === 'Row';
    if (mainBounded && crossRun) style.alignSelf = 'stretch';
  }
  if (direction === 'row' && control.get('intrinsic_height') === true) style.height = 'max-content';
  if (direction === 'column' && control.get('intrinsic_width') === true) style.width = 'max-content';
  return style;
}
