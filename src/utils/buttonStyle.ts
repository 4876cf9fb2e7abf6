// Button styles: every entry a plain value or a per-state map, resolved for the button's current states
// (hovered, focused, pressed, disabled …). Also the Cupertino button size and the floating button location.

import { isWireMap, wireMapGet, type WireMap } from '../models/wireMap.ts';
import type { TavloDuration } from '../transport/msgpack/TavloDuration.ts';
import { parseColor } from './colors.ts';
import { parseDuration } from './durations.ts';
import {
  parseAlignment,
  parseBorderSide,
  parseEdgeInsets,
  parseOffset,
  parseOutlinedBorder,
  parseSize,
  type Alignment,
  type BorderSide,
  type EdgeInsets,
  type Offset,
  type OutlinedBorder,
  type Size,
} from './geometry.ts';
import { parseMouseCursor, type CssCursor } from './mouse.ts';
import { parseBool, parseDouble, parseEnum } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { parseTextStyle } from './textStyle.ts';
import { parseVisualDensity, type VisualDensity } from './theme/parseVisualDensity.ts';
import type { CssColor, TextStyle, ThemeLike } from './themeTypes.ts';
import { describeValueKind } from './valueKind.ts';
import { getWidgetStateProperty, WidgetStateFromJSON, type WidgetStates } from './widgetState.ts';

/** What the button gives when the style leaves an entry out (or a state map has no match and no "default"). */
export interface ButtonStyleDefaults {
  readonly foregroundColor?: CssColor;
  readonly backgroundColor?: CssColor;
  readonly overlayColor?: CssColor;
  readonly shadowColor?: CssColor;
  readonly elevation?: number;
  readonly padding?: EdgeInsets;
  readonly borderSide?: BorderSide;
  readonly shape?: OutlinedBorder;
  /** The page platform, for the "adaptivePlatformDensity" visual density. */
  readonly platform?: string;
}

type PerState<T> = WidgetStateFromJSON<T>;

/** A parsed style; `resolveButtonStyle` picks the values for a set of states. */
export interface ButtonStyle {
  readonly foregroundColor: PerState<CssColor>;
  readonly backgroundColor: PerState<CssColor>;
  readonly overlayColor: PerState<CssColor>;
  readonly shadowColor: PerState<CssColor>;
  readonly iconColor: PerState<CssColor>;
  readonly elevation: PerState<number>;
  readonly padding: PerState<EdgeInsets>;
  readonly side: PerState<BorderSide>;
  readonly shape: PerState<OutlinedBorder>;
  /** Replaces the button's own label style as a whole: fields it leaves unset are not taken from that style. */
  readonly textStyle?: PerState<TextStyle>;
  readonly iconSize?: PerState<number>;
  readonly fixedSize?: PerState<Size>;
  readonly minimumSize?: PerState<Size>;
  readonly maximumSize?: PerState<Size>;
  readonly mouseCursor?: PerState<CssCursor>;
  readonly alignment?: PerState<Alignment>;
  readonly visualDensity?: PerState<VisualDensity>;
  readonly animationDuration?: TavloDuration;
  readonly enableFeedback?: boolean;
}

