/*
 * Pins down how wire color texts become lower-case `#rrggbbaa` CSS colors, and how the ARGB and
 * opacity helpers beneath that parser behave. Each case passes a text, and where it matters a
 * theme built by `themeFixture`, through `parseColor` or `getColor` and compares the exact string.
 * Alpha comes first in the input digits but last in the result, so many rows differ in digit
 * order. The theme decides two things: which role colors exist, and whether iOS colors take their
 * light or dark form.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, cssToArgb, getColor, parseColor, resolveCupertinoColor, withOpacity } from './colors.ts';
import { colorSchemeRoles } from './themeTypes.ts';
import type { Brightness, ColorScheme, ThemeLike } from './themeTypes.ts';

describe('parseColor: hexadecimal texts', () => {
  // Short forms double each digit before alpha moves to the end: `#8f00` becomes 88ff0000, then
  // `#ff000088`. An opacity after the comma replaces the alpha instead of multiplying it, so
  // `#80ff0000,1` ends in ff. Opacity 0.5 gives 127.5, which rounds to 128, or 80 in hex; the
  // unreadable `abc` falls back to 1.
  it.each([
    ['#ff0000', '#ff0000ff'],
    ['#FF0000', '#ff0000ff'],
    ['#f00', '#ff0000ff'],
    ['#8f00', '#ff000088'],
    ['#80ff0000', '#ff000080'],
    ['0xFF00FF00', '#00ff00ff'],
    ['0x00ff00', '#00ff00ff'],
    ['#ff0000,0.5', '#ff000080'],
    ['#ff0000,0', '#ff000000'],
    ['#ff0000,abc', '#ff0000ff'],
    ['#ff0000,2', '#ff0000ff'],
    ['#80ff0000,1', '#ff0000ff'],
  ])('%s gives %s', (text, expected) => {
    expect(parseColor(text)).toBe(expected);
  });

  // Digit counts other than 3, 4, 6 and 8 are refused, as is any non-hex character. The `0x`
  // prefix is case-sensitive, so `0Xff0000` is tried as a name and fails because names must start
  // with a letter.
  it.each(['#ff000', '#ff00000', '#', '#12', '#gg0000', '0x', '#ff 000', '0Xff0000'])('%s gives the default', (text) => {
    expect(parseColor(text, undefined, '#010203ff')).toBe('#010203ff');
  });
});

describe('parseColor: names', () => {
  // An unknown shade falls back to the swatch's main color, hence red55 and red0 equal red. The
  // whole name is tried among the iOS colors before its digit-less base, which keeps systemGrey4
  // distinct from systemgrey.
  it.each([
    ['red', '#f44336ff'],
    ['RED', '#f44336ff'],
    ['red100', '#ffcdd2ff'],
    ['red55', '#f44336ff'],
    ['red0', '#f44336ff'],
    ['red900', '#b71c1cff'],
    ['redAccent', '#ff5252ff'],
    ['redaccent400', '#ff1744ff'],
    ['redaccent500', '#ff5252ff'],
    ['deepPurple200', '#b39ddbff'],
    ['bluegrey', '#607d8bff'],
    ['grey', '#9e9e9eff'],
    ['white70', '#ffffffb3'],
    ['white', '#ffffffff'],
    ['black87', '#000000dd'],
    ['transparent', '#00000000'],
    ['red,0.5', '#f4433680'],
    ['activeBlue', '#007affff'],
    ['systemgrey', '#8e8e93ff'],
    ['systemGrey4', '#d1d1d6ff'],
    ['inactivegray', '#999999ff'],
    ['secondarylabel', '#3c3c4399'],
  ])('%s gives %s', (text, expected) => {
    expect(parseColor(text)).toBe(expected);
  });

  // `primary` is a theme role and no theme is given here. `white11` fails because plain colors
  // match by whole name, never by the base without digits. Spaces are not trimmed.
  it.each(['gray', 'white11', 'primary', 'red-100', 'red 100', '100red', ' red', 'nosuchcolor'])(
    '%s names no color',
    (text) => {
      expect(parseColor(text)).toBeUndefined();
    },
  );

  it('takes theme roles from the theme in effect, ignoring a shade number', () => {
    // Roles are looked up by the base name in lower case, so the 50 in `primary50` is dropped and
    // `OnSurfaceVariant` still matches.
    const theme = themeFixture('light', { primary: '#123456ff', onSurfaceVariant: '#abcdefff' });
    expect(parseColor('primary', theme)).toBe('#123456ff');
    expect(parseColor('primary50', theme)).toBe('#123456ff');
    expect(parseColor('OnSurfaceVariant', theme)).toBe('#abcdefff');
    expect(parseColor('primary,0.5', theme)).toBe('#12345680');
  });

  it('keeps plain and swatch names when a theme is given', () => {
    const theme = themeFixture('light', {});
    expect(parseColor('white10', theme)).toBe('#ffffff1a');
    expect(parseColor('red100', theme)).toBe('#ffcdd2ff');
  });

  it.each([
    ['systemblue', '#007affff', '#0a84ffff'],
    ['destructivered', '#ff3b30ff', '#ff453aff'],
    ['systemgrey2', '#aeaeb2ff', '#636366ff'],
    ['systemgrey6', '#f2f2f7ff', '#1c1c1eff'],
    ['label', '#000000ff', '#ffffffff'],
    ['systembackground', '#ffffffff', '#000000ff'],
  ])('the iOS color %s is %s in a light theme and %s in a dark one', (name, light, dark) => {
    expect(parseColor(name, themeFixture('light', {}))).toBe(light);
    expect(parseColor(name, themeFixture('dark', {}))).toBe(dark);
    // The direct lookup must agree with the route through `parseColor`.
    expect(resolveCupertinoColor(name, themeFixture('dark', {}))).toBe(dark);
  });

  it('gives the default for null, an empty text and an unknown name', () => {
    expect(parseColor(null, undefined, '#000000ff')).toBe('#000000ff');
    expect(parseColor('', undefined, '#000000ff')).toBe('#000000ff');
    expect(parseColor('nosuchcolor', undefined, '#000000ff')).toBe('#000000ff');
  });

  it('refuses a value that is not a text', () => {
    expect(() => parseColor({ color: 'red' })).toThrow(/color must be a text, got a map/);
    // `getColor` checks the type itself before calling `parseColor`, so that its message can name
    // the property.
    expect(() => getColor(reader({ bgcolor: 5 }), 'bgcolor')).toThrow(/"bgcolor" must be a color text, got the number 5/);
  });

  it('getColor reads the property against the theme', () => {
    const theme = themeFixture('dark', { secondary: '#0000ffff' });
    const control = reader({ bgcolor: 'secondary', color: 'systemred' });
    expect(getColor(control, 'bgcolor', theme)).toBe('#0000ffff');
    expect(getColor(control, 'color', theme)).toBe('#ff453aff');
    expect(getColor(control, 'missing', theme, '#ffffffff')).toBe('#ffffffff');
  });
});

describe('color helpers', () => {
  // Values with an alpha of 0x80 or more exceed the signed 32-bit range; without the unsigned
  // shift, `cssToArgb('#ff000080')` would come out negative.
  it('convert between ARGB integers and CSS texts both ways', () => {
    expect(argbToCss(0x80ff0000)).toBe('#ff000080');
    expect(argbToCss(0x00000001)).toBe('#00000100');
    expect(cssToArgb('#ff000080')).toBe(0x80ff0000);
    expect(cssToArgb('#ABCDEF')).toBe(0xffabcdef);
    expect(() => cssToArgb('red')).toThrow(/Not a #rrggbb/);
  });

  it.each([
    [0.5, '#11223380'],
    [0, '#11223300'],
    [1, '#112233ff'],
    [-1, '#11223300'],
    [7, '#112233ff'],
  ])('withOpacity(%d) gives %s', (opacity, expected) => {
    expect(withOpacity('#112233ff', opacity)).toBe(expected);
  });
});

function themeFixture(brightness: Brightness, roles: Partial<Record<keyof ColorScheme, string>>): ThemeLike {
  // Gives each role its own opaque color, counting up from black, so that reading the wrong role
  // shows up as a wrong value.
  const scheme = Object.fromEntries(colorSchemeRoles.map((role, i) => [role, argbToCss(0xff000000 + i)]));
  return {
    brightness,
    colorScheme: { ...scheme, ...roles, brightness } as ColorScheme,
    textTheme: {} as ThemeLike['textTheme'],
  };
}

function reader(properties: Record<string, unknown>): { get(name: string): unknown } {
  // An absent property reads as null, which `getColor` turns into the default.
  return { get: (name) => properties[name] ?? null };
}
