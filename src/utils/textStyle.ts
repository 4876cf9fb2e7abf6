// Text styles (as the CSS-ready `TextStyle` record), the theme's named text styles, text alignment, overflow,
// capitalization, selections, strut styles, and text spans turned into records a renderer nests as <span>s.

import { Control } from '../models/Control.ts';
import { forEachWireEntry, isWireMap, wireMapGet } from '../models/wireMap.ts';
import { parseColor } from './colors.ts';
import { parsePaint } from './drawing.ts';
import { paintGradientToCss } from './gradients.ts';
import { parseBool, parseDouble, parseEnum, parseInt } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { parseBoxShadows, textShadowsToCss } from './shadows.ts';
import { textThemeRoles, type TextStyle, type TextThemeRole, type ThemeLike } from './themeTypes.ts';
import { describeValueKind } from './valueKind.ts';
import { getWidgetStateProperty, type WidgetStateFromJSON } from './widgetState.ts';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// ---- font weight ----

const namedWeights: ReadonlyMap<string, number> = new Map([
  ['normal', 400], ['bold', 700],
  ['w100', 100], ['w200', 200], ['w300', 300], ['w400', 400], ['w500', 500],
  ['w600', 600], ['w700', 700], ['w800', 800], ['w900', 900],
]);

/** A weight name ("normal", "bold", "w100" … "w900") and, for the "w" forms, the variable-font axis value. */
export interface FontWeight {
  readonly weight?: number;
  /** `font-variation-settings` for a variable font, e.g. `"wght" 600`. */
  readonly variation?: string;
}

export function parseFontWeight(value: unknown): FontWeight | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim().toLowerCase();
  const weight = namedWeights.get(name);
  const axis = /^w(\d+(?:\.\d+)?)$/.exec(name);
  if (weight === undefined && axis === null) return undefined;
  const result: Mutable<FontWeight> = {};
  if (weight !== undefined) result.weight = weight;
  if (axis !== null) result.variation = `"wght" ${Number(axis[1])}`;
  return result;
}

// ---- text style ----

export const textDecorationStyles = ['solid', 'double', 'dotted', 'dashed', 'wavy'] as const;
export const textOverflows = ['clip', 'fade', 'ellipsis', 'visible'] as const;
export type TextOverflow = (typeof textOverflows)[number];
export const textBaselines = ['alphabetic', 'ideographic'] as const;

/** `text-decoration-line` from the bit set: 1 underline, 2 overline, 4 line-through; 0 is "none". */
export function textDecorationToCss(bits: number): string {
  const lines: string[] = [];
  if (bits & 1) lines.push('underline');
  if (bits & 2) lines.push('overline');
  if (bits & 4) lines.push('line-through');
  return lines.length === 0 ? 'none' : lines.join(' ');
}

function put<K extends keyof TextStyle>(style: Mutable<TextStyle>, key: K, value: TextStyle[K] | undefined): void {
  if (value !== undefined) style[key] = value;
}

/**
 * A text style from a map. Keys left out stay unset so the style inherits them from the enclosing one
 * (`mergeTextStyles`). A "foreground" paint replaces the color: its gradient (or its color) goes to `foreground`.
 */
export function parseTextStyle(value: unknown, theme?: ThemeLike): TextStyle | undefined;
export function parseTextStyle(value: unknown, theme: ThemeLike | undefined, defaultValue: TextStyle): TextStyle;
export function parseTextStyle(value: unknown, theme?: ThemeLike, defaultValue?: TextStyle): TextStyle | undefined;
export function parseTextStyle(value: unknown, theme?: ThemeLike, defaultValue?: TextStyle): TextStyle | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (!isWireMap(value)) throw new TypeError(`A text style must be a map, got ${describeValueKind(value)}`);
  const get = (key: string): unknown => wireMapGet(value, key);
  const style: Mutable<TextStyle> = {};

  put(style, 'fontSize', parseDouble(get('size')));
  const weight = parseFontWeight(get('weight'));
  put(style, 'fontWeight', weight?.weight);
  put(style, 'fontVariationSettings', weight?.variation);
  const italic = parseBool(get('italic'));
  if (italic !== undefined) style.fontStyle = italic ? 'italic' : 'normal';
  const family = get('font_family');
  if (typeof family === 'string' && family !== '') style.fontFamily = family;
  const fallback = get('font_family_fallback');
  if (Array.isArray(fallback)) style.fontFamilyFallback = fallback.map((element) => String(element));
  put(style, 'height', parseDouble(get('height')));
  put(style, 'letterSpacing', parseDouble(get('letter_spacing')));
  put(style, 'wordSpacing', parseDouble(get('word_spacing')));
  put(style, 'color', parseColor(get('color'), theme));
  put(style, 'backgroundColor', parseColor(get('bgcolor'), theme));
  const decoration = parseInt(get('decoration'));
  if (decoration !== undefined) style.decoration = textDecorationToCss(decoration);
  put(style, 'decorationStyle', parseEnum(textDecorationStyles, get('decoration_style')));
  put(style, 'decorationColor', parseColor(get('decoration_color'), theme));
  put(style, 'decorationThickness', parseDouble(get('decoration_thickness')));
  const shadows = parseBoxShadows(get('shadow'), theme);
  if (shadows !== undefined) style.textShadow = textShadowsToCss(shadows);
  const paint = parsePaint(get('foreground'), theme);
  if (paint !== undefined) {
    style.foreground = paint.gradient === undefined ? paint.color : paintGradientToCss(paint.gradient).backgroundImage;
  }
  put(style, 'overflow', parseEnum(textOverflows, get('overflow')));
  put(style, 'textBaseline', parseEnum(textBaselines, get('text_baseline')));
  return style;
}

