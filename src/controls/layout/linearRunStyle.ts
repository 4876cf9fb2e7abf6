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

export type RunDirection = 'row' | 'column';

function crossProperty(direction: RunDirection): string {
  return direction === 'row' ? 'vertical_alignment' : 'horizontal_alignment';
}

/**
 * The run's style. How long it is, the layout wrapper decides (a run takes all the length its constraints
 * allow unless "tight"); a tight row also stays as short as its children inside a block.
 */
export function linearRunStyle(control: Control, direction: RunDirection): CSSProperties {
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
  if (control.get('tight') === true && direction === 'row') style.display = 'inline-flex';
  if (direction === 'row' && control.get('intrinsic_height') === true) style.height = 'max-content';
  // Not max-content: a child that fills asks for more width than any screen has.
  if (direction === 'column' && control.get('intrinsic_width') === true) style.width = 'fit-content';
  return style;
}
