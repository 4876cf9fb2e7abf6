// "Stack": children painted in order, later ones on top. Children without a position share one grid cell and
// are placed by "alignment"; positioned ones are absolute boxes (the common position layer) in the stack.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { Alignments, getAlignment, type Alignment } from '../../utils/alignment.ts';
import { getClipBehavior, getStackFit } from '../../utils/misc.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidgets } from '../WidgetFromControl.tsx';
import { LayoutBoundsProvider, loosen, ownLayoutBounds, useLayoutBounds } from './LayoutBounds.tsx';
import { ensureLayoutStyles } from './layoutStyles.ts';

/** Grid self-alignment for one coordinate of an alignment (-1 start, 0 centre, 1 end; others the nearest). */
function gridPlacement(fraction: number): 'start' | 'center' | 'end' {
  if (fraction < -1 / 3) return 'start';
  if (fraction > 1 / 3) return 'end';
  return 'center';
}

export function stackAlignmentStyle(alignment: Alignment): CSSProperties {
  return { justifyItems: gridPlacement(alignment.x), alignItems: gridPlacement(alignment.y) };
}

export function StackControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Stack build: ${control.id}`);
  ensureLayoutStyles();
  const own = ownLayoutBounds(control, useLayoutBounds());
  const fit = getStackFit(control);
  const clip = getClipBehavior(control, 'clip_behavior', 'hardEdge');
  const style: CSSProperties = {
    display: 'grid',
    // A loose stack is as large as its largest child, also in a block parent; an expanding one fills its room.
    width: fit === 'expand' ? undefined : 'fit-content',
    position: 'relative',
    boxSizing: 'border-box',
    overflow: clip === 'none' ? undefined : 'hidden',
    ...(fit === 'expand'
      ? { justifyItems: 'stretch', alignItems: 'stretch', gridTemplate: '1fr / 1fr' }
      : stackAlignmentStyle(getAlignment(control, 'alignment', Alignments.topLeft))),
  };
  const expand = fit === 'expand';
  return (
    <LayoutControl control={control}>
      <div style={style} data-tv-stack="" data-tv-control="Stack">
        <LayoutBoundsProvider width={expand ? own.width : loosen(own.width)} height={expand ? own.height : loosen(own.height)} host="stack">
          {buildWidgets(control, 'controls')}
        </LayoutBoundsProvider>
      </div>
    </LayoutControl>
  );
}
