import type { Brightness, CssColor, TextStyle, ThemeLike } from '../themeTypes.ts';

/** The text styles of Cupertino controls. */
export interface CupertinoTextTheme {
  readonly textStyle: TextStyle;
  readonly actionTextStyle: TextStyle;
  readonly navActionTextStyle: TextStyle;
  readonly navTitleTextStyle: TextStyle;
  readonly navLargeTitleTextStyle: TextStyle;
  readonly tabLabelTextStyle: TextStyle;
  readonly pickerTextStyle: TextStyle;
  readonly dateTimePickerTextStyle: TextStyle;
}

/** The look of Cupertino controls, derived from a Material theme so both follow one set of colors. */
export interface CupertinoTheme {
  readonly brightness: Brightness;
  readonly primaryColor: CssColor;
  readonly primaryContrastingColor: CssColor;
  readonly barBackgroundColor: CssColor;
  readonly scaffoldBackgroundColor: CssColor;
  readonly textTheme: CupertinoTextTheme;
  /** True: every Cupertino control follows this theme, not only those that ask for it. */
  readonly applyThemeToAll: boolean;
}

/** What a Cupertino theme takes from the Material theme it is derived from. */
export interface CupertinoThemeSource extends ThemeLike {
  readonly scaffoldBgcolor: CssColor;
}

// iOS label and inactive-gray colors, and the translucent default bar backgrounds.
const labelColor: Record<Brightness, CssColor> = { light: '#000000ff', dark: '#ffffffff' };
const inactiveGray: Record<Brightness, CssColor> = { light: '#999999ff', dark: '#757575ff' };
const barBackground: Record<Brightness, CssColor> = { light: '#f9f9f9f0', dark: '#1d1d1df0' };

function cupertinoTextTheme(brightness: Brightness, primaryColor: CssColor): CupertinoTextTheme {
  const label = labelColor[brightness];
  const body: TextStyle = { fontSize: 17, letterSpacing: -0.41, color: label };
  return {
    textStyle: body,
    actionTextStyle: { ...body, color: primaryColor },
    navActionTextStyle: { ...body, color: primaryColor },
    navTitleTextStyle: { fontSize: 17, fontWeight: 600, letterSpacing: -0.41, color: label },
    navLargeTitleTextStyle: { fontSize: 34, fontWeight: 700, letterSpacing: 0.38, color: label },
    tabLabelTextStyle: { fontSize: 10, fontWeight: 500, letterSpacing: -0.24, color: inactiveGray[brightness] },
    pickerTextStyle: { fontSize: 21, fontWeight: 400, letterSpacing: -0.6, color: label },
    dateTimePickerTextStyle: { fontSize: 21, fontWeight: 400, letterSpacing: -0.6, color: label },
  };
}

/** The Cupertino theme a Material theme implies: its brightness, primary colors and page background. */
export function cupertinoThemeFromMaterial(material: CupertinoThemeSource): CupertinoTheme {
  const { brightness, colorScheme } = material;
  return {
    brightness,
    primaryColor: colorScheme.primary,
    primaryContrastingColor: colorScheme.onPrimary,
    barBackgroundColor: barBackground[brightness],
    scaffoldBackgroundColor: material.scaffoldBgcolor,
    textTheme: cupertinoTextTheme(brightness, colorScheme.primary),
    applyThemeToAll: false,
  };
}

/**
 * Navigation titles in the Material scheme's on-surface color, bars in its surface color, and the theme applied
 * to every Cupertino control, so Cupertino controls inside a Material shell match it.
 */
export function fixCupertinoTheme(cupertino: CupertinoTheme, material: ThemeLike): CupertinoTheme {
  return {
    ...cupertino,
    barBackgroundColor: material.colorScheme.surface,
    textTheme: {
      ...cupertino.textTheme,
      navTitleTextStyle: { ...cupertino.textTheme.navTitleTextStyle, color: material.colorScheme.onSurface },
    },
    applyThemeToAll: true,
  };
}
