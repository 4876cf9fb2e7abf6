// Shapes shared by the value parsers and the theme builder. Parsers only need a theme's colors and text
// styles; the full theme (sub-themes and all) extends `ThemeLike`.

/** A CSS color, always written `#rrggbbaa` in lower case by our parsers. */
export type CssColor = string;

export type Brightness = 'light' | 'dark';

/** The Material 3 color roles, named as in CSS-friendly camel case. */
export const colorSchemeRoles = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'primaryFixed', 'primaryFixedDim', 'onPrimaryFixed', 'onPrimaryFixedVariant',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'secondaryFixed', 'secondaryFixedDim', 'onSecondaryFixed', 'onSecondaryFixedVariant',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'tertiaryFixed', 'tertiaryFixedDim', 'onTertiaryFixed', 'onTertiaryFixedVariant',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceBright', 'surfaceDim',
  'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerLow', 'surfaceContainerLowest', 'surfaceContainerHighest',
  'outline', 'outlineVariant', 'shadow', 'scrim', 'onSurfaceVariant', 'surfaceTint',
  'inverseSurface', 'onInverseSurface', 'inversePrimary',
] as const;

export type ColorSchemeRole = (typeof colorSchemeRoles)[number];

/** A complete scheme: the theme builder fills every role (unset roles take their standard fallback). */
export type ColorScheme = { readonly brightness: Brightness } & { readonly [R in ColorSchemeRole]: CssColor };

/** A text style as renderers use it: every field CSS-ready; absent fields inherit. */
export interface TextStyle {
  readonly color?: CssColor;
  readonly backgroundColor?: CssColor;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** `font-variation-settings`, e.g. `"wght" 500`. */
  readonly fontVariationSettings?: string;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  /** `text-decoration-line`, e.g. `underline line-through`. */
  readonly decoration?: string;
  readonly decorationStyle?: 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
  readonly decorationColor?: CssColor;
  readonly decorationThickness?: number;
  /** `text-shadow`. */
  readonly textShadow?: string;
  /** A paint for the glyphs given as CSS (a color, or a gradient clipped to the text). */
  readonly foreground?: string;
  readonly overflow?: 'clip' | 'fade' | 'ellipsis' | 'visible';
  readonly textBaseline?: 'alphabetic' | 'ideographic';
}

export const textThemeRoles = [
  'displayLarge', 'displayMedium', 'displaySmall',
  'headlineLarge', 'headlineMedium', 'headlineSmall',
  'titleLarge', 'titleMedium', 'titleSmall',
  'bodyLarge', 'bodyMedium', 'bodySmall',
  'labelLarge', 'labelMedium', 'labelSmall',
] as const;

export type TextThemeRole = (typeof textThemeRoles)[number];

export type TextTheme = { readonly [R in TextThemeRole]: TextStyle };

/** What value parsers read from a theme. The theme builder's full theme type extends this. */
export interface ThemeLike {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
}
