// The small enumerations that controls read by name: clip behaviour, stroke caps and joins, axes, list tile and
// navigation options, keyboard types, notched shapes and the like. Names match without regard to case; unknown
// names give the default.

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import { noBorderSide, parseOutlinedBorder, zeroBorderRadius, type OutlinedBorder } from './borders.ts';
import { parseBool, parseEnum } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import type { ThemeLike } from './themeTypes.ts';
import { describeValueKind } from './valueKind.ts';

/** A parser of one enumeration: the member named by the text, else the default. */
export type EnumParser<T extends string> = <D extends T | undefined = undefined>(value: unknown, defaultValue?: D) => T | D;

/** A getter of one enumeration: reads `name` (the usual property unless given) and parses it. */
export type EnumGetter<T extends string> = <D extends T | undefined = undefined>(
  control: PropertyReader,
  name?: string,
  defaultValue?: D,
) => T | D;

/**
 * Builds a parser bound to one member list. The `const` type parameter keeps the literal names, so
 * the result is typed as their union and not as string. parseEnum without a default gives
 * undefined on no match, and `??` then puts in the caller's default. The cast is needed because
 * the compiler cannot see that an omitted default means D is undefined.
 */
export function enumParser<const T extends string>(members: readonly T[]): EnumParser<T> {
  return <D extends T | undefined = undefined>(value: unknown, defaultValue?: D): T | D =>
    (parseEnum(members, value) ?? defaultValue) as T | D;
}

/**
 * Ties a parser to its usual property. The `property` default also applies when `name` is passed
 * as undefined, so a caller can give a default without repeating the name:
 * getClipBehavior(control, undefined, 'none') still reads "clip_behavior".
 */
export function enumGetter<const T extends string>(parse: EnumParser<T>, property: string): EnumGetter<T> {
  return <D extends T | undefined = undefined>(control: PropertyReader, name = property, defaultValue?: D): T | D =>
    parse(control.get(name), defaultValue);
}

// ---- clipping and painting ----

export const clipBehaviors = ['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'] as const;
/**
 * Indexing the `as const` tuple by number gives the union of its names. A member added to the
 * array therefore extends the type and the parser together; without `as const` the type would
 * widen to string.
 */
export type ClipBehavior = (typeof clipBehaviors)[number];
/**
 * Has no default of its own, so an unknown name gives undefined unless the caller passes a
 * fallback. The other parsers made by enumParser act alike.
 */
export const parseClip = enumParser(clipBehaviors);
export const getClipBehavior = enumGetter(parseClip, 'clip_behavior');

/** CSS `overflow` for a clip behaviour: every kind but "none" clips (the browser always anti-aliases). */
export function clipToCss(clip: ClipBehavior): 'visible' | 'clip' {
  // `clip` rather than `hidden`: it cuts the overflow without turning the element into a scroll
  // container.
  return clip === 'none' ? 'visible' : 'clip';
}

export const boxShapes = ['rectangle', 'circle'] as const;
export type BoxShape = (typeof boxShapes)[number];
/**
 * The default parameter makes the result always a member, unlike the parsers from enumParser:
 * parseBoxShape('oval') is "rectangle", while parseClip('soft') is undefined.
 */
export function parseBoxShape(value: unknown, defaultValue: BoxShape = 'rectangle'): BoxShape {
  return parseEnum(boxShapes, value, defaultValue);
}
/**
 * Hands its own default down, so the parser's default matters just for direct calls. The two must
 * be kept equal for both routes to agree.
 */
export function getBoxShape(control: PropertyReader, name = 'shape', defaultValue: BoxShape = 'rectangle'): BoxShape {
  return parseBoxShape(control.get(name), defaultValue);
}

export const blurStyles = ['normal', 'solid', 'outer', 'inner'] as const;
export type BlurStyle = (typeof blurStyles)[number];
/**
 * An absent or unknown style counts as "normal", so callers need no check for undefined.
 */
export function parseBlurStyle(value: unknown, defaultValue: BlurStyle = 'normal'): BlurStyle {
  return parseEnum(blurStyles, value, defaultValue);
}

export const strokeCaps = ['butt', 'round', 'square'] as const;
export type StrokeCap = (typeof strokeCaps)[number];
export const parseStrokeCap = enumParser(strokeCaps);
export const getStrokeCap = enumGetter(parseStrokeCap, 'stroke_cap');

export const strokeJoins = ['miter', 'round', 'bevel'] as const;
export type StrokeJoin = (typeof strokeJoins)[number];
export const parseStrokeJoin = enumParser(strokeJoins);
/**
 * Written out because the fallback belongs to the getter alone: a control without "stroke_join"
 * gives "round", whereas parseStrokeJoin(undefined) gives undefined. An enumGetter getter would
 * pass that undefined on.
 */
