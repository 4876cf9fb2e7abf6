// Colours for the engine's paint properties: the engine reads CSS colour texts, written here as rgba().

import { cssToArgb } from '../../utils/colors.ts';
import type { CssColor } from '../../utils/themeTypes.ts';

export function engineColor(css: CssColor): string {
  const argb = cssToArgb(css);
  const alpha = Math.round(((argb >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Colours the map controls default to (opaque ARGB as CSS). */
export const mapDefaultColors = Object.freeze({
  background: '#e0e0e0ff', // Material grey 300
  materialGreen: '#4caf50ff',
  materialYellow: '#ffeb3bff',
  green: '#00ff00ff',
  yellow: '#ffff00ff',
});
