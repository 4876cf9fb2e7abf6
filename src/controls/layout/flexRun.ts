import type { CSSProperties } from 'react';
import type { Control } from '../../models/Control.ts';
import {
  crossAxisAlignmentToCss,
  getCrossAxisAlignment,
  getMainAxisAlignment,
  getWrapAlignment,
  mainAxisAlignmentToCss,
  type CrossAxisAlignment,
} from '../../utils/alignment.ts';
import { getDouble } from '../../utils/numbers.ts';

export interface FlexRunOptions {
  readonly direction: 'row' | 'column';
  /** The property of the cross-axis alignment and its default. */
  readonly crossProperty: string;
  readonly crossDefault: CrossAxisAlignment;
}

/**
 * The flex container of a row or column: spacing as the gap, the two alignments, wrapping into runs. Unless
 * "tight", the run takes all the length its parent gives along its axis.
 */
export function flexRunStyle(control: Control, options: FlexRunOptions): CSSProperties {
  const wrap = control.get('wrap') === true;
  const spacing = getDouble(control, 'spacing', 10);
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: options.direction,
    boxSizing: 'border-box',
    justifyContent: mainAxisAlignmentToCss(getMainAxisAlignment(control, 'alignment', 'start')),
    alignItems: crossAxisAlignmentToCss(getCrossAxisAlignment(control, options.crossProperty, options.crossDefault)),
    minWidth: 0,
    minHeight: 0,
  };
  if (wrap) {
    style.flexWrap = 'wrap';
    const runSpacing = getDouble(control, 'run_spacing', 10);
    style.rowGap = options.direction === 'row' ? runSpacing : spacing;
    style.columnGap = options.direction === 'row' ? spacing : runSpacing;
    style.alignContent = mainAxisAlignmentToCss(getWrapAlignment(control, 'run_alignment'));
  } else {
    style.gap = spacing;
  }
  const parentType = control.parent?.type;
  const crossParent = options.direction === 'row' ? 'Column' : 'Row';
  if (control.get('tight') !== true && !wrap && parentType === crossParent) style.alignSelf = 'stretch';
  return style;
}
