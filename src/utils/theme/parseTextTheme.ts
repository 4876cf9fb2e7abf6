import { forEachWireEntry, isWireMap } from '../../models/wireMap.ts';
import { parseTextStyle } from '../textStyle.ts';
import { textThemeRoles, type TextStyle, type TextTheme, type TextThemeRole, type ThemeLike } from '../themeTypes.ts';
import { describeValueKind } from '../valueKind.ts';
import { ThemeErrorSink } from './ThemeValueError.ts';

const roleByWireKey: ReadonlyMap<string, TextThemeRole> = new Map(
  textThemeRoles.map((role) => [role.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`), role]),
);

/**
 * The base text theme with each style the map names ("body_large", "title_small" …) replaced whole: a given
 * style does not merge with the base's style of that name. Nothing when there is no map.
 */
export function parseTextTheme(
  value: unknown,
  baseTheme: ThemeLike,
  baseTextTheme: TextTheme,
  errors: ThemeErrorSink = new ThemeErrorSink(),
  path = 'text_theme',
): TextTheme | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) {
    return errors.attempt(path, () => {
      throw new TypeError(`A text theme must be a map, got ${describeValueKind(value)}`);
    });
  }
  const replaced: Partial<Record<TextThemeRole, TextStyle>> = {};
  forEachWireEntry(value, (key, entry) => {
    const role = typeof key === 'string' ? roleByWireKey.get(key) : undefined;
    if (role === undefined) return;
    const style = errors.attempt(`${path}.${key}`, () => parseTextStyle(entry, baseTheme));
    if (style !== undefined) replaced[role] = style;
  });
  return { ...baseTextTheme, ...replaced };
}
