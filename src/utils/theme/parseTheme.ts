/*
 * Turns a wire theme object into a complete theme by laying its values over a base, which is
 * either the given parent or a theme generated from the object's seed, font and Material version.
 * Changed fields are first gathered in a separate record, then merged over the base, and the
 * Cupertino override is derived last from the merged result. Names of theme colors resolve against
 * the base, never against the half-built result, so the order of the steps does not affect them.
 * One error sink runs through all steps and decides whether a value of a wrong kind throws or is
 * reported and skipped.
 */
import { isWireMap, wireMapGet, type WireMap } from '../../models/wireMap.ts';
import { parseColor } from '../colors.ts';
import { parseBool } from '../numbers.ts';
import type { PropertyReader } from '../PropertyReader.ts';
import type { Brightness, CssColor } from '../themeTypes.ts';
import { describeValueKind } from '../valueKind.ts';
import { defaultSeedColor } from './colorSchemeFromSeed.ts';
import { createBaseTheme, withCupertinoOverride } from './createBaseTheme.ts';
import { parseColorScheme } from './parseColorScheme.ts';
import { parsePageTransitions } from './parsePageTransitions.ts';
import { parseSystemUiOverlayStyle } from './parseSystemUiOverlayStyle.ts';
import { parseTextTheme } from './parseTextTheme.ts';
import { parseVisualDensity } from './parseVisualDensity.ts';
import { parseSubTheme } from './subThemes/parseSubTheme.ts';
import { subThemeRegistry, type SubThemeEntry } from './subThemes/subThemeRegistry.ts';
import type { ThemeValueEnv } from './subThemes/themeValueKinds.ts';
import type { TavloTheme, TavloThemeColors } from './TavloTheme.ts';
import type { ThemeBuildContext } from './ThemeBuildContext.ts';
import { ThemeErrorSink, type ThemeErrorHandler } from './ThemeValueError.ts';

export interface ParseThemeOptions {
  /**
   * The theme whose values the object changes. With a parent, "color_scheme_seed", "font_family" and
   * "use_material3" are ignored.
   */
  readonly parentTheme?: TavloTheme;
  /**
   * Receives each value of a plainly wrong kind; that key then counts as absent and the rest of the theme
   * applies. Without a handler the first such value throws a `ThemeValueError`.
   */
  readonly onError?: ThemeErrorHandler;
}

/**
 * Pairs of wire key and theme field that need nothing but `parseColor`. The shadow color is not
 * among them because it changes only together with `color_scheme`.
 */
const generalColorKeys: ReadonlyArray<readonly [string, keyof TavloThemeColors]> = [
  ['splash_color', 'splashColor'],
  ['highlight_color', 'highlightColor'],
  ['hover_color', 'hoverColor'],
  ['focus_color', 'focusColor'],
  ['unselected_control_color', 'unselectedControlColor'],
  ['disabled_color', 'disabledColor'],
  ['canvas_color', 'canvasColor'],
  ['scaffold_bgcolor', 'scaffoldBgcolor'],
  ['card_bgcolor', 'cardBgcolor'],
  ['divider_color', 'dividerColor'],
  ['hint_color', 'hintColor'],
  ['secondary_header_color', 'secondaryHeaderColor'],
];

/**
 * A Material theme from a theme object: the parent theme, or one generated from the object's seed color, with
 * every key the object gives put in. Never nothing: no object gives the base itself.
 */
export function parseTheme(
  value: unknown,
  context: ThemeBuildContext,
  brightness: Brightness,
  options: ParseThemeOptions = {},
): TavloTheme {
  const errors = new ThemeErrorSink(options.onError);
  let map: WireMap | undefined;
  if (isWireMap(value)) {
    map = value;
  } else if (value !== null && value !== undefined) {
    // The empty path stands for the theme itself. With a handler the call returns, `map` stays
    // undefined and the base is used as if no object had been given.
    errors.attempt('', () => {
      throw new TypeError(`A theme must be a map, got ${describeValueKind(value)}`);
    });
  }
  const base = options.parentTheme ?? generatedBase(map, context, brightness, errors);
  // The overlay style is cleared here too, so a parent's style is not inherited even without an
  // object.
  if (map === undefined) return withCupertinoOverride({ ...base, systemOverlayStyle: undefined });

  const entry = (key: string): unknown => wireMapGet(map, key);
  // Null counts as absent, so an object cannot clear a base value by sending null.
  const present = (key: string): boolean => entry(key) !== null && entry(key) !== undefined;
  const changes: Record<string, unknown> = {};

  const colorScheme = parseColorScheme(entry('color_scheme'), base, errors);
  if (colorScheme !== undefined) {
    changes.colorScheme = colorScheme;
    // Follows the scheme even when the object gives no `shadow`, so a parent's separately set
    // shadow color is replaced by the scheme's.
    changes.shadowColor = colorScheme.shadow;
  }
  changes.systemOverlayStyle = errors.attempt('system_overlay_style', () =>
    parseSystemUiOverlayStyle(entry('system_overlay_style'), base, brightness),
  );
  if (present('visual_density')) {
    // A value that is not text is an error; an unknown name such as "roomy" only gives undefined,
    // and the base density stays.
    changes.visualDensity = errors.attempt('visual_density', () =>
      parseVisualDensity(expectText(entry('visual_density'), 'a density name'), undefined, context.platform),
    );
  }
  if (present('page_transitions')) {
    changes.pageTransitions = errors.attempt('page_transitions', () =>
      parsePageTransitions(expectMap(entry('page_transitions')), base.pageTransitions),
    );
  }
  // Colors in both text themes resolve against `base`: "primary" means the base's primary even
  // when this object also gives a new one.
  changes.textTheme = parseTextTheme(entry('text_theme'), base, base.textTheme, errors);
  changes.primaryTextTheme = parseTextTheme(entry('primary_text_theme'), base, base.primaryTextTheme, errors, 'primary_text_theme');
  for (const [key, field] of generalColorKeys) {
    if (present(key)) changes[field] = errors.attempt(key, () => parseColor(entry(key), base));
  }
  for (const subTheme of subThemeRegistry) {
    if (present(subTheme.key)) changes[subTheme.field] = parseSubThemeOf(subTheme, entry(subTheme.key), base, context, errors);
  }

  // The overlay style has to be set here because the loop below skips undefined values and would
  // let the parent's style through.
  const result: Record<string, unknown> = { ...base, systemOverlayStyle: changes.systemOverlayStyle };
  for (const [field, changed] of Object.entries(changes)) {
    if (changed !== undefined) result[field] = changed;
  }
  // Must come after the merge, since the override takes its colors from the final scheme.
  return withCupertinoOverride(result as unknown as TavloTheme);
}

