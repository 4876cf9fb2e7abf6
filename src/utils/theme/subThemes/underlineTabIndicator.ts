/*
 * Reads the tab bar's underline indicator from a wire map, passing the theme on for the border
 * side and supplying fixed fallbacks for the insets and the side.
 */
import { isWireMap, wireMapGet } from '../../../models/wireMap.ts';
import {
  parseBorderRadius,
  parseBorderSide,
  parseEdgeInsets,
  zeroInsets,
  type BorderRadius,
  type BorderSide,
  type EdgeInsets,
} from '../../geometry.ts';
import type { CssColor, ThemeLike } from '../../themeTypes.ts';
import { describeValueKind } from '../../valueKind.ts';

/** A line under the selected tab. */
export interface UnderlineTabIndicator {
  readonly insets: EdgeInsets;
  readonly borderSide: BorderSide;
  /**
   * Optional because it is the one key parsed without a fallback.
   */
  readonly borderRadius?: BorderRadius;
}

const white: CssColor = '#ffffffff';
/**
 * Frozen because this one object serves as the fallback for every call.
 */
const defaultSide: BorderSide = Object.freeze({ color: white, width: 2, strokeAlign: -1, style: 'solid' });

/** A map with "insets" (zero), "border_side" (white, 2 wide, inside) and "border_radius"; nothing for null. */
export function parseUnderlineTabIndicator(value: unknown, theme?: ThemeLike): UnderlineTabIndicator | undefined {
  // Comes before the map test, so an absent indicator doesn't raise the TypeError below.
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A tab indicator must be a map, got ${describeValueKind(value)}`);
  return {
    insets: parseEdgeInsets(wireMapGet(value, 'insets'), zeroInsets),
    borderSide: parseBorderSide(wireMapGet(value, 'border_side'), theme, white, defaultSide),
    borderRadius: parseBorderRadius(wireMapGet(value, 'border_radius')),
  };
}
