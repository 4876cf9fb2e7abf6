/*
 * Checks the CSS custom properties made from themes that the real parseTheme builds, so the
 * expected values depend on its defaults as well as on the naming and units in
 * themeToCssVariables. Colors are compared with the theme's own fields, while text metrics are
 * spelled out. The last tests cover the escaping of font names.
 */
import { describe, expect, it } from 'vitest';
import { parseTheme } from './parseTheme.ts';
import { cssString, defaultFontStack, themeToCssVariables } from './themeCss.ts';

const context = { platform: 'linux', platformBrightness: 'light' } as const;

describe('themeToCssVariables', () => {
  it('writes every scheme role, the general colors, text metrics, density and Cupertino colors', () => {
    const theme = parseTheme(null, context, 'dark');
    const vars = themeToCssVariables(theme);
    expect(vars).toMatchObject({
      '--tv-brightness': 'dark',
      '--tv-color-primary': theme.colorScheme.primary,
      '--tv-color-on-primary-container': theme.colorScheme.onPrimaryContainer,
      '--tv-color-surface-container-highest': theme.colorScheme.surfaceContainerHighest,
      '--tv-color-on-inverse-surface': theme.colorScheme.onInverseSurface,
      '--tv-theme-scaffold-bgcolor': theme.scaffoldBgcolor,
      '--tv-theme-shadow-color': theme.shadowColor,
      '--tv-text-body-medium-size': '14px',
      '--tv-text-body-medium-weight': '400',
      '--tv-text-body-medium-line-height': String(20 / 14),
      '--tv-text-body-medium-letter-spacing': '0.25px',
      '--tv-text-display-large-size': '57px',
      '--tv-text-label-small-color': theme.colorScheme.onSurface,
      '--tv-font-family': defaultFontStack,
      '--tv-density-horizontal': '-2',
      '--tv-cupertino-bar-bgcolor': theme.colorScheme.surface,
    });
    // One property for each entry of colorSchemeRoles; general colors start with "--tv-theme-" and
    // are not counted. Adding a role changes this number.
    expect(Object.keys(vars).filter((name) => name.startsWith('--tv-color-'))).toHaveLength(46);
  });

  // The given title style replaces the standard one whole, so the scale's weight and color do not
  // come back beside the size of 30.
  it('leaves out the fields a replaced text style does not set', () => {
    const theme = parseTheme({ text_theme: { title_large: { size: 30 } } }, context, 'light');
    const vars = themeToCssVariables(theme);
    expect(vars['--tv-text-title-large-size']).toBe('30px');
    expect(vars).not.toHaveProperty('--tv-text-title-large-weight');
    expect(vars).not.toHaveProperty('--tv-text-title-large-color');
  });

  // Both inner quotes gain a backslash and the single backslash is doubled, so the whole text
  // stays inside one CSS string before the default stack.
  it('quotes font families so a name cannot end the declaration', () => {
    const theme = parseTheme({ font_family: 'Evil"; color: red; x:"\\' }, context, 'light');
    const family = themeToCssVariables(theme)['--tv-font-family'];
    expect(family).toBe(`"Evil\\"; color: red; x:\\"\\\\", ${defaultFontStack}`);
  });

  // A line break has code 10 and becomes "\a " in hex. The space ends the escape; without it the
  // "b" of "break" would be read as another hex digit.
  it.each([
    ['Roboto', '"Roboto"'],
    ['a"b', '"a\\"b"'],
    ['back\\slash', '"back\\\\slash"'],
    ['line\nbreak', '"line\\a break"'],
  ])('cssString(%j) is %s', (text, expected) => {
    expect(cssString(text)).toBe(expected);
  });
});
