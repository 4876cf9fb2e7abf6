// "CupertinoActivityIndicator": the iOS spinner of eight ticks fading round; with "progress" a still indicator
// that shows that share of its ticks.

import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getColor } from '../../utils/colors.ts';
import { getDouble } from '../../utils/numbers.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { ensureDisplayStyles } from './displayStyles.ts';

/**
 * Sets both the angle between ticks (360 / 8 = 45 degrees) and the number of animation steps, so
 * each step of the turn lands on a tick position.
 */
const TICKS = 8;

export function CupertinoActivityIndicatorControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoActivityIndicatorControl build: ${control.id}`);
  ensureDisplayStyles();
  const theme = useTavloTheme();
  const radius = getDouble(control, 'radius', 10);
  const color = getColor(control, 'color', theme) ?? (theme?.brightness === 'dark' ? '#ebebf599' : '#3c3c4399');
  const progress = getDouble(control, 'progress');
  // A given "progress" stops the motion whatever "animating" says. Without it the spinner turns
  // unless "animating" is exactly false, so a missing value counts as on.
  const animating = progress === undefined && control.get('animating') !== false;
  // Clamped to 0..1 and rounded to whole ticks: 0.3 gives 2.4 and so 2 ticks, 0 gives none, 1.5
  // gives all 8.
  const shown = progress === undefined ? TICKS : Math.round(Math.min(1, Math.max(0, progress)) * TICKS);
  const box: CSSProperties = { display: 'inline-block', width: radius * 2, height: radius * 2, flex: 'none' };
  const ticks: ReactNode[] = [];
  // While spinning, opacity runs evenly from 0.3 at tick 0 to 1 at tick 7.
  for (let i = 0; i < shown; i++) {
    // The leading tick is darkest; the ones behind it fade.
    const opacity = progress === undefined ? 1 - (0.7 * (TICKS - 1 - i)) / (TICKS - 1) : 1;
    // The viewBox puts the origin in the centre, so `rotate` swings each tick around it: tick 2
    // sits at 90 degrees. "radius" only scales the drawing.
    ticks.push(
      <rect key={i} x={-1.5} y={-10} width={3} height={5.5} rx={1.5} fill={color} opacity={opacity} transform={`rotate(${(i * 360) / TICKS})`} />,
    );
  }
  return (
    <LayoutControl control={control}>
      <span style={box} role="progressbar" aria-label="Loading" data-tv-control="CupertinoActivityIndicator">
        <svg viewBox="-10 -10 20 20" width="100%" height="100%" aria-hidden="true" style={{ display: 'block' }}>
          <g style={animating ? { animation: `tv-spin 1s steps(${TICKS}) infinite` } : undefined} data-tv-motion={animating ? '' : undefined}>
            {ticks}
          </g>
        </svg>
      </span>
    </LayoutControl>
  );
}
