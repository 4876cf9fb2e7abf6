// "Row" and "Column": children in a flex run, or in wrapping runs, optionally scrolling along the run (across
// it when wrapping). Children never shrink below their own size (they overflow, as the toolkit's do) unless
// they expand.

import type { ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import { getCrossAxisAlignment } from '../../utils/alignment.ts';
import type { Axis } from '../../utils/misc.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { ScrollableControl } from '../scroll/ScrollableControl.tsx';
import { isBounded, LayoutBoundsProvider, loosen, ownLayoutBounds, useLayoutBounds, type AxisConstraint, type OwnBounds } from './LayoutBounds.tsx';
import { ensureLayoutStyles } from './layoutStyles.ts';
import { linearRunStyle, type RunDirection } from './linearRunStyle.ts';
import { useRunChildren } from './LongRun.tsx';

export interface LinearRunControlProps {
  readonly control: Control;
  readonly direction: RunDirection;
}

/** What a run gives its children: its length unbounded, and across it its own room (tight when stretching them). */
function childConstraints(control: Control, direction: RunDirection, own: OwnBounds): { width: AxisConstraint; height: AxisConstraint } {
  if (control.get('wrap') === true) {
    // Runs are bounded by the wrap's length; across them (and along a scrolling wrap) the room is open.
    return direction === 'row'
      ? { width: loosen(own.width), height: 'unbounded' }
      : { width: 'unbounded', height: loosen(own.height) };
  }
  const cross = direction === 'row' ? own.height : own.width;
  const stretch = getCrossAxisAlignment(control, direction === 'row' ? 'vertical_alignment' : 'horizontal_alignment') === 'stretch';
  const across: AxisConstraint = !isBounded(cross) ? 'unbounded' : stretch ? 'tight' : 'loose';
  return direction === 'row' ? { width: 'unbounded', height: across } : { width: across, height: 'unbounded' };
}

export function LinearRunControl({ control, direction }: LinearRunControlProps): ReactNode {
  ensureLayoutStyles();
  const own = ownLayoutBounds(control, useLayoutBounds());
  const wrap = control.get('wrap') === true;
  const runAxis: Axis = direction === 'row' ? 'horizontal' : 'vertical';
  const scrollAxis: Axis = wrap ? (runAxis === 'horizontal' ? 'vertical' : 'horizontal') : runAxis;
  const children = childConstraints(control, direction, own);
  const style = linearRunStyle(control, direction);
  const { views, long } = useRunChildren(control, 'controls', style.alignItems === 'baseline');
  return (
    <LayoutControl control={control}>
      <ScrollableControl control={control} axis={scrollAxis}>
        <div style={style} data-tv-run={direction} data-tv-long-run={(long && !wrap) || undefined} data-tv-control={control.type}>
          <LayoutBoundsProvider
            width={children.width}
            height={children.height}
            host={wrap ? 'flow' : direction}
            flexHost={wrap ? undefined : control}
            flexAxis={wrap ? undefined : runAxis}
          >
            {views}
          </LayoutBoundsProvider>
        </div>
      </ScrollableControl>
    </LayoutControl>
  );
}