export function getStrokeJoin(control: PropertyReader, name = 'stroke_join', defaultValue: StrokeJoin = 'round'): StrokeJoin {
  return parseStrokeJoin(control.get(name), defaultValue);
}

export const paintingStyles = ['fill', 'stroke'] as const;
export type PaintingStyle = (typeof paintingStyles)[number];
export function parsePaintingStyle(value: unknown, defaultValue: PaintingStyle = 'fill'): PaintingStyle {
  return parseEnum(paintingStyles, value, defaultValue);
}

// ---- layout ----

export const axes = ['horizontal', 'vertical'] as const;
export type Axis = (typeof axes)[number];
export const parseAxis = enumParser(axes);
/**
 * `name` is required here, as there is no usual property for an axis. The generic D carries the
 * default into the result type: with 'vertical' passed the result is an Axis, without it the
 * caller must handle undefined.
 */
export function getAxis<D extends Axis | undefined = undefined>(control: PropertyReader, name: string, defaultValue?: D): Axis | D {
  return parseAxis(control.get(name), defaultValue);
}

export const orientations = ['portrait', 'landscape'] as const;
export type Orientation = (typeof orientations)[number];
export const parseOrientation = enumParser(orientations);
export const getOrientation = enumGetter(parseOrientation, 'orientation');

export const stackFits = ['loose', 'expand', 'passthrough'] as const;
export type StackFit = (typeof stackFits)[number];
export function parseStackFit(value: unknown, defaultValue: StackFit = 'loose'): StackFit {
  return parseEnum(stackFits, value, defaultValue);
}
/**
 * Reads "fit", and gives "loose" when the property is absent or names no member.
 */
export function getStackFit(control: PropertyReader, name = 'fit', defaultValue: StackFit = 'loose'): StackFit {
  return parseStackFit(control.get(name), defaultValue);
}

// ---- controls ----

export const cardVariants = ['elevated', 'filled', 'outlined'] as const;
export type CardVariant = (typeof cardVariants)[number];
export function parseCardVariant(value: unknown, defaultValue: CardVariant = 'elevated'): CardVariant {
  return parseEnum(cardVariants, value, defaultValue);
}
/**
 * The property is plainly "variant", so a control that uses that name for another set of values
 * would get "elevated" for each name not listed here.
 */
export function getCardVariant(control: PropertyReader, name = 'variant', defaultValue: CardVariant = 'elevated'): CardVariant {
  return parseCardVariant(control.get(name), defaultValue);
}

export const labelPositions = ['right', 'left'] as const;
export type LabelPosition = (typeof labelPositions)[number];
export function parseLabelPosition(value: unknown, defaultValue: LabelPosition = 'right'): LabelPosition {
  return parseEnum(labelPositions, value, defaultValue);
}
export function getLabelPosition(
  control: PropertyReader,
  name = 'label_position',
  defaultValue: LabelPosition = 'right',
): LabelPosition {
  return parseLabelPosition(control.get(name), defaultValue);
}

/**
 * The result has the spelling of this list, not of the input: "THREELINE" comes back as
 * "threeLine". Code that compares the result must use these spellings.
 */
export const listTileTitleAlignments = ['threeLine', 'titleHeight', 'top', 'center', 'bottom'] as const;
export type ListTileTitleAlignment = (typeof listTileTitleAlignments)[number];
export const parseListTileTitleAlignment = enumParser(listTileTitleAlignments);
export const getListTileTitleAlignment = enumGetter(parseListTileTitleAlignment, 'title_alignment');

export const listTileStyles = ['list', 'drawer'] as const;
export type ListTileStyle = (typeof listTileStyles)[number];
export const parseListTileStyle = enumParser(listTileStyles);
export const getListTileStyle = enumGetter(parseListTileStyle, 'style');

/**
 * "platform" is an ordinary member and is returned as it stands; turning it into a leading or
 * trailing place is left to the caller.
 */
export const listTileControlAffinities = ['leading', 'trailing', 'platform'] as const;
export type ListTileControlAffinity = (typeof listTileControlAffinities)[number];
export const parseListTileControlAffinity = enumParser(listTileControlAffinities);
export const getListTileControlAffinity = enumGetter(parseListTileControlAffinity, 'affinity');

export const navigationDestinationLabelBehaviors = ['alwaysShow', 'alwaysHide', 'onlyShowSelected'] as const;
export type NavigationDestinationLabelBehavior = (typeof navigationDestinationLabelBehaviors)[number];
export const parseNavigationDestinationLabelBehavior = enumParser(navigationDestinationLabelBehaviors);
export const getNavigationDestinationLabelBehavior = enumGetter(parseNavigationDestinationLabelBehavior, 'label_behavior');

