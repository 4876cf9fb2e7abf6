import { colorSchemeRoles, textThemeRoles, type TextStyle } from '../themeTypes.ts';
import type { TavloTheme, TavloThemeColors } from './TavloTheme.ts';

/**
 * The font stack after a theme's own family: Roboto, the Material text font the web client bundles
 * (`controls/textFonts.ts`), then the platform's interface font.
 */
export const defaultFontStack =
  '"Roboto Variable", Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", "Noto Sans", Arial, sans-serif';

const generalColorFields: readonly (keyof TavloThemeColors)[] = [
  'splashColor', 'highlightColor', 'hoverColor', 'focusColor', 'unselectedControlColor', 'disabledColor',
  'canvasColor', 'scaffoldBgcolor', 'cardBgcolor', 'dividerColor', 'hintColor', 'secondaryHeaderColor',
];

/**
 * The theme as CSS custom properties for a scope element; nested scopes override the ones they set.
 * - `--tv-color-<role>`: every color-scheme role ("on-primary-container"); `--tv-brightness`.
 * - `--tv-theme-<name>`: the general colors ("scaffold-bgcolor", "divider-color", "shadow-color" …).
 * - `--tv-text-<role>-size|weight|line-height|letter-spacing|color|family|style`: the text theme; a style that
 *   leaves a field unset sets no property for it.
 * - `--tv-font-family`, `--tv-density-horizontal|vertical`, `--tv-cupertino-*`.
 */
export function themeToCssVariables(theme: TavloTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  vars['--tv-brightness'] = theme.brightness;
  for (const role of colorSchemeRoles) vars[`--tv-color-${kebab(role)}`] = theme.colorScheme[role];
  for (const field of generalColorFields) vars[`--tv-theme-${kebab(field)}`] = theme[field];
  vars['--tv-theme-primary-color'] = theme.primaryColor;
  vars['--tv-theme-shadow-color'] = theme.shadowColor;

  const family = theme.fontFamily === undefined ? defaultFontStack : `${cssString(theme.fontFamily)}, ${defaultFontStack}`;
  vars['--tv-font-family'] = family;
  for (const role of textThemeRoles) writeTextStyle(vars, `--tv-text-${kebab(role)}`, theme.textTheme[role]);

  vars['--tv-density-horizontal'] = String(theme.visualDensity.horizontal);
  vars['--tv-density-vertical'] = String(theme.visualDensity.vertical);

  const cupertino = theme.cupertinoOverrideTheme;
  vars['--tv-cupertino-primary'] = cupertino.primaryColor;
  vars['--tv-cupertino-primary-contrasting'] = cupertino.primaryContrastingColor;
  vars['--tv-cupertino-bar-bgcolor'] = cupertino.barBackgroundColor;
  vars['--tv-cupertino-scaffold-bgcolor'] = cupertino.scaffoldBackgroundColor;
  const navTitleColor = cupertino.textTheme.navTitleTextStyle.color;
  if (navTitleColor !== undefined) vars['--tv-cupertino-nav-title-color'] = navTitleColor;
  return vars;
}

function writeTextStyle(vars: Record<string, string>, prefix: string, style: TextStyle): void {
  if (style.fontSize !== undefined) vars[`${prefix}-size`] = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) vars[`${prefix}-weight`] = String(style.fontWeight);
  if (style.height !== undefined) vars[`${prefix}-line-height`] = String(style.height);
  if (style.letterSpacing !== undefined) vars[`${prefix}-letter-spacing`] = `${style.letterSpacing}px`;
  if (style.color !== undefined) vars[`${prefix}-color`] = style.color;
  if (style.fontStyle !== undefined) vars[`${prefix}-style`] = style.fontStyle;
  if (style.fontFamily !== undefined) {
    const fallback = (style.fontFamilyFallback ?? []).map(cssString);
    vars[`${prefix}-family`] = [cssString(style.fontFamily), ...fallback, 'var(--tv-font-family)'].join(', ');
  }
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** A CSS string literal: font family names come from the wire and must not break out of their quotes. */
export function cssString(text: string): string {
  let escaped = '';
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    if (char === '"' || char === '\\') escaped += `\\${char}`;
    else if (code < 0x20 || code === 0x7f) escaped += `\\${code.toString(16)} `;
    else escaped += char;
  }
  return `"${escaped}"`;
}
