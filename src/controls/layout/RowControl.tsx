// A first "Row": children in a horizontal flex run. Scrolling comes with the complete layout renderers.

import type { ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidgets } from '../WidgetFromControl.tsx';
import { flexRunStyle } from './flexRun.ts';

export function RowControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Row build: ${control.id}`);
  const style = flexRunStyle(control, { direction: 'row', crossProperty: 'vertical_alignment', crossDefault: 'center' });
  return (
    <LayoutControl control={control}>
      <div style={style} data-tv-control="Row">
        {buildWidgets(control, 'controls')}
      </div>
    </LayoutControl>
  );
}