export const navigationRailLabelTypes = ['none', 'selected', 'all'] as const;
export type NavigationRailLabelType = (typeof navigationRailLabelTypes)[number];
/**
 * "none" is a real choice and differs from the undefined that an absent or unknown name gives.
 */
export const parseNavigationRailLabelType = enumParser(navigationRailLabelTypes);

export const popupMenuPositions = ['over', 'under'] as const;
export type PopupMenuPosition = (typeof popupMenuPositions)[number];
export const parsePopupMenuPosition = enumParser(popupMenuPositions);
export const getPopupMenuPosition = enumGetter(parsePopupMenuPosition, 'menu_position');

export const sliderInteractions = ['tapAndSlide', 'tapOnly', 'slideOnly', 'slideThumb'] as const;
export type SliderInteraction = (typeof sliderInteractions)[number];
export const parseSliderInteraction = enumParser(sliderInteractions);
export const getSliderInteraction = enumGetter(parseSliderInteraction, 'interaction');

export const snackBarBehaviors = ['fixed', 'floating'] as const;
export type SnackBarBehavior = (typeof snackBarBehaviors)[number];
export const parseSnackBarBehavior = enumParser(snackBarBehaviors);
export const getSnackBarBehavior = enumGetter(parseSnackBarBehavior, 'behavior');

/**
 * "unknown" is a member, not the fallback: an unlisted name gives undefined unless the caller
 * passes "unknown" as the default.
 */
export const pointerDeviceKinds = ['touch', 'mouse', 'stylus', 'invertedStylus', 'trackpad', 'unknown'] as const;
export type PointerDeviceKind = (typeof pointerDeviceKinds)[number];
export const parsePointerDeviceKind = enumParser(pointerDeviceKinds);

export const assertivenesses = ['polite', 'assertive'] as const;
export type Assertiveness = (typeof assertivenesses)[number];
/**
 * Falls back to "polite", so "assertive" has to be named explicitly.
 */
export function parseAssertiveness(value: unknown, defaultValue: Assertiveness = 'polite'): Assertiveness {
  return parseEnum(assertivenesses, value, defaultValue);
}

export const overlayVisibilityModes = ['never', 'editing', 'notEditing', 'always'] as const;
export type OverlayVisibilityMode = (typeof overlayVisibilityModes)[number];
export const parseOverlayVisibilityMode = enumParser(overlayVisibilityModes);

export const formFieldInputBorders = ['outline', 'underline', 'none'] as const;
export type FormFieldInputBorder = (typeof formFieldInputBorders)[number];
/**
 * An absent border means "outline". To have no border the value must be the name "none", since
 * null also leads to the default.
 */
export function parseFormFieldInputBorder(value: unknown, defaultValue: FormFieldInputBorder = 'outline'): FormFieldInputBorder {
  return parseEnum(formFieldInputBorders, value, defaultValue);
}
export function getFormFieldInputBorder(
  control: PropertyReader,
  name = 'border',
  defaultValue: FormFieldInputBorder = 'outline',
): FormFieldInputBorder {
  return parseFormFieldInputBorder(control.get(name), defaultValue);
}

// ---- keyboard types ----

export const textInputTypes = [
  'datetime', 'email', 'multiline', 'name', 'none', 'number', 'phone', 'streetaddress', 'text', 'url',
  'visiblepassword', 'websearch', 'twitter',
] as const;
/**
 * The members are all lower case, and they are also the keys of the HTML table below, so a new
 * name must be added in both places.
 */
export type TextInputType = (typeof textInputTypes)[number];

/** The keyboard type by its lower-case name; anything else is "text". */
export function parseTextInputType(value: unknown): TextInputType {
  // The fallback is fixed, with no parameter to change it, so null, an unknown name such as
  // "emoji" and a non-string all become "text". The result can thus index the HTML table without a
  // check.
  return parseEnum(textInputTypes, value, 'text');
}
export function getTextInputType(control: PropertyReader, name = 'keyboard_type'): TextInputType {
  return parseTextInputType(control.get(name));
}

