// Material elevation as CSS shadows: the key and ambient shadows of the Material 3 elevation levels,
// interpolated for elevations in between.

import { withOpacity } from '../../utils/colors.ts';
import type { CssColor } from '../../utils/themeTypes.ts';

interface Level {
  readonly dp: number;
  readonly key: readonly [number, number, number];
  readonly ambient: readonly [number, number, number, number];
}

// [y, blur, spread] of the key shadow (30% opacity) and the ambient shadow (15% opacity).
const levels: readonly Level[] = [
  { dp: 0, key: [0, 0, 0], ambient: [0, 0, 0, 0] },
  { dp: 1, key: [1, 2, 0], ambient: [1, 3, 1, 0] },
  { dp: 3, key: [1, 2, 0], ambient: [2, 6, 2, 0] },
  { dp: 6, key: [1, 3, 0], ambient: [4, 8, 3, 0] },
  { dp: 8, key: [2, 3, 0], ambient: [6, 10, 4, 0] },
  { dp: 12, key: [4, 4, 0], ambient: [8, 12, 6, 0] },
];

function mix(a: number, b: number, t: number): number {
  return Math.round((a + (b - a) * t) * 10) / 10;
}

/** The `box-shadow` of an elevation in logical pixels; "none" at 0 or below. */
export function elevationShadow(elevation: number, shadowColor: CssColor = '#000000ff'): string {
  if (!(elevation > 0)) return 'none';
  let lower = levels[0];
  let upper = levels[levels.length - 1];
  for (let i = 1; i < levels.length; i++) {
    if (elevation <= levels[i].dp) {
      lower = levels[i - 1];
      upper = levels[i];
      break;
    }
  }
  const t = upper.dp === lower.dp ? 1 : Math.min(1, (elevation - lower.dp) / (upper.dp - lower.dp));
  const key = lower.key.map((value, i) => mix(value, upper.key[i], t));
  const ambient = lower.ambient.map((value, i) => mix(value, upper.ambient[i], t));
  return (
    `0 ${key[0]}px ${key[1]}px ${key[2]}px ${withOpacity(shadowColor, 0.3)}, ` +
    `0 ${ambient[0]}px ${ambient[1]}px ${ambient[2]}px ${withOpacity(shadowColor, 0.15)}`
  );
}
