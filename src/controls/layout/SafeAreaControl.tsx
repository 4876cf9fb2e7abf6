// "SafeArea": keeps its child out of the system's intrusions (notches, rounded corners, the home indicator) on
// the chosen sides, and at least "minimum_padding" from the edges. While the on-screen keyboard is up it covers
// the bottom intrusion, so the bottom padding gives way to it, unless "maintain_bottom_view_padding" keeps it.

import { useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getEdgeInsets, zeroInsets } from '../../utils/insets.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { PageMetricsContext } from '../page/PageMedia.tsx';
import { LayoutBoundsProvider, ownLayoutBounds, useLayoutBounds } from './LayoutBounds.tsx';

const sides = ['left', 'top', 'right', 'bottom'] as const;

const noSubscription = (): (() => void) => () => {};

/** How far the on-screen keyboard reaches up from the page's bottom edge (0 without one, or outside a page). */
function useKeyboardInset(): number {
  const metrics = useContext(PageMetricsContext);
  return useSyncExternalStore(metrics?.subscribe ?? noSubscription, () => metrics?.getSnapshot()?.media.viewInsets.bottom ?? 0);
}

export function SafeAreaControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`SafeArea build: ${control.id}`);
  const own = ownLayoutBounds(control, useLayoutBounds());
  const keyboard = useKeyboardInset();
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="SafeArea.content must be provided and visible" />;
  const minimum = getEdgeInsets(control, 'minimum_padding', zeroInsets);
  const keepBottom = control.get('maintain_bottom_view_padding') === true;
  const style: Record<string, string> = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxSizing: 'border-box' };
  for (const side of sides) {
    const avoid = control.get(`avoid_intrusions_${side}`) !== false;
    const name = `padding${side[0].toUpperCase()}${side.slice(1)}`;
    let inset = `env(safe-area-inset-${side}, 0px)`;
    if (side === 'bottom' && keyboard > 0 && !keepBottom) inset = `max(0px, ${inset} - ${keyboard}px)`;
    style[name] = avoid ? `max(${minimum[side]}px, ${inset})` : `${minimum[side]}px`;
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
