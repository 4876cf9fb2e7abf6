/*
 * Supplies the value parsers that the sub-theme schemas name. The checks here guard the type of
 * the raw value and raise a TypeError for a wrong one; the parsing itself is delegated to shared
 * parsers, which get the theme or the platform from the environment where they need it. `stateOf`
 * and `subTheme` build new kinds out of an existing kind or a schema, so per-state values and
 * nested maps go through the same signature as a plain color or number.
 */
import { isWireMap } from '../../../models/wireMap.ts';
import { parseMainAxisAlignment } from '../../alignment.ts';
import { parseButtonStyle } from '../../buttonStyle.ts';
import { parseColor } from '../../colors.ts';
import { parseBoxConstraints, parseBoxDecoration } from '../../decoration.ts';
import { parseDuration } from '../../durations.ts';
import {
  parseAlignment,
  parseBorderRadius,
  parseBorderSide,
  parseEdgeInsets,
  parseOffset,
  parseOutlinedBorder,
  parseSize,
} from '../../geometry.ts';
import { parseClip } from '../../misc.ts';
import { parseMouseCursor, type CssCursor } from '../../mouse.ts';
import { parseBool, parseDouble, parseEnum, parseInt } from '../../numbers.ts';
import { parseBoxShadows } from '../../shadows.ts';
import { parseTextAlign, parseTextCapitalization, parseTextStyle } from '../../textStyle.ts';
import type { CssColor, TextStyle, ThemeLike } from '../../themeTypes.ts';
import { describeValueKind } from '../../valueKind.ts';
import {
  getWidgetStateProperty,
  parseWidgetStateBorderSide,
  parseWidgetStateEdgeInsets,
  parseWidgetStateOutlinedBorder,
  parseWidgetStateSize,
  type WidgetStateFromJSON,
} from '../../widgetState.ts';
import { parseBrightness } from '../parseBrightness.ts';
import { parseVisualDensity } from '../parseVisualDensity.ts';
import type { ThemeErrorSink } from '../ThemeValueError.ts';
import { parseSubTheme } from './parseSubTheme.ts';
import type { SubThemeOf, SubThemeSchema } from './subThemeSchema.ts';
import { parseUnderlineTabIndicator } from './underlineTabIndicator.ts';

/** What a theme value is parsed against. */
export interface ThemeValueEnv {
  /** Theme color names inside the value resolve against this theme. */
  readonly theme: ThemeLike;
  /**
   * Read by the visual density and button style kinds.
   */
  readonly platform: string;
  /**
   * The kinds below don't write to this sink or read the path; they throw, which leaves catching
   * to the caller. `subTheme` hands both on with the environment.
   */
  readonly errors: ThemeErrorSink;
  /** Where the value sits in the theme object, for error messages ("appbar_theme.shape"). */
  readonly path: string;
}

/**
 * Parses one wire value of a kind: nothing for a value that gives none, a `TypeError` for a value of a plainly
 * wrong kind.
 */
export type ThemeValueKind<T> = (value: unknown, env: ThemeValueEnv) => T | undefined;

/**
 * Returning `never` lets a call stand where a value is expected, as in `text`, whose result stays
 * a plain string. It also tells the compiler that code after a failed check isn't reached.
 */
function wrongKind(expected: string, value: unknown): never {
  throw new TypeError(`expected ${expected}, got ${describeValueKind(value)}`);
}

/**
 * Strings are let through, so "12" goes to `parseDouble` just as 12 does. Null, undefined,
 * booleans and maps are refused.
 */
const number: ThemeValueKind<number> = (value) => {
  if (typeof value !== 'number' && typeof value !== 'bigint' && typeof value !== 'string') wrongKind('a number', value);
  return parseDouble(value);
};

/**
 * Looser than the number check: only objects and arrays are refused, while null, strings and
 * numbers go on to `parseBool`.
 */
const bool: ThemeValueKind<boolean> = (value) => {
  if (typeof value === 'object' && value !== null) wrongKind('a boolean', value);
  return parseBool(value);
};

/**
 * Unlike `number`, refuses strings.
 */
const iconCode: ThemeValueKind<number> = (value) => {
  if (typeof value !== 'number' && typeof value !== 'bigint') wrongKind('an icon code', value);
  return parseInt(value);
};

const text = (value: unknown, what: string): string => (typeof value === 'string' ? value : wrongKind(what, value));

const color: ThemeValueKind<CssColor> = (value, env) => parseColor(value, env.theme);

