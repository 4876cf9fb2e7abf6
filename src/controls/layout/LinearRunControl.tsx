// "Row" and "Column": children in a flex run, or in wrapping runs, optionally scrolling along the run (across
// it when wrapping). Children never shrink below their own size (they overflow, as the toolkit's do) unless
// they expand.

import type { ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import type { Axis } from '../../utils/misc.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { ScrollableControl } from '../scroll/ScrollableControl.tsx';
import { buildWidgets } from '../WidgetFromControl.tsx';
import { LayoutBoundsProvider, ownLayoutBounds, useLayoutBounds } from './LayoutBounds.tsx';
import { ensureLayoutStyles } from './layoutStyles.ts';
import { linearRunStyle, type RunDirection } from './linearRunStyle.ts';

export interface LinearRunControlProps {
  readonly control: Control;
  readonly direction: RunDirection;
}

export function LinearRunControl({ control, direction }: LinearRunControlProps): ReactNode {
  ensureLayoutStyles();
  const parentBounds = useLayoutBounds();
  const own = ownLayoutBounds(control, parentBounds);
  const wrap = control.get('wrap') === true;
  const runAxis: Axis = direction === 'row' ? 'horizontal' : 'vertical';
  const scrollAxis: Axis = wrap ? (runAxis === 'horizontal' ? 'vertical' : 'horizontal') : runAxis;
  const scrolls = control.get('scroll') !== undefined;
  // Along a single run children get unbounded length; a wrap bounds its runs and leaves the other axis open.
  const childWidth = direction === 'row' ? wrap && own.width : own.width && !(scrolls && scrollAxis === 'horizontal') && !wrap;
  const childHeight = direction === 'column' ? wrap && own.height : own.height && !(scrolls && scrollAxis === 'vertical') && !wrap;
  return (
    <LayoutControl control={control}>
      <ScrollableControl control={control} axis={scrollAxis}>
        <div style={linearRunStyle(control, { direction, bounds: parentBounds })} data-tv-run={direction} data-tv-control={control.type}>
          <LayoutBoundsProvider
            width={childWidth}
            height={childHeight}
            flexHost={wrap ? undefined : control}
            flexAxis={wrap ? undefined : runAxis}
          >
            {buildWidgets(control, 'controls')}
          </LayoutBoundsProvider>
        </div>
      </ScrollableControl>
    </LayoutControl>
  );
}
