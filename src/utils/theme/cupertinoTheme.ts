/*
 * Derives the Cupertino theme of a theme value by building its Material theme first and then
 * taking colors and text styles from that, either from a value directly or from a named control
 * property.
 */
import type { PropertyReader } from '../PropertyReader.ts';
import type { Brightness } from '../themeTypes.ts';
import { cupertinoThemeFromMaterial, fixCupertinoTheme, type CupertinoTheme } from './fixCupertinoTheme.ts';
import { parseTheme } from './parseTheme.ts';
import type { ThemeBuildContext } from './ThemeBuildContext.ts';
import type { ThemeErrorHandler } from './ThemeValueError.ts';

export interface ParseCupertinoThemeOptions {
  readonly onError?: ThemeErrorHandler;
}

/** The Cupertino theme of a theme object: derived from its Material theme (built without a parent). */
export function parseCupertinoTheme(
  value: unknown,
  context: ThemeBuildContext,
  brightness: Brightness,
  options: ParseCupertinoThemeOptions = {},
): CupertinoTheme {
  // No parent theme is passed, so nothing from the surrounding page flows in.
  const material = parseTheme(value, context, brightness, { onError: options.onError });
  // The Material theme is needed twice: first as the source, then for the surface and on-surface
  // colors that replace the bar and title defaults.
  return fixCupertinoTheme(cupertinoThemeFromMaterial(material), material);
}

export function getCupertinoTheme(
  control: PropertyReader,
  name: string,
  context: ThemeBuildContext,
  brightness: Brightness,
  options: ParseCupertinoThemeOptions = {},
): CupertinoTheme {
  return parseCupertinoTheme(control.get(name), context, brightness, options);
}
