// A menu style ("menu_style" of drop-downs, menu bars and submenus): the look of the menu's surface, each value
// plain or per state.

import type { ThemeLike } from './themeTypes.ts';
import { parseSubTheme } from './theme/subThemes/parseSubTheme.ts';
import { menuStyleSchema, type MenuStyle } from './theme/subThemes/subThemeSchemas.ts';
import { ThemeErrorSink } from './theme/ThemeValueError.ts';

export type { MenuStyle };

/** A menu style; nothing for null. A value of a plainly wrong kind fails with the key it sits under. */
export function parseMenuStyle(value: unknown, theme: ThemeLike, platform: string, name = 'menu_style'): MenuStyle | undefined {
  const errors = new ThemeErrorSink((error) => {
    throw new TypeError(`Invalid "${error.path}": ${error.detail}`);
  });
  return parseSubTheme({ value, schema: menuStyleSchema, env: { theme, platform, errors, path: name } });
}

// A wrong kind inside a lenient menu style leaves that key unset, as any other unparsable value does.
const lenient = new ThemeErrorSink(() => {});

/** A menu style where a wrong kind of value counts as absent; nothing when absent or not a map. */
export function parseLenientMenuStyle(value: unknown, theme: ThemeLike, platform: string): MenuStyle | undefined {
  try {
    return parseSubTheme({ value, schema: menuStyleSchema, env: { theme, platform, errors: lenient, path: 'menu_style' } });
  } catch {
    return undefined;
  }
}
