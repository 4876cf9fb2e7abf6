import { useMemo } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import type { PlatformBrightness, TavloBackend } from '../../session/TavloBackend.ts';
import type { TargetPlatform } from '../../session/targetPlatform.ts';
import { cupertinoThemeFromMaterial, fixCupertinoTheme } from '../../utils/theme/fixCupertinoTheme.ts';
import type { ThemeMode } from '../../utils/theme/parseThemeMode.ts';
import { themeCacheOf } from '../themeCacheOf.ts';
import type { PageThemes } from './PageThemes.ts';

export interface PageThemeInputs {
  readonly backend: TavloBackend;
  readonly page: Control;
  readonly platform: TargetPlatform;
  readonly platformBrightness: PlatformBrightness;
  readonly themeMode: ThemeMode | undefined;
}

/** Whether the theme mode and the platform brightness call for the dark theme. */
export function isDarkMode(themeMode: ThemeMode | undefined, platformBrightness: PlatformBrightness): boolean {
  return themeMode === 'dark' || ((themeMode === 'system' || themeMode === undefined) && platformBrightness === 'dark');
}

/**
 * The page's light theme ("theme"), its dark theme ("dark_theme", else "theme" in dark), the one the mode picks,
 * and the Cupertino theme derived from that. Unchanged values keep their theme objects (the session's cache), so
 * a rebuild of the page starts no theme animation.
 */
export function usePageThemes({ backend, page, platform, platformBrightness, themeMode }: PageThemeInputs): PageThemes {
  const cache = themeCacheOf(backend);
  const context = { platform, platformBrightness };
  const onError = (error: Error): void => debugPrint(`Page theme: ${error.message}`);
  const themeValue = page.get('theme');
  const darkValue = page.get('dark_theme') ?? themeValue;
  const light = cache.parseTheme(themeValue, context, 'light', { onError });
  const dark = cache.parseTheme(darkValue, context, 'dark', { onError });
  const current = isDarkMode(themeMode, platformBrightness) ? dark : light;
  return useMemo(
    () => ({ light, dark, current, cupertino: fixCupertinoTheme(cupertinoThemeFromMaterial(current), current) }),
    [light, dark, current],
  );
}
