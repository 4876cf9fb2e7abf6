// "TransparentPointer": the content gets pointer events, and so do the views behind it: the box itself is not a
// hit target (pointer-events: none) while its content is (pointer-events: auto).

import type { ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { ensureLayoutStyles } from './layoutStyles.ts';

export function TransparentPointerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`TransparentPointer build: ${control.id}`);
  ensureLayoutStyles();
  return (
    <LayoutControl control={control}>
      <div style={{ display: 'grid', boxSizing: 'border-box' }} data-tv-pointer-transparent="" data-tv-control="TransparentPointer">
        {buildWidget(control, 'content')}
      </div>
    </LayoutControl>
  );
}
