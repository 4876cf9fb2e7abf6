// "Placeholder": a box with crossed diagonals, sized by its parent, or by the fallback size where its parent
// leaves an axis unbounded.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getColor } from '../../utils/colors.ts';
import { getDouble } from '../../utils/numbers.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { isBounded, ownLayoutBounds, useLayoutBounds } from './LayoutBounds.tsx';

export function PlaceholderControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Placeholder build: ${control.id}`);
  const theme = useTavloTheme();
  const own = ownLayoutBounds(control, useLayoutBounds());
  const color = getColor(control, 'color', theme) ?? '#455a64ff';
  const stroke = getDouble(control, 'stroke_width', 2);
  const content = buildWidget(control, 'content');
  const style: CSSProperties = {
    position: 'relative',
    display: 'grid',
    boxSizing: 'border-box',
    // It fills the room it is given (the layout wrapper's rule); where the room is unbounded, the fallback size.
    width: isBounded(own.width) ? undefined : getDouble(control, 'fallback_width', 400),
    height: isBounded(own.height) ? undefined : getDouble(control, 'fallback_height', 400),
    minWidth: 0,
    minHeight: 0,
  };
  return (
    <LayoutControl control={control}>
      <div style={style} data-tv-control="Placeholder">
        <svg aria-hidden="true" width="100%" height="100%" preserveAspectRatio="none" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
          <rect x="0" y="0" width="100%" height="100%" fill="none" stroke={color} strokeWidth={stroke} />
          <line x1="0" y1="0" x2="100%" y2="100%" stroke={color} strokeWidth={stroke} />
          <line x1="100%" y1="0" x2="0" y2="100%" stroke={color} strokeWidth={stroke} />
        </svg>
        {content !== null && <div style={{ gridArea: '1 / 1', position: 'relative' }}>{content}</div>}
      </div>
    </LayoutControl>
  );
}