const textStyle: ThemeValueKind<TextStyle> = (value, env) => parseTextStyle(value, env.theme);

const mouseCursor: ThemeValueKind<CssCursor> = (value) => parseMouseCursor(text(value, 'a cursor name'));

/** An enumeration member by name, in any case; an unknown name gives nothing. */
export function enumKind<const T extends string>(members: readonly T[]): ThemeValueKind<T> {
  // Values that aren't strings throw before the lookup, so undefined means a string that matched
  // no member.
  return (value) => parseEnum(members, text(value, 'a name'));
}

/** The same kind, as a plain value or a per-state map of values. */
function stateOf<T>(kind: ThemeValueKind<T>): ThemeValueKind<WidgetStateFromJSON<T>> {
  // The callback closes over `env`, so each state's value is parsed by the same kind against the
  // same theme.
  return (value, env) => getWidgetStateProperty(value, (element) => kind(element, env));
}

/**
 * Passes on only the value, the schema and the environment, so no base sub-theme is supplied for
 * the nested one.
 */
function subTheme<S extends SubThemeSchema>(schema: S): ThemeValueKind<SubThemeOf<S>> {
  return (value, env) => parseSubTheme({ value, schema, env });
}

/**
 * Evaluated at module load: `stateOf(color)` reads its argument right away, so constants such as
 * `color` must be declared above the table. `satisfies` keeps each member's own type, from which
 * `SubThemeOf` infers the field types; its second alternative admits `stateOf` and `subTheme`,
 * which take a kind or a schema instead of a value.
 */
export const kinds = {
  color,
  stateColor: stateOf(color),
  number,
  stateNumber: stateOf(number),
  bool,
  stateBool: stateOf(bool),
  iconCode,
  stateIconCode: stateOf(iconCode),
  radius: number,
  shape: (value: unknown, env: ThemeValueEnv) => parseOutlinedBorder(value, env.theme),
  stateShape: (value: unknown, env: ThemeValueEnv) => parseWidgetStateOutlinedBorder(value, env.theme),
  // Wrapped instead of listing `parseEdgeInsets` directly, since its second parameter is a
  // fallback and would otherwise receive `env`.
  insets: (value: unknown) => parseEdgeInsets(value),
  stateInsets: (value: unknown) => parseWidgetStateEdgeInsets(value),
  borderSide: (value: unknown, env: ThemeValueEnv) => parseBorderSide(value, env.theme),
  stateBorderSide: (value: unknown, env: ThemeValueEnv) => parseWidgetStateBorderSide(value, env.theme),
  borderRadius: (value: unknown) => parseBorderRadius(value),
  alignment: (value: unknown) => parseAlignment(value),
  offset: (value: unknown) => parseOffset(value),
  // A single size must be a map, checked here; `stateSize` leaves its checks to its parser.
  size: (value: unknown) => (isWireMap(value) ? parseSize(value) : wrongKind('a size map', value)),
  stateSize: (value: unknown) => parseWidgetStateSize(value),
  duration: (value: unknown) => parseDuration(value),
  visualDensity: (value: unknown, env: ThemeValueEnv) => parseVisualDensity(text(value, 'a density name'), undefined, env.platform),
  brightness: (value: unknown) => parseBrightness(text(value, 'a brightness name')),
  mainAxisAlignment: (value: unknown) => parseMainAxisAlignment(text(value, 'an alignment name')),
  text: (value: unknown) => text(value, 'a text'),
  textStyle,
  stateTextStyle: stateOf(textStyle),
  textAlign: (value: unknown) => parseTextAlign(text(value, 'a text alignment')),
  textCapitalization: (value: unknown) => parseTextCapitalization(text(value, 'a capitalization name')),
  mouseCursor,
  stateMouseCursor: stateOf(mouseCursor),
  clip: (value: unknown) => parseClip(text(value, 'a clip name')),
  constraints: (value: unknown) => parseBoxConstraints(value),
  buttonStyle: (value: unknown, env: ThemeValueEnv) => parseButtonStyle(value, env.theme, { platform: env.platform }),
  boxDecoration: (value: unknown, env: ThemeValueEnv) => parseBoxDecoration(value, env.theme),
  boxShadows: (value: unknown, env: ThemeValueEnv) => parseBoxShadows(value, env.theme),
  underlineIndicator: (value: unknown, env: ThemeValueEnv) => parseUnderlineTabIndicator(value, env.theme),
  stateOf,
  subTheme,
} satisfies Record<string, ThemeValueKind<unknown> | ((kind: never) => unknown)>;
