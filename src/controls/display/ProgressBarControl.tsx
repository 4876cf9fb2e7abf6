// "ProgressBar": a horizontal Material progress indicator, determinate ("value" 0 to 1) or sweeping. The 2024
// look ("year_2023" false) leaves a gap between the filled part and the track and marks the end with a dot.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { borderRadiusToCss, getBorderRadius } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getDouble } from '../../utils/numbers.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { ensureDisplayStyles } from './displayStyles.ts';
import { progressSemantics } from './progressSemantics.ts';

export function ProgressBarControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ProgressBar build: ${control.id}`);
  ensureDisplayStyles();
  const theme = useTavloTheme();
  const value = getDouble(control, 'value');
  // Undefined is kept apart from 0: it selects the sweeping form, while 0 is an empty determinate
  // bar. Values outside the range are clamped, so 1.2 fills the bar.
  const fraction = value === undefined ? undefined : Math.min(1, Math.max(0, value));
  const height = getDouble(control, 'bar_height', 4);
  const color = getColor(control, 'color', theme) ?? theme?.colorScheme.primary ?? '#6750a4ff';
  const track = getColor(control, 'bgcolor', theme) ?? theme?.colorScheme.secondaryContainer ?? '#e8def8ff';
  const radius = getBorderRadius(control, 'border_radius');
  // Only an explicit false selects the 2024 look; an unset property keeps the older one.
  const modern = control.get('year_2023') === false;
  const gap = modern ? getDouble(control, 'track_gap', 4) : 0;
  // A given radius wins. Otherwise the 2024 look rounds the ends by half the height, 2px for the
  // default height of 4, and the older look stays square.
  const corners = radius === undefined ? (modern ? `${height / 2}px` : undefined) : borderRadiusToCss(radius);
  // With no gap the root paints the track itself. With a gap it stays transparent, and the track
  // is a separate piece, so what lies behind shows through the gap.
  const root: CSSProperties = {
    position: 'relative',
    display: 'block',
    height,
    width: '100%',
    minWidth: 4,
    alignSelf: 'stretch',
    overflow: 'hidden',
    borderRadius: corners,
    backgroundColor: gap === 0 ? track : undefined,
  };
  const bar: CSSProperties = { position: 'absolute', top: 0, bottom: 0, backgroundColor: color, borderRadius: corners };
  let parts: ReactNode;
  // Two bars share one 2.1s cycle, the second starting 1.15s later.
  if (fraction === undefined) {
    parts = (
      <>
        <span style={{ ...bar, animation: 'tv-linear-indeterminate 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite' }} data-tv-motion="" />
        <span style={{ ...bar, animation: 'tv-linear-indeterminate-short 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite' }} data-tv-motion="" />
      </>
    );
  } else {
    const stopColor = getColor(control, 'stop_indicator_color', theme) ?? color;
    // Capped at half the height, so the default dot fits a thin bar: height 3 gives 1.5.
    const stopRadius = getDouble(control, 'stop_indicator_radius', Math.min(2, height / 2));
    // At 0.4 with a gap of 4 the fill is 40% wide and the track starts at 40% + 4px. At 0 the gap
    // is dropped and the track spans the full width; at 1 it would start past the right edge, so
    // none is left.
    parts = (
      <>
        {gap > 0 && (
          <span style={{ ...bar, backgroundColor: track, left: `calc(${fraction * 100}% + ${fraction > 0 ? gap : 0}px)`, right: 0 }} />
        )}
        <span style={{ ...bar, left: 0, width: `${fraction * 100}%` }} data-tv-progress-value="" />
        {modern && stopRadius > 0 && (
          <span style={{ position: 'absolute', right: 0, top: '50%', width: stopRadius * 2, height: stopRadius * 2, marginTop: -stopRadius, borderRadius: '50%', backgroundColor: stopColor }} />
        )}
      </>
    );
  }
  // The semantics get the clamped fraction, or undefined while sweeping.
  return (
    <LayoutControl control={control}>
      <div style={root} data-tv-control="ProgressBar" {...progressSemantics(control, fraction)}>
        {parts}
      </div>
    </LayoutControl>
  );
}
