import type { CSSProperties } from 'react';
import type { Alignment } from '../../utils/alignment.ts';

/** Absolute placement of a box at an alignment point of the map (bottom right, bottom left …). */
export function cornerPlacement(alignment: Alignment, inset = 4): CSSProperties {
  const style: CSSProperties = { position: 'absolute' };
  if (alignment.x < 0) style.left = inset;
  else if (alignment.x > 0) style.right = inset;
  else {
    style.left = '50%';
    style.transform = 'translateX(-50%)';
  }
  if (alignment.y < 0) style.top = inset;
  else if (alignment.y > 0) style.bottom = inset;
  else {
    style.top = '50%';
    style.transform = `${style.transform ?? ''} translateY(-50%)`.trim();
  }
  return style;
}

/** The engine's own credit entry. */
export const engineCredit = 'MapLibre';