/** The style's values in one set of states; entries without a value are left out. */
export interface ResolvedButtonStyle {
  readonly foregroundColor?: CssColor;
  readonly backgroundColor?: CssColor;
  readonly overlayColor?: CssColor;
  readonly shadowColor?: CssColor;
  readonly iconColor?: CssColor;
  readonly elevation?: number;
  readonly padding?: EdgeInsets;
  readonly side?: BorderSide;
  readonly shape?: OutlinedBorder;
  readonly textStyle?: TextStyle;
  readonly iconSize?: number;
  readonly fixedSize?: Size;
  readonly minimumSize?: Size;
  readonly maximumSize?: Size;
  readonly mouseCursor?: CssCursor;
  readonly alignment?: Alignment;
  readonly visualDensity?: VisualDensity;
  readonly animationDuration?: TavloDuration;
  readonly enableFeedback?: boolean;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function perState<T>(map: WireMap, key: string, converter: (value: unknown) => T | undefined, defaultValue?: T): PerState<T> {
  return getWidgetStateProperty(wireMapGet(map, key), converter, defaultValue) ?? new WidgetStateFromJSON(new Map(), defaultValue);
}

/**
 * A button style from a map whose entries may each be per-state maps ("animation_duration" and
 * "enable_feedback" are plain). A side without a color takes the theme's outline color. Nothing for null.
 */
export function parseButtonStyle(value: unknown, theme?: ThemeLike, defaults: ButtonStyleDefaults = {}): ButtonStyle | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A button style must be a map, got ${describeValueKind(value)}`);
  const color = (element: unknown): CssColor | undefined => parseColor(element, theme);
  const sideColor = theme?.colorScheme.outline;
  const style: Mutable<ButtonStyle> = {
    foregroundColor: perState(value, 'color', color, defaults.foregroundColor),
    backgroundColor: perState(value, 'bgcolor', color, defaults.backgroundColor),
    overlayColor: perState(value, 'overlay_color', color, defaults.overlayColor),
    shadowColor: perState(value, 'shadow_color', color, defaults.shadowColor),
    iconColor: perState(value, 'icon_color', color, defaults.foregroundColor),
    elevation: perState(value, 'elevation', (element) => parseDouble(element), defaults.elevation),
    padding: perState(value, 'padding', (element) => parseEdgeInsets(element), defaults.padding),
    side: perState(value, 'side', (element) => parseBorderSide(element, theme, sideColor), defaults.borderSide),
    shape: perState(value, 'shape', (element) => parseOutlinedBorder(element, theme), defaults.shape),
  };
  const optional = <K extends keyof ButtonStyle, T>(field: K, key: string, converter: (element: unknown) => T | undefined): void => {
    const states = getWidgetStateProperty(wireMapGet(value, key), converter);
    if (states !== undefined) (style as Record<string, unknown>)[field] = states;
  };
  optional('textStyle', 'text_style', (element) => parseTextStyle(element, theme));
  optional('iconSize', 'icon_size', (element) => parseDouble(element));
  optional('fixedSize', 'fixed_size', parseSize);
  optional('minimumSize', 'minimum_size', parseSize);
  optional('maximumSize', 'maximum_size', parseSize);
  optional('mouseCursor', 'mouse_cursor', (element) => parseMouseCursor(element));
  optional('alignment', 'alignment', (element) => parseAlignment(element));
  optional('visualDensity', 'visual_density', (element) => parseVisualDensity(element, undefined, defaults.platform));
  const duration = parseDuration(wireMapGet(value, 'animation_duration'));
  if (duration !== undefined) style.animationDuration = duration;
  const feedback = parseBool(wireMapGet(value, 'enable_feedback'));
  if (feedback !== undefined) style.enableFeedback = feedback;
  return style;
}

export function getButtonStyle(
  control: PropertyReader,
  theme?: ThemeLike,
  defaults?: ButtonStyleDefaults,
  name = 'style',
): ButtonStyle | undefined {
  return parseButtonStyle(control.get(name), theme, defaults);
}

/** The style's values for the button's current states. */
export function resolveButtonStyle(style: ButtonStyle, states: WidgetStates): ResolvedButtonStyle {
  const current = [...states];
  const resolved: Record<string, unknown> = {};
  for (const [field, entry] of Object.entries(style)) {
    const value = entry instanceof WidgetStateFromJSON ? entry.resolve(current) : entry;
    if (value !== undefined) resolved[field] = value;
  }
  return resolved as ResolvedButtonStyle;
}

// ---- other button values ----

export const cupertinoButtonSizes = ['small', 'medium', 'large'] as const;
export type CupertinoButtonSize = (typeof cupertinoButtonSizes)[number];

export function parseCupertinoButtonSize(value: unknown, defaultValue: CupertinoButtonSize = 'large'): CupertinoButtonSize {
  return parseEnum(cupertinoButtonSizes, value, defaultValue);
}

export function getCupertinoButtonSize(control: PropertyReader, name = 'size'): CupertinoButtonSize {
  return parseCupertinoButtonSize(control.get(name));
}

export const floatingActionButtonLocations = [
  'centerDocked', 'centerFloat', 'centerTop', 'endContained', 'endDocked', 'endFloat', 'endTop', 'miniCenterDocked',
  'miniCenterFloat', 'miniCenterTop', 'miniEndFloat', 'miniEndTop', 'miniStartDocked', 'miniStartFloat',
  'miniStartTop', 'startDocked', 'startFloat', 'startTop',
] as const;
export type FloatingActionButtonLocationName = (typeof floatingActionButtonLocations)[number];

/** A named place for the floating button, or a custom point. */
export type FloatingActionButtonLocation =
  | { readonly kind: 'named'; readonly name: FloatingActionButtonLocationName }
  | { readonly kind: 'offset'; readonly offset: Offset };

const endFloat: FloatingActionButtonLocation = Object.freeze({ kind: 'named', name: 'endFloat' });

/** An offset (list or map) is a custom location; a name one of the named places; anything else "endFloat". */
export function parseFloatingActionButtonLocation(value: unknown): FloatingActionButtonLocation {
  if (Array.isArray(value) || isWireMap(value)) return { kind: 'offset', offset: parseOffset(value, { x: 0, y: 0 }) };
  const name = parseEnum(floatingActionButtonLocations, value);
  return name === undefined ? endFloat : { kind: 'named', name };
}

export function getFloatingActionButtonLocation(
  control: PropertyReader,
  name = 'floating_action_button_location',
): FloatingActionButtonLocation {
  return parseFloatingActionButtonLocation(control.get(name));
}
