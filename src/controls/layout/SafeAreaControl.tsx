// "SafeArea": keeps its child out of the system's intrusions (notches, rounded corners, the home indicator) on
// the chosen sides, and at least "minimum_padding" from the edges.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getEdgeInsets, zeroInsets } from '../../utils/insets.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { LayoutBoundsProvider, ownLayoutBounds, useLayoutBounds } from './LayoutBounds.tsx';

const sides = ['left', 'top', 'right', 'bottom'] as const;

export function SafeAreaControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`SafeArea build: ${control.id}`);
  const own = ownLayoutBounds(control, useLayoutBounds());
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="SafeArea.content must be provided and visible" />;
  const minimum = getEdgeInsets(control, 'minimum_padding', zeroInsets);
  const style: Record<string, string> = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxSizing: 'border-box' };
  for (const side of sides) {
    const avoid = control.get(`avoid_intrusions_${side}`) !== false;
    const name = `padding${side[0].toUpperCase()}${side.slice(1)}`;
    style[name] = avoid ? `max(${minimum[side]}px, env(safe-area-inset-${side}, 0px))` : `${minimum[side]}px`;
  }
  return (
    <LayoutControl control={control}>
      <div style={style as CSSProperties} data-tv-control="SafeArea">
        <LayoutBoundsProvider width={own.width} height={own.height} host="box">
          {content}
        </LayoutBoundsProvider>
      </div>
    </LayoutControl>
  );
}
