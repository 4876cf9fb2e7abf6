import { cssToArgb } from '../colors.ts';
import type { Brightness, ColorScheme, CssColor } from '../themeTypes.ts';
import { colorSchemeFromSeed, defaultSeedColor } from './colorSchemeFromSeed.ts';
import { cupertinoThemeFromMaterial, fixCupertinoTheme } from './fixCupertinoTheme.ts';
import { defaultPageTransitions } from './parsePageTransitions.ts';
import { adaptivePlatformDensity } from './parseVisualDensity.ts';
import { emptySubThemes } from './subThemes/subThemeRegistry.ts';
import type { TavloTheme, TavloThemeColors } from './TavloTheme.ts';
import { textThemeFromTypeScale } from './typeScale.ts';

export interface BaseThemeOptions {
  readonly brightness: Brightness;
  /** The page platform: it decides the adaptive visual density. */
  readonly platform: string;
  /** Default: Material blue. */
  readonly seedColor?: CssColor;
  readonly fontFamily?: string;
  /** Default: true. */
  readonly useMaterial3?: boolean;
}

const white = '#ffffffff';
const black = '#000000ff';

/** The theme generated from a seed color, before any theme object keys apply. */
export function createBaseTheme(options: BaseThemeOptions): TavloTheme {
  const { brightness, fontFamily } = options;
  const useMaterial3 = options.useMaterial3 ?? true;
  const colorScheme = colorSchemeFromSeed(options.seedColor ?? defaultSeedColor, brightness);
  const primaryColor = brightness === 'dark' ? colorScheme.surface : colorScheme.primary;
  return withCupertinoOverride({
    brightness,
    colorScheme,
    useMaterial3,
    fontFamily,
    textTheme: textThemeFromTypeScale({ color: colorScheme.onSurface, fontFamily, useMaterial3 }),
    primaryTextTheme: textThemeFromTypeScale({
      color: textColorOn(primaryColor, colorScheme),
      fontFamily,
      useMaterial3,
    }),
    primaryColor,
    shadowColor: black,
    ...generalColors(colorScheme),
    visualDensity: adaptivePlatformDensity(options.platform),
    pageTransitions: defaultPageTransitions,
    systemOverlayStyle: undefined,
    ...emptySubThemes(),
  });
}

/** The theme with its Cupertino override derived from it. */
export function withCupertinoOverride(theme: Omit<TavloTheme, 'cupertinoOverrideTheme'>): TavloTheme {
  const cupertino = fixCupertinoTheme(cupertinoThemeFromMaterial(theme), theme);
  return { ...theme, cupertinoOverrideTheme: cupertino };
}

function generalColors(scheme: ColorScheme): TavloThemeColors {
  const dark = scheme.brightness === 'dark';
  return {
    canvasColor: scheme.surface,
    scaffoldBgcolor: scheme.surface,
    cardBgcolor: scheme.surface,
    dividerColor: scheme.outline,
    splashColor: dark ? '#cccccc40' : '#c8c8c866',
    highlightColor: dark ? '#cccccc40' : '#bcbcbc66',
    hoverColor: dark ? '#ffffff0a' : '#0000000a',
    focusColor: dark ? '#ffffff1f' : '#0000001f',
    unselectedControlColor: dark ? '#ffffffb3' : '#0000008a',
    disabledColor: dark ? '#ffffff62' : '#00000061',
    hintColor: dark ? '#ffffff99' : '#00000099',
    // Grey 700 in dark themes, blue 50 in light ones.
    secondaryHeaderColor: dark ? '#616161ff' : '#e3f2fdff',
  };
}

/**
 * Text on a colored surface: light text on a dark color, dark text on a light one. Within the scheme's own
 * brightness the scheme's on-surface color is that text color.
 */
function textColorOn(color: CssColor, scheme: ColorScheme): CssColor {
  const surfaceIsDark = isDarkColor(color);
  if (surfaceIsDark) return scheme.brightness === 'dark' ? scheme.onSurface : white;
  return scheme.brightness === 'light' ? scheme.onSurface : black;
}

/** Whether light text reads better on the color than dark text (relative luminance against a 0.15 bound). */
export function isDarkColor(color: CssColor): boolean {
  const argb = cssToArgb(color);
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return (luminance + 0.05) * (luminance + 0.05) <= 0.15;
}
