import type { PropertyReader } from '../PropertyReader.ts';
import type { Brightness } from '../themeTypes.ts';
import { parseTheme, type ParseThemeOptions } from './parseTheme.ts';
import { parseThemeMode } from './parseThemeMode.ts';
import type { TavloTheme } from './TavloTheme.ts';
import type { ThemeBuildContext } from './ThemeBuildContext.ts';
import type { ThemeErrorHandler } from './ThemeValueError.ts';

/** Builds themes; a `ThemeCache` passes its own `parseTheme` so unchanged themes keep their identity. */
export type ThemeBuilder = (
  value: unknown,
  context: ThemeBuildContext,
  brightness: Brightness,
  options: ParseThemeOptions,
) => TavloTheme;

export interface ControlThemeOptions {
  readonly build?: ThemeBuilder;
  readonly onError?: ThemeErrorHandler;
}

/**
 * The local theme of a control with "theme", "dark_theme" or "theme_mode"; nothing when it has none of them.
 *
 * Without a theme mode the theme in effect is the parent: its brightness picks "theme" or "dark_theme", and only
 * the keys given change it. With a theme mode the local theme is generated afresh (its own seed, font and
 * Material version), in the mode's brightness ("system": the platform's).
 */
export function buildControlTheme(
  control: PropertyReader,
  context: ThemeBuildContext,
  options: ControlThemeOptions = {},
): TavloTheme | undefined {
  const light = control.get('theme');
  const dark = control.get('dark_theme');
  const mode = parseThemeMode(control.get('theme_mode'));
  if (isAbsent(light) && isAbsent(dark) && mode === undefined) return undefined;

  const parentTheme = mode === undefined ? context.theme : undefined;
  let brightness: Brightness;
  if (mode === 'light' || mode === 'dark') brightness = mode;
  else if (mode === 'system') brightness = context.platformBrightness;
  // Outside any theme the page's fallback theme is light.
  else brightness = parentTheme?.colorScheme.brightness ?? 'light';

  const build = options.build ?? parseTheme;
  return build(brightness === 'dark' ? dark : light, context, brightness, { parentTheme, onError: options.onError });
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}