export function getTextStyle(control: PropertyReader, name: string, theme?: ThemeLike): TextStyle | undefined;
export function getTextStyle(control: PropertyReader, name: string, theme: ThemeLike | undefined, defaultValue: TextStyle): TextStyle;
export function getTextStyle(
  control: PropertyReader,
  name: string,
  theme?: ThemeLike,
  defaultValue?: TextStyle,
): TextStyle | undefined {
  return parseTextStyle(control.get(name), theme, defaultValue);
}

/** `base` with every field that `over` sets replaced (a nested style inherits what it leaves unset). */
export function mergeTextStyles(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle | undefined {
  if (base === undefined) return over;
  if (over === undefined) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, field] of Object.entries(over)) if (field !== undefined) merged[key] = field;
  return merged as TextStyle;
}

const genericFamilies = new Set([
  'serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-serif', 'ui-sans-serif',
  'ui-monospace', 'ui-rounded', 'emoji', 'math', 'fangsong',
]);

/** One family name as a CSS string: generic families as keywords, every other name quoted and escaped. */
export function cssFontFamilyName(name: string): string {
  if (genericFamilies.has(name)) return name;
  return `"${name.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/[\n\r\f]/g, ' ')}"`;
}

/** The CSS `font-family` of a style: its family, then its fallbacks; nothing when it names none. */
export function fontFamilyToCss(style: TextStyle): string | undefined {
  const names = [...(style.fontFamily === undefined ? [] : [style.fontFamily]), ...(style.fontFamilyFallback ?? [])];
  return names.length === 0 ? undefined : names.map(cssFontFamilyName).join(', ');
}

// The toolkit gives the decoration thickness as a multiple of the font's own stroke; fonts draw that stroke at
// about a sixteenth of the font size.
const fontDecorationThicknessEm = 1 / 16;

/** A text style as CSS properties (React style names). */
export function textStyleToCss(style: TextStyle): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  const foreground = style.foreground;
  if (foreground !== undefined && foreground.startsWith('#')) {
    css.color = foreground;
  } else if (foreground !== undefined) {
    css.background = foreground;
    css.backgroundClip = 'text';
    css.WebkitBackgroundClip = 'text';
    css.color = 'transparent';
  } else if (style.color !== undefined) {
    css.color = style.color;
  }
  if (style.backgroundColor !== undefined && css.background === undefined) css.backgroundColor = style.backgroundColor;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontVariationSettings !== undefined) css.fontVariationSettings = style.fontVariationSettings;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  const family = fontFamilyToCss(style);
  if (family !== undefined) css.fontFamily = family;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.wordSpacing !== undefined) css.wordSpacing = `${style.wordSpacing}px`;
  if (style.decoration !== undefined) css.textDecorationLine = style.decoration;
  if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle;
  if (style.decorationColor !== undefined) css.textDecorationColor = style.decorationColor;
  if (style.decorationThickness !== undefined) {
    css.textDecorationThickness = `${style.decorationThickness * fontDecorationThicknessEm}em`;
  }
  if (style.textShadow !== undefined) css.textShadow = style.textShadow;
  // "fade" needs a mask over the last line and "visible" is the default: both are left to the text renderer.
  if (style.overflow === 'ellipsis' || style.overflow === 'clip') css.textOverflow = style.overflow;
  return css;
}

