// A first "Column": children in a vertical flex run. Scrolling comes with the complete layout renderers.

import type { ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidgets } from '../WidgetFromControl.tsx';
import { flexRunStyle } from './flexRun.ts';

export function ColumnControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Column build: ${control.id}`);
  const style = flexRunStyle(control, { direction: 'column', crossProperty: 'horizontal_alignment', crossDefault: 'start' });
  return (
    <LayoutControl control={control}>
      <div style={style} data-tv-control="Column">
        {buildWidgets(control, 'controls')}
      </div>
    </LayoutControl>
  );
}
