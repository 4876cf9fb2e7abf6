import { withOpacity } from '../../utils/colors.ts';

/**
 * A Material elevation as CSS shadows: a key light below the surface and a softer ambient one, both growing with
 * the elevation (1 dp gives the level-1 shadow of the Material 3 tokens).
 */
export function elevationShadow(elevation: number, color: string): string | undefined {
  if (!(elevation > 0)) return undefined;
  const key = `0 ${round(elevation)}px ${round(elevation * 2)}px 0 ${withOpacity(color, 0.3)}`;
  const ambient = `0 ${round(elevation)}px ${round(elevation * 3)}px ${round(elevation)}px ${withOpacity(color, 0.15)}`;
  return `${key}, ${ambient}`;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
