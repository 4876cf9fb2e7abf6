/*
 * Turns a wire map into the style of the system bars, resolving its colors against a theme and
 * filling brightness values the map leaves out. Keys that end up without a value are removed from
 * the result.
 */
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { parseColor } from '../colors.ts';
import { parseBool } from '../numbers.ts';
import type { Brightness, CssColor, ThemeLike } from '../themeTypes.ts';
import { describeValueKind } from '../valueKind.ts';
import { oppositeBrightness, parseBrightness } from './parseBrightness.ts';

/** The colors and icon brightness of the status and navigation bars around the app. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor?: CssColor;
  readonly systemNavigationBarColor?: CssColor;
  readonly systemNavigationBarDividerColor?: CssColor;
  readonly enforceSystemStatusBarContrast?: boolean;
  readonly enforceSystemNavigationBarContrast?: boolean;
  readonly statusBarBrightness?: Brightness;
  readonly statusBarIconBrightness?: Brightness;
  readonly systemNavigationBarIconBrightness?: Brightness;
}

/**
 * An overlay style object; colors resolve against `theme`. The bar brightness defaults to `brightness` and the
 * icon brightness to its opposite (dark icons on a light bar). No object gives no style.
 */
export function parseSystemUiOverlayStyle(
  value: unknown,
  theme: ThemeLike,
  brightness?: Brightness,
): SystemUiOverlayStyle | undefined {
  if (value === null || value === undefined) return undefined;
  // The sink that runs theme value parsers turns a TypeError into an error for the key, so another
  // error type would pass through it unreported.
  if (!isWireMap(value)) throw new TypeError(`A system overlay style must be a map, got ${describeValueKind(value)}`);
  // With "light" given, icons default to "dark"; with no brightness there is no default and the
  // icon keys may be absent. It follows the argument, not a "status_bar_brightness" in the map.
  const iconDefault = brightness === undefined ? undefined : oppositeBrightness(brightness);
  const style: SystemUiOverlayStyle = {
    statusBarColor: parseColor(wireMapGet(value, 'status_bar_color'), theme),
    systemNavigationBarColor: parseColor(wireMapGet(value, 'system_navigation_bar_color'), theme),
    systemNavigationBarDividerColor: parseColor(wireMapGet(value, 'system_navigation_bar_divider_color'), theme),
    enforceSystemStatusBarContrast: parseBool(wireMapGet(value, 'enforce_system_status_bar_contrast')),
    enforceSystemNavigationBarContrast: parseBool(wireMapGet(value, 'enforce_system_navigation_bar_contrast')),
    statusBarBrightness: parseBrightness(wireMapGet(value, 'status_bar_brightness'), brightness),
    statusBarIconBrightness: parseBrightness(wireMapGet(value, 'status_bar_icon_brightness'), iconDefault),
    systemNavigationBarIconBrightness: parseBrightness(
      wireMapGet(value, 'system_navigation_bar_icon_brightness'),
      iconDefault,
    ),
  };
  // An empty map can still give a style: with a brightness passed, the three brightness keys are
  // filled.
  return dropAbsent(style);
}

/**
 * Tests for undefined only, so an explicit false for a contrast flag is kept. Spreading the result
 * over another style then leaves that style's other keys alone, where an undefined entry would
 * overwrite them.
 */
function dropAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, entry]) => entry !== undefined)) as T;
}
