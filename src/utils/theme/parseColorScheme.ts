import { forEachWireEntry, isWireMap } from '../../models/wireMap.ts';
import { parseColor } from '../colors.ts';
import { colorSchemeRoles, type ColorScheme, type ColorSchemeRole, type CssColor, type ThemeLike } from '../themeTypes.ts';
import { describeValueKind } from '../valueKind.ts';
import { ThemeErrorSink } from './ThemeValueError.ts';

const roleByWireKey: ReadonlyMap<string, ColorSchemeRole> = new Map(
  colorSchemeRoles.map((role) => [role.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`), role]),
);

/**
 * The base theme's scheme with each color the map gives replaced ("on_primary", "surface_container_high" …);
 * names of theme colors inside the map resolve against the base. Nothing when there is no map.
 */
export function parseColorScheme(
  value: unknown,
  baseTheme: ThemeLike,
  errors: ThemeErrorSink = new ThemeErrorSink(),
  path = 'color_scheme',
): ColorScheme | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) {
    return errors.attempt(path, () => {
      throw new TypeError(`A color scheme must be a map, got ${describeValueKind(value)}`);
    });
  }
  const replaced: Partial<Record<ColorSchemeRole, CssColor>> = {};
  forEachWireEntry(value, (key, entry) => {
    if (typeof key !== 'string') return;
    const role = roleByWireKey.get(key);
    if (role === undefined) return;
    const color = errors.attempt(`${path}.${key}`, () => parseColor(entry, baseTheme));
    if (color !== undefined) replaced[role] = color;
  });
  return { ...baseTheme.colorScheme, ...replaced };
}