/** The page's fonts: family name → font address (a path or URL), in the order given; nothing for null. */
export function parseFonts(value: unknown): Map<string, string> | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Fonts must be a map of family names to addresses, got ${describeValueKind(value)}`);
  const fonts = new Map<string, string>();
  forEachWireEntry(value, (family, address) => {
    if (typeof address === 'string' && address !== '') fonts.set(String(family), address);
  });
  return fonts;
}

export function getFonts(control: PropertyReader, name = 'fonts'): Map<string, string> | undefined {
  return parseFonts(control.get(name));
}

// ---- the theme's text styles ----

const roleByLowerName: ReadonlyMap<string, TextThemeRole> = new Map(textThemeRoles.map((role) => [role.toLowerCase(), role]));

/** The theme's text style of a role named in any case ("bodyLarge", "titlemedium"); nothing for other names. */
export function parseTextThemeStyle(name: unknown, theme: ThemeLike | undefined): TextStyle | undefined {
  if (typeof name !== 'string' || theme === undefined) return undefined;
  const role = roleByLowerName.get(name.toLowerCase());
  return role === undefined ? undefined : theme.textTheme[role];
}

// ---- other text values ----

export const textAligns = ['left', 'right', 'center', 'justify', 'start', 'end'] as const;
/** Also the CSS `text-align` value. */
export type TextAlign = (typeof textAligns)[number];

export function parseTextAlign<D extends TextAlign | undefined = undefined>(value: unknown, defaultValue?: D): TextAlign | D {
  return (parseEnum(textAligns, value) ?? defaultValue) as TextAlign | D;
}

export function getTextAlign(control: PropertyReader, name = 'text_align', defaultValue: TextAlign = 'start'): TextAlign {
  return parseTextAlign(control.get(name), defaultValue);
}

export function parseTextOverflow<D extends TextOverflow | undefined = undefined>(
  value: unknown,
  defaultValue?: D,
): TextOverflow | D {
  return (parseEnum(textOverflows, value) ?? defaultValue) as TextOverflow | D;
}

export function getTextOverflow(control: PropertyReader, name = 'overflow'): TextOverflow | undefined {
  return parseTextOverflow(control.get(name));
}

export const textCapitalizations = ['words', 'sentences', 'characters', 'none'] as const;
/** Also the HTML `autocapitalize` value: it sets the keyboard's shift, it does not change the text. */
export type TextCapitalization = (typeof textCapitalizations)[number];

export function parseTextCapitalization<D extends TextCapitalization | undefined = undefined>(
  value: unknown,
  defaultValue?: D,
): TextCapitalization | D {
  return (parseEnum(textCapitalizations, value) ?? defaultValue) as TextCapitalization | D;
}

export function getTextCapitalization(
  control: PropertyReader,
  name = 'capitalization',
  defaultValue: TextCapitalization = 'none',
): TextCapitalization {
  return parseTextCapitalization(control.get(name), defaultValue);
}

export function parseWidgetStateTextStyle(value: unknown, theme?: ThemeLike): WidgetStateFromJSON<TextStyle> | undefined {
  return getWidgetStateProperty(value, (element) => parseTextStyle(element, theme));
}

export function getWidgetStateTextStyle(
  control: PropertyReader,
  name: string,
  theme?: ThemeLike,
): WidgetStateFromJSON<TextStyle> | undefined {
  return parseWidgetStateTextStyle(control.get(name), theme);
}

/** A selection in a text: offsets in UTF-16 code units, base where it started, extent where it ends. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: 'upstream' | 'downstream';
  readonly directional: boolean;
}

const affinities = ['upstream', 'downstream'] as const;

/** A selection from a map; both offsets are clamped to 0 … `textLength`. Nothing for null. */
export function parseTextSelection(value: unknown, textLength: number): TextSelection | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A text selection must be a map, got ${describeValueKind(value)}`);
  const clamp = (offset: number): number => Math.min(Math.max(offset, 0), Math.max(textLength, 0));
  return {
    baseOffset: clamp(parseInt(wireMapGet(value, 'base_offset'), 0)),
    extentOffset: clamp(parseInt(wireMapGet(value, 'extent_offset'), 0)),
    affinity: parseEnum(affinities, wireMapGet(value, 'affinity'), 'downstream'),
    directional: parseBool(wireMapGet(value, 'directional'), false),
  };
}

export function getTextSelection(control: PropertyReader, textLength: number, name = 'selection'): TextSelection | undefined {
  return parseTextSelection(control.get(name), textLength);
}

/** The wire form in which a selection is reported back. */
export function textSelectionToMap(selection: TextSelection): Map<string, unknown> {
  return new Map<string, unknown>([
    ['base_offset', selection.baseOffset],
    ['extent_offset', selection.extentOffset],
    ['affinity', selection.affinity],
    ['directional', selection.directional],
  ]);
}

/** The minimum line box of a paragraph. */
export interface StrutStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontVariationSettings?: string;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  /** Extra space between lines, as a multiple of the font size. */
  readonly leading?: number;
  readonly forceStrutHeight?: boolean;
}

