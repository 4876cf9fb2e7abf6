// "ProgressRing": a circular Material progress indicator, determinate ("value") or spinning.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getColor } from '../../utils/colors.ts';
import { boxConstraintsToCss, getBoxConstraints } from '../../utils/decoration.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { getStrokeCap } from '../../utils/misc.ts';
import { getDouble } from '../../utils/numbers.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { ensureDisplayStyles } from './displayStyles.ts';
import { progressSemantics } from './progressSemantics.ts';

/**
 * Side of the ring in CSS pixels when no size constraints apply. It is also the divisor that turns
 * pixel lengths into view box units, so the two uses have to stay in step.
 */
const DEFAULT_SIZE = 36;
const VIEW = 100;

export function ProgressRingControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ProgressRing build: ${control.id}`);
  ensureDisplayStyles();
  const theme = useTavloTheme();
  const value = getDouble(control, 'value');
  // Out-of-range values are clamped, so 1.4 draws a full ring and -0.2 an empty one. A missing
  // value stays undefined, and that is what selects the spinning branch below.
  const fraction = value === undefined ? undefined : Math.min(1, Math.max(0, value));
  // Only an explicit false turns this on; a missing property or true does not. It changes three
  // defaults: the track color, the round cap and the gap between value and track.
  const modern = control.get('year2023') === false;
  const strokeWidth = getDouble(control, 'stroke_width', 4);
  // -1 inside, 0 centred on the circle, 1 outside.
  const strokeAlign = getDouble(control, 'stroke_align', 0);
  const color = getColor(control, 'color', theme) ?? theme?.colorScheme.primary ?? '#6750a4ff';
  const track = getColor(control, 'bgcolor', theme) ?? (modern ? (theme?.colorScheme.secondaryContainer ?? '#e8def8ff') : undefined);
  const cap = getStrokeCap(control, 'stroke_cap', modern ? 'round' : 'butt');
  const constraints = getBoxConstraints(control, 'size_constraints');
  const padding = getEdgeInsets(control, 'padding');
  // With content-box the padding lies outside the 36 pixels. The constraints are spread last so
  // that any size they carry replaces the default width and height.
  const box: CSSProperties = {
    display: 'inline-block',
    boxSizing: 'content-box',
    width: DEFAULT_SIZE,
    height: DEFAULT_SIZE,
    flex: 'none',
    padding: padding === undefined ? undefined : insetsToCss(padding),
    ...(constraints === undefined ? undefined : boxConstraintsToCss(constraints)),
  };
  // In a 100 × 100 view box the stroke scales with the ring: a stroke of w pixels in a 36-pixel ring.
  const scale = VIEW / DEFAULT_SIZE;
  const stroke = strokeWidth * scale;
  // The default 4 pixels become about 11.11 units. Alignment 0 gives radius 50; -1 gives 44.44, so
  // the outer edge just touches the view box; 1 gives 55.56, which draws past the box and needs
  // the svg's visible overflow.
  const radius = VIEW / 2 + (strokeAlign * stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const gapLength = modern ? getDouble(control, 'track_gap', 4) * scale : 0;
  const circle = { cx: VIEW / 2, cy: VIEW / 2, r: Math.max(0, radius), fill: 'none', strokeWidth: stroke };
  let arcs: ReactNode;
  // Setting pathLength to 200 makes the dash animation measure against 200 whatever the real
  // radius is.
  if (fraction === undefined) {
    arcs = (
      <g style={{ transformOrigin: 'center', animation: 'tv-spin 1.4s linear infinite' }} data-tv-motion="">
        <circle {...circle} stroke={color} strokeLinecap={cap} pathLength={VIEW * 2} style={{ animation: 'tv-ring-dash 1.4s ease-in-out infinite' }} data-tv-motion="" />
      </g>
    );
  } else {
    const filled = circumference * fraction;
    // Both ends of the value arc get a gap, but an empty or full ring has none. At 0.25 with
    // radius 50 and the 11.11 gap: 314.16 - 78.54 - 22.22 = 213.4.
    const trackLength = Math.max(0, circumference - filled - (fraction > 0 && fraction < 1 ? gapLength * 2 : 0));
    // SVG circles start at three o'clock, so the group is turned back a quarter to start at the
    // top. The negative offset moves the track past the value and one gap, here to 89.65; it ends
    // at 303.05, leaving 11.11 before the top.
    arcs = (
      <g transform={`rotate(-90 ${VIEW / 2} ${VIEW / 2})`}>
        {track !== undefined && trackLength > 0 && (
          <circle {...circle} stroke={track} strokeDasharray={`${trackLength} ${circumference}`} strokeDashoffset={-(filled + (fraction > 0 ? gapLength : 0))} />
        )}
        {fraction > 0 && <circle {...circle} stroke={color} strokeLinecap={cap} strokeDasharray={`${filled} ${circumference}`} data-tv-progress-value="" />}
      </g>
    );
  }
  return (
    <LayoutControl control={control}>
      <span style={box} data-tv-control="ProgressRing" {...progressSemantics(control, fraction)}>
        <svg viewBox={`0 0 ${VIEW} ${VIEW}`} width="100%" height="100%" aria-hidden="true" style={{ display: 'block', overflow: 'visible' }}>
          {fraction === undefined && track !== undefined && <circle {...circle} stroke={track} />}
          {arcs}
        </svg>
      </span>
    </LayoutControl>
  );
}