/** Reads a theme property of a control (the page's "theme", a control's "dark_theme" …). */
export function getTheme(
  control: PropertyReader,
  name: string,
  context: ThemeBuildContext,
  brightness: Brightness,
  options: ParseThemeOptions = {},
): TavloTheme {
  return parseTheme(control.get(name), context, brightness, options);
}

function generatedBase(
  map: WireMap | undefined,
  context: ThemeBuildContext,
  brightness: Brightness,
  errors: ThemeErrorSink,
): TavloTheme {
  if (map === undefined) return createBaseTheme({ brightness, platform: context.platform });
  // Parsed without a theme, as none exists yet: a role name such as "primary" finds no color and
  // gives the default seed.
  const seedColor: CssColor =
    errors.attempt('color_scheme_seed', () => parseColor(wireMapGet(map, 'color_scheme_seed'))) ?? defaultSeedColor;
  const fontFamily = errors.attempt('font_family', () => optionalText(wireMapGet(map, 'font_family')));
  const useMaterial3 = errors.attempt('use_material3', () => scalarBool(wireMapGet(map, 'use_material3')));
  return createBaseTheme({ brightness, platform: context.platform, seedColor, fontFamily, useMaterial3 });
}

/**
 * One sub-theme over its base. Switch, tooltip and data table sub-themes start from the theme in effect where
 * the theme is built (and resolve their colors against it); the others from the base.
 */
function parseSubThemeOf(
  subTheme: SubThemeEntry,
  value: unknown,
  base: TavloTheme,
  context: ThemeBuildContext,
  errors: ThemeErrorSink,
): object | undefined {
  const origin = subTheme.fromContext === true ? (context.theme ?? base) : base;
  // The path starts at the sub-theme's key and grows with each level, for example to
  // "appbar_theme.bgcolor".
  const env: ThemeValueEnv = { theme: origin, platform: context.platform, errors, path: subTheme.key };
  // This catches a sub-theme that is not a map at all; errors in single keys are handled inside,
  // so the remaining keys still apply.
  const given = errors.attempt(subTheme.key, () => parseSubTheme({ value, schema: subTheme.schema, env }));
  if (given === undefined) return undefined;
  // The order matters: given values beat the origin's, and the key defaults come last to beat an
  // inherited value.
  return { ...origin[subTheme.field], ...given, ...keyDefaults(subTheme, given, origin) };
}

/** Keys whose absence means a fixed value rather than the base's. */
function keyDefaults(subTheme: SubThemeEntry, given: Record<string, unknown>, origin: TavloTheme): object {
  switch (subTheme.field) {
    case 'tabBarTheme':
      // With a green indicator in the origin and only `divider_height` given, the result is the
      // primary color, not green.
      return { indicatorColor: given.indicatorColor ?? origin.colorScheme.primary };
    case 'progressIndicatorTheme':
      return { year2023: given.year2023 ?? false };
    default:
      return {};
  }
}

/**
 * Call this and the two checks below inside `errors.attempt`, which ties the TypeError to the
 * key's path.
 */
function expectText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`expected ${what}, got ${describeValueKind(value)}`);
  return value;
}

function expectMap(value: unknown): WireMap {
  if (!isWireMap(value)) throw new TypeError(`expected a map, got ${describeValueKind(value)}`);
  return value;
}

function optionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return expectText(value, 'a text');
}

function scalarBool(value: unknown): boolean | undefined {
  // Maps and lists are a wrong kind, while null, whose `typeof` is also "object", is let through
  // as an absent value.
  if (typeof value === 'object' && value !== null) throw new TypeError(`expected a boolean, got ${describeValueKind(value)}`);
  return parseBool(value);
}
