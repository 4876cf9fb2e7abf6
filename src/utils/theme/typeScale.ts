/*
 * Holds two tables of text metrics and turns one of them into a full text theme.
 * textThemeFromTypeScale picks the table, then walks textThemeRoles and combines each entry with
 * the single color and optional font family from the options. Both tables are typed by
 * TextThemeRole, so a role added to that list fails to compile until each table has an entry for
 * it.
 */
import { textThemeRoles, type CssColor, type TextStyle, type TextTheme, type TextThemeRole } from '../themeTypes.ts';

/**
 * Metrics of one role before color and family are added. Line height is kept in pixels here and
 * becomes a ratio only in textThemeFromTypeScale.
 */
interface TypeScaleEntry {
  readonly size: number;
  /** Absent: the font's own line height. */
  readonly lineHeight?: number;
  /**
   * Numeric CSS font weight; the tables use 300, 400 and 500.
   */
  readonly weight: number;
  /**
   * An absolute distance, not a fraction of the size: themeToCssVariables writes 0.25 as "0.25px".
   * Negative values draw letters together.
   */
  readonly letterSpacing: number;
}

/** The Material 3 type scale: font size, line height (logical pixels), weight and tracking of each role. */
export const materialTypeScale: { readonly [R in TextThemeRole]: TypeScaleEntry } = {
  displayLarge: { size: 57, lineHeight: 64, weight: 400, letterSpacing: -0.25 },
  displayMedium: { size: 45, lineHeight: 52, weight: 400, letterSpacing: 0 },
  displaySmall: { size: 36, lineHeight: 44, weight: 400, letterSpacing: 0 },
  headlineLarge: { size: 32, lineHeight: 40, weight: 400, letterSpacing: 0 },
  headlineMedium: { size: 28, lineHeight: 36, weight: 400, letterSpacing: 0 },
  headlineSmall: { size: 24, lineHeight: 32, weight: 400, letterSpacing: 0 },
  titleLarge: { size: 22, lineHeight: 28, weight: 400, letterSpacing: 0 },
  titleMedium: { size: 16, lineHeight: 24, weight: 500, letterSpacing: 0.15 },
  titleSmall: { size: 14, lineHeight: 20, weight: 500, letterSpacing: 0.1 },
  bodyLarge: { size: 16, lineHeight: 24, weight: 400, letterSpacing: 0.5 },
  bodyMedium: { size: 14, lineHeight: 20, weight: 400, letterSpacing: 0.25 },
  bodySmall: { size: 12, lineHeight: 16, weight: 400, letterSpacing: 0.4 },
  labelLarge: { size: 14, lineHeight: 20, weight: 500, letterSpacing: 0.1 },
  labelMedium: { size: 12, lineHeight: 16, weight: 500, letterSpacing: 0.5 },
  labelSmall: { size: 11, lineHeight: 16, weight: 500, letterSpacing: 0.5 },
};

/** The Material 2 type scale (2018), used by themes that turn Material 3 off. */
export const material2TypeScale: { readonly [R in TextThemeRole]: TypeScaleEntry } = {
  displayLarge: { size: 96, weight: 300, letterSpacing: -1.5 },
  displayMedium: { size: 60, weight: 300, letterSpacing: -0.5 },
  displaySmall: { size: 48, weight: 400, letterSpacing: 0 },
  headlineLarge: { size: 40, weight: 400, letterSpacing: 0.25 },
  headlineMedium: { size: 34, weight: 400, letterSpacing: 0.25 },
  headlineSmall: { size: 24, weight: 400, letterSpacing: 0 },
  titleLarge: { size: 20, weight: 500, letterSpacing: 0.15 },
  titleMedium: { size: 16, weight: 400, letterSpacing: 0.15 },
  titleSmall: { size: 14, weight: 500, letterSpacing: 0.1 },
  bodyLarge: { size: 16, weight: 400, letterSpacing: 0.5 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.25 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.4 },
  labelLarge: { size: 14, weight: 500, letterSpacing: 1.25 },
  labelMedium: { size: 11, weight: 400, letterSpacing: 1.5 },
  labelSmall: { size: 10, weight: 400, letterSpacing: 1.5 },
};

export interface TypeScaleOptions {
  /** Text and decoration color of every style. */
  readonly color: CssColor;
  /**
   * When absent, the styles carry no family and themeToCssVariables writes no "-family" property
   * for them.
   */
  readonly fontFamily?: string;
  /** The Material 3 scale unless this is false. */
  readonly useMaterial3?: boolean;
}

/** A text theme with the type scale's metrics; `height` is the line height as a multiple of the size. */
export function textThemeFromTypeScale(options: TypeScaleOptions): TextTheme {
  // Only an explicit false selects the older scale; undefined counts as Material 3.
  const scale = options.useMaterial3 === false ? material2TypeScale : materialTypeScale;
  // The cast holds once the loop ends, because TextThemeRole is derived from the same array the
  // loop walks.
  const theme = {} as Record<TextThemeRole, TextStyle>;
  for (const role of textThemeRoles) {
    const entry = scale[role];
    // Optional fields are spread in so that an unset one leaves no key at all; a key holding
    // undefined would erase the value beneath when styles are merged by spreading. For bodyMedium
    // the height is 20 / 14, about 1.43, while Material 2 entries have no line height and so get
    // no height.
    theme[role] = {
      fontSize: entry.size,
      fontWeight: entry.weight,
      ...(entry.lineHeight === undefined ? {} : { height: entry.lineHeight / entry.size }),
      letterSpacing: entry.letterSpacing,
      color: options.color,
      decorationColor: options.color,
      ...(options.fontFamily === undefined ? {} : { fontFamily: options.fontFamily }),
    };
  }
  return theme;
}
