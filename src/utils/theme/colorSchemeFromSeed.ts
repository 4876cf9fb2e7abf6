import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { LruCache } from '../../models/LruCache.ts';
import { argbToCss, cssToArgb } from '../colors.ts';
import { colorSchemeRoles, type Brightness, type ColorScheme, type ColorSchemeRole, type CssColor } from '../themeTypes.ts';

/** Material blue 500: the seed when a theme names none. */
export const defaultSeedColor: CssColor = '#2196f3ff';

// The library names one role differently from our camel-case roles.
const libraryRoleName: Partial<Record<ColorSchemeRole, keyof DynamicScheme>> = {
  onInverseSurface: 'inverseOnSurface',
};

// Generating a scheme takes about a millisecond and apps use few seeds; schemes are frozen, so they are shared.
const generated = new LruCache<string, ColorScheme>(32);

/**
 * The Material 3 "tonal spot" scheme for a seed at standard contrast. The seed's alpha is ignored: the
 * scheme is built from its hue and chroma only.
 */
export function colorSchemeFromSeed(seed: CssColor, brightness: Brightness): ColorScheme {
  const key = `${seed.slice(0, 7).toLowerCase()}|${brightness}`;
  let scheme = generated.get(key);
  if (scheme === undefined) {
    scheme = generateScheme(seed, brightness);
    generated.set(key, scheme);
  }
  return scheme;
}

function generateScheme(seed: CssColor, brightness: Brightness): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt((cssToArgb(seed) | 0xff000000) >>> 0), brightness === 'dark', 0);
  const roles: Partial<Record<ColorSchemeRole, CssColor>> = {};
  for (const role of colorSchemeRoles) {
    const name = libraryRoleName[role] ?? (role as keyof DynamicScheme);
    roles[role] = argbToCss(scheme[name] as number);
  }
  return Object.freeze({ brightness, ...(roles as Record<ColorSchemeRole, CssColor>) });
}