export function parseStrutStyle(value: unknown): StrutStyle | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A strut style must be a map, got ${describeValueKind(value)}`);
  const get = (key: string): unknown => wireMapGet(value, key);
  const strut: Mutable<StrutStyle> = {};
  const size = parseDouble(get('size'));
  if (size !== undefined) strut.fontSize = size;
  const weight = parseFontWeight(get('weight'));
  if (weight?.weight !== undefined) strut.fontWeight = weight.weight;
  if (weight?.variation !== undefined) strut.fontVariationSettings = weight.variation;
  const italic = parseBool(get('italic'));
  if (italic !== undefined) strut.fontStyle = italic ? 'italic' : 'normal';
  const family = get('font_family');
  if (typeof family === 'string' && family !== '') strut.fontFamily = family;
  const height = parseDouble(get('height'));
  if (height !== undefined) strut.height = height;
  const leading = parseDouble(get('leading'));
  if (leading !== undefined) strut.leading = leading;
  const force = parseBool(get('force_strut_height'));
  if (force !== undefined) strut.forceStrutHeight = force;
  return strut;
}

export function getStrutStyle(control: PropertyReader, name = 'strut_style'): StrutStyle | undefined {
  return parseStrutStyle(control.get(name));
}

// ---- URLs ----

/** An address to open, with the window it should open in ("_blank" for an external application). */
export interface UrlTarget {
  readonly url: string;
  readonly target?: string;
}

/** A URL value: a text, or a map with "url" and "target". Nothing without a URL text. */
export function parseUrlTarget(value: unknown): UrlTarget | undefined {
  if (typeof value === 'string') return value === '' ? undefined : { url: value };
  if (!isWireMap(value)) return undefined;
  const url = wireMapGet(value, 'url');
  if (typeof url !== 'string' || url === '') return undefined;
  const target = wireMapGet(value, 'target');
  return typeof target === 'string' ? { url, target } : { url };
}

// ---- text spans ----

export type TextSpanEvent = 'click' | 'enter' | 'exit';

export interface ParseTextSpansOptions {
  readonly theme?: ThemeLike;
  /** The owner's callback for span events; without it no span reacts to the pointer. */
  readonly onEvent?: (span: Control, name: TextSpanEvent) => void;
  /** Opens a tapped span's URL; the owner applies the URL rules. */
  readonly openUrl?: (url: UrlTarget) => void;
}

/** One span of rich text; children nest inside it and inherit its style. */
export interface TextSpanRecord {
  /** The span control's id, stable across rebuilds: a React key. */
  readonly key: number;
  readonly control: Control;
  readonly text?: string;
  readonly style?: TextStyle;
  readonly children: readonly TextSpanRecord[];
  readonly spellOut?: boolean;
  readonly semanticsLabel?: string;
  readonly url?: UrlTarget;
  /** "pointer" over spans that react to a tap; absent elsewhere (the inherited cursor). */
  readonly cursor?: 'pointer';
  readonly onClick?: () => void;
  readonly onEnter?: () => void;
  readonly onExit?: () => void;
}

function spanRecord(span: Control, options: ParseTextSpansOptions): TextSpanRecord {
  // A span is drawn by the text that holds it, so its changes must rebuild that text.
  span.notifyParent = true;
  const record: Mutable<TextSpanRecord> = {
    key: span.id,
    control: span,
    children: parseTextSpans(span.children('spans'), options),
  };
  const text = span.getString('text');
  if (text !== undefined) record.text = text;
  const style = parseTextStyle(span.get('style'), options.theme);
  if (style !== undefined) record.style = style;
  const spellOut = span.getBool('spell_out');
  if (spellOut !== undefined) record.spellOut = spellOut;
  const label = span.getString('semantics_label');
  if (label !== undefined) record.semanticsLabel = label;
  const url = parseUrlTarget(span.get('url'));
  if (url !== undefined) record.url = url;

  const onEvent = options.onEvent;
  if (onEvent === undefined || span.disabled) return record;
  const onClick = span.getBool('on_click', false);
  if (url !== undefined || onClick) {
    record.cursor = 'pointer';
    record.onClick = () => {
      if (url !== undefined) options.openUrl?.(url);
      if (onClick) onEvent(span, 'click');
    };
  }
  if (span.getBool('on_enter', false)) record.onEnter = () => onEvent(span, 'enter');
  if (span.getBool('on_exit', false)) record.onExit = () => onEvent(span, 'exit');
  return record;
}

/**
 * Records for a list of span controls, in order, leaving out invisible ones. Each span control is marked to
 * notify its parent.
 */
export function parseTextSpans(spans: readonly unknown[], options: ParseTextSpansOptions = {}): TextSpanRecord[] {
  const records: TextSpanRecord[] = [];
  for (const element of spans) {
    if (!(element instanceof Control)) {
      throw new TypeError(`A text span must be a control, got ${describeValueKind(element)}`);
    }
    const span = Control.unwrapComponent(element);
    if (span.visible) records.push(spanRecord(span, options));
  }
  return records;
}