/** What an HTML input takes for a keyboard type: the element's `type`, its `inputMode` and `autocomplete`. */
export interface HtmlInputKind {
  /**
   * Has no "number" or "password": those keyboard types map to "text" and differ in the other
   * fields.
   */
  readonly type: 'text' | 'email' | 'tel' | 'url' | 'search';
  /**
   * Chooses the on-screen keyboard only; it does not restrict or validate what is typed.
   */
  readonly inputMode: 'none' | 'text' | 'decimal' | 'numeric' | 'tel' | 'search' | 'email' | 'url';
  /**
   * Left out where the table has no autofill hint to give, which is not the same as "off".
   */
  readonly autoComplete?: string;
  /** The keyboard asks for several lines (a `<textarea>`). */
  readonly multiline: boolean;
}

/**
 * The Record type makes the compiler demand a row for each keyboard type. "number" uses a text
 * input with a decimal keypad because an input of type number reports an empty value while its
 * text is not a valid number. "visiblepassword" stays a text input so the characters show, with
 * autofill turned off.
 */
const htmlInputKinds: Record<TextInputType, HtmlInputKind> = {
  datetime: { type: 'text', inputMode: 'numeric', multiline: false },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email', multiline: false },
  multiline: { type: 'text', inputMode: 'text', multiline: true },
  name: { type: 'text', inputMode: 'text', autoComplete: 'name', multiline: false },
  none: { type: 'text', inputMode: 'none', multiline: false },
  number: { type: 'text', inputMode: 'decimal', multiline: false },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel', multiline: false },
  streetaddress: { type: 'text', inputMode: 'text', autoComplete: 'street-address', multiline: false },
  text: { type: 'text', inputMode: 'text', multiline: false },
  url: { type: 'url', inputMode: 'url', autoComplete: 'url', multiline: false },
  visiblepassword: { type: 'text', inputMode: 'text', autoComplete: 'off', multiline: false },
  websearch: { type: 'search', inputMode: 'search', multiline: false },
  twitter: { type: 'text', inputMode: 'text', multiline: false },
};

/**
 * Returns the shared row itself, not a copy, so a caller that wants to change a field must spread
 * it into a new object first. Check `multiline` before using `type`, since a textarea takes no
 * such attribute.
 */
export function textInputTypeToHtml(type: TextInputType): HtmlInputKind {
  return htmlInputKinds[type];
}

// ---- notched shapes ----

/** The notch a bottom bar cuts for a floating button: a circle, or the guest shape cut out of the host shape. */
export type NotchedShape =
  | { readonly type: 'circular'; readonly inverted: boolean }
  | { readonly type: 'auto'; readonly host: OutlinedBorder; readonly guest?: OutlinedBorder };

/**
 * A plain rectangle: no side and zero radii. One object serves each automatic notch without a
 * host, so it is frozen against changes that would leak from one notch to the next. The freeze is
 * shallow and does not by itself cover `side` and `radius`.
 */
const defaultNotchHost: OutlinedBorder = Object.freeze({
  type: 'continuousRectangle',
  side: noBorderSide,
  radius: zeroBorderRadius,
});

/** A notched shape from a map with "_type" "circular" ("inverted") or "auto" ("host", "guest"); else nothing. */
export function parseNotchedShape(value: unknown, theme?: ThemeLike): NotchedShape | undefined {
  // Absence is a normal case and gives undefined, but any other value that is not a map throws. An
  // unknown "_type" inside a map is tolerated and also ends as undefined.
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) throw new TypeError(`A notched shape must be a map, got ${describeValueKind(value)}`);
  const type = wireMapGet(value, '_type');
  // Lower-casing lets "Circular" match. A "_type" that is absent or not a string becomes undefined
  // here and takes the default branch, so toLowerCase is not called on a number or null.
  switch (typeof type === 'string' ? type.toLowerCase() : undefined) {
    case 'circular':
      return { type: 'circular', inverted: parseBool(wireMapGet(value, 'inverted'), false) };
    case 'auto': {
      // The guest is parsed without a default, so its absence stays visible as undefined.
      const guest = parseOutlinedBorder(wireMapGet(value, 'guest'), theme);
      // The host gets the default rectangle, because an automatic notch needs a shape to cut from.
      // The theme goes to both borders.
      const host = parseOutlinedBorder(wireMapGet(value, 'host'), theme, defaultNotchHost);
      // The `guest` key is left out rather than set to undefined, so a test such as `'guest' in
      // notch` tells whether there is one.
      return guest === undefined ? { type: 'auto', host } : { type: 'auto', host, guest };
    }
    default:
      return undefined;
  }
}

/**
 * Here `theme` comes before `name`, unlike the other getters, so another property is read with
 * getNotchedShape(control, undefined, 'other'). There is no default parameter; callers handle
 * undefined themselves.
 */
export function getNotchedShape(control: PropertyReader, theme?: ThemeLike, name = 'shape'): NotchedShape | undefined {
  return parseNotchedShape(control.get(name), theme);
}
