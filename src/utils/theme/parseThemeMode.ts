import type { PropertyReader } from '../PropertyReader.ts';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** "system", "light" or "dark" in any case; anything else is no theme mode. */
export function parseThemeMode(value: unknown): ThemeMode | undefined {
  if (typeof value !== 'string') return undefined;
  const lower = value.toLowerCase();
  return themeModes.find((mode) => mode === lower);
}

export function getThemeMode(control: PropertyReader): ThemeMode | undefined {
  return parseThemeMode(control.get('theme_mode'));
}
