// Alignment points and the axis alignments of rows, columns, wraps and tab bars.

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import { parseDouble, parseEnum } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { describeValueKind } from './valueKind.ts';

/** A point in a box: x and y from -1 (left/top) through 0 (centre) to 1 (right/bottom); beyond is outside. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * satisfies checks each point against Alignment but keeps the member names in the type, so a
 * misspelt name does not compile. The freeze covers the table, not the point objects inside it;
 * callers share those and must not change them.
 */
export const Alignments = Object.freeze({
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} satisfies Record<string, Alignment>);

/**
 * Maps the range -1 to 1 onto 0% to 100%: -1 gives 0%, 0 gives 50%, 0.5 gives 75% and 1 gives
 * 100%. Nothing is clamped, so 2 gives 150%.
 */
function percent(fraction: number): string {
  return `${((fraction + 1) / 2) * 100}%`;
}

/** "X% Y%" for `background-position`, `object-position` and `transform-origin`. */
export function alignmentToCssPosition(alignment: Alignment): string {
  // CSS takes the horizontal part first; centerRight becomes "100% 50%".
  return `${percent(alignment.x)} ${percent(alignment.y)}`;
}

/**
 * Absolute placement of a child inside its parent at the alignment point: the child's own point of the same
 * alignment lands on the parent's (so -1 touches the left edge and 1 the right one).
 */
export function alignmentToPlacement(alignment: Alignment): { left: string; top: string; transform: string } {
  const x = percent(alignment.x);
  const y = percent(alignment.y);
  // Percentages in left and top refer to the parent's size, those in translate to the child's own.
  // For x = 1 the child's left edge goes to the parent's right edge, then moves back by the
  // child's full width. For x = 0 both are 50%, which centres it.
  return { left: x, top: y, transform: `translate(-${x}, -${y})` };
}

/**
 * The overloads tie the result to the default: without one the result may be undefined, with one
 * it cannot be. The third takes a default that may itself be undefined, which getAlignment needs
 * to pass its own on.
 */
export function parseAlignment(value: unknown): Alignment | undefined;
export function parseAlignment(value: unknown, defaultValue: Alignment): Alignment;
export function parseAlignment(value: unknown, defaultValue?: Alignment): Alignment | undefined;
export function parseAlignment(value: unknown, defaultValue?: Alignment): Alignment | undefined {
  // The default replaces the whole value, not single coordinates of a map.
  if (value === null || value === undefined) return defaultValue;
  // A value of the wrong kind throws even when a default is given, so a malformed property does
  // not pass for an absent one.
  if (!isWireMap(value)) throw new TypeError(`An alignment must be a map, got ${describeValueKind(value)}`);
  // Each coordinate is read separately, with 0, the centre, as its fallback.
  return { x: parseDouble(wireMapGet(value, 'x'), 0), y: parseDouble(wireMapGet(value, 'y'), 0) };
}

export function getAlignment(control: PropertyReader, name: string): Alignment | undefined;
export function getAlignment(control: PropertyReader, name: string, defaultValue: Alignment): Alignment;
/**
 * This signature is not visible to callers; they get the two above, so a default they pass must be
 * defined.
 */
export function getAlignment(control: PropertyReader, name: string, defaultValue?: Alignment): Alignment | undefined {
  return parseAlignment(control.get(name), defaultValue);
}

/**
 * The array serves at run time as the list of accepted names and at compile time as the source of
 * the union type. A name added here also needs an entry in justifyByMember, or that table stops
 * compiling.
 */
export const mainAxisAlignments = ['start', 'end', 'center', 'spaceBetween', 'spaceAround', 'spaceEvenly'] as const;
export type MainAxisAlignment = (typeof mainAxisAlignments)[number];

/**
 * Tied in the same way to alignItemsByMember.
 */
export const crossAxisAlignments = ['start', 'end', 'center', 'stretch', 'baseline'] as const;
export type CrossAxisAlignment = (typeof crossAxisAlignments)[number];

/**
 * The same array under a second name, so a change to the main-axis names also changes what wraps
 * accept.
 */
export const wrapAlignments = mainAxisAlignments;
export type WrapAlignment = MainAxisAlignment;

/**
 * A subset of the cross-axis names, without stretch and baseline. That makes the type assignable
 * to CrossAxisAlignment, so crossAxisAlignmentToCss takes these values too.
 */
export const wrapCrossAlignments = ['start', 'end', 'center'] as const;
export type WrapCrossAlignment = (typeof wrapCrossAlignments)[number];

/**
 * Unlike the row, column and wrap names, these have no CSS table in this module; whoever uses a
 * tab alignment has to interpret the name.
 */
export const tabAlignments = ['start', 'startOffset', 'fill', 'center'] as const;
export type TabAlignment = (typeof tabAlignments)[number];

/**
 * flex-start and flex-end follow the direction of the flex container, so in a reversed row "start"
 * is the opposite side.
 */
const justifyByMember: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/**
 * The Record type requires an entry for each member, so a lookup with a typed alignment cannot
 * come back undefined.
 */
const alignItemsByMember: Record<CrossAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

/** `justify-content` (or `align-content` of a wrap) for a main-axis or wrap alignment. */
export function mainAxisAlignmentToCss(alignment: MainAxisAlignment): string {
  return justifyByMember[alignment];
}

/** `align-items` for a cross-axis or wrap cross alignment. */
export function crossAxisAlignmentToCss(alignment: CrossAxisAlignment): string {
  return alignItemsByMember[alignment];
}

/**
 * Same overload scheme as parseAlignment; the parsers below for the cross axis, wrap cross axis
 * and tabs repeat it.
 */
export function parseMainAxisAlignment(text: unknown): MainAxisAlignment | undefined;
export function parseMainAxisAlignment(text: unknown, defaultValue: MainAxisAlignment): MainAxisAlignment;
export function parseMainAxisAlignment(text: unknown, defaultValue?: MainAxisAlignment): MainAxisAlignment | undefined;
export function parseMainAxisAlignment(text: unknown, defaultValue?: MainAxisAlignment): MainAxisAlignment | undefined {
  // The text is passed on unchecked; parseEnum alone decides what matches a member and when the
  // default applies.
  return parseEnum(mainAxisAlignments, text, defaultValue);
}

export function parseCrossAxisAlignment(text: unknown): CrossAxisAlignment | undefined;
export function parseCrossAxisAlignment(text: unknown, defaultValue: CrossAxisAlignment): CrossAxisAlignment;
export function parseCrossAxisAlignment(text: unknown, defaultValue?: CrossAxisAlignment): CrossAxisAlignment | undefined;
export function parseCrossAxisAlignment(text: unknown, defaultValue?: CrossAxisAlignment): CrossAxisAlignment | undefined {
  return parseEnum(crossAxisAlignments, text, defaultValue);
}

/** Defaults to "start". */
export function parseWrapAlignment(text: unknown): WrapAlignment {
  // The fixed default keeps undefined out of the return type, so this parser needs no overloads.
  return parseEnum(wrapAlignments, text, 'start');
}

export function parseWrapCrossAlignment(text: unknown): WrapCrossAlignment | undefined;
export function parseWrapCrossAlignment(text: unknown, defaultValue: WrapCrossAlignment): WrapCrossAlignment;
export function parseWrapCrossAlignment(text: unknown, defaultValue?: WrapCrossAlignment): WrapCrossAlignment | undefined;
export function parseWrapCrossAlignment(text: unknown, defaultValue?: WrapCrossAlignment): WrapCrossAlignment | undefined {
  // Uses the shorter wrap list, so "stretch" and "baseline" are not among the members offered for
  // a match here.
  return parseEnum(wrapCrossAlignments, text, defaultValue);
}

export function parseTabAlignment(text: unknown): TabAlignment | undefined;
export function parseTabAlignment(text: unknown, defaultValue: TabAlignment): TabAlignment;
export function parseTabAlignment(text: unknown, defaultValue?: TabAlignment): TabAlignment | undefined;
export function parseTabAlignment(text: unknown, defaultValue?: TabAlignment): TabAlignment | undefined {
  return parseEnum(tabAlignments, text, defaultValue);
}

export function getMainAxisAlignment(control: PropertyReader, name: string): MainAxisAlignment | undefined;
export function getMainAxisAlignment(control: PropertyReader, name: string, defaultValue: MainAxisAlignment): MainAxisAlignment;
export function getMainAxisAlignment(
  control: PropertyReader,
  name: string,
  defaultValue?: MainAxisAlignment,
): MainAxisAlignment | undefined {
  // The raw property goes straight to the parser, so an absent one arrives there as null. The
  // other getters below work the same way.
  return parseMainAxisAlignment(control.get(name), defaultValue);
}

export function getCrossAxisAlignment(control: PropertyReader, name: string): CrossAxisAlignment | undefined;
export function getCrossAxisAlignment(control: PropertyReader, name: string, defaultValue: CrossAxisAlignment): CrossAxisAlignment;
export function getCrossAxisAlignment(
  control: PropertyReader,
  name: string,
  defaultValue?: CrossAxisAlignment,
): CrossAxisAlignment | undefined {
  return parseCrossAxisAlignment(control.get(name), defaultValue);
}

/**
 * Takes no default, because parseWrapAlignment already supplies "start".
 */
export function getWrapAlignment(control: PropertyReader, name: string): WrapAlignment {
  return parseWrapAlignment(control.get(name));
}

export function getWrapCrossAlignment(control: PropertyReader, name: string): WrapCrossAlignment | undefined;
export function getWrapCrossAlignment(control: PropertyReader, name: string, defaultValue: WrapCrossAlignment): WrapCrossAlignment;
export function getWrapCrossAlignment(
  control: PropertyReader,
  name: string,
  defaultValue?: WrapCrossAlignment,
): WrapCrossAlignment | undefined {
  return parseWrapCrossAlignment(control.get(name), defaultValue);
}

/**
 * Leaving out the default lets the caller tell a missing alignment from a chosen one, since the
 * result can then be undefined.
 */
export function getTabAlignment(control: PropertyReader, name: string): TabAlignment | undefined;
export function getTabAlignment(control: PropertyReader, name: string, defaultValue: TabAlignment): TabAlignment;
export function getTabAlignment(control: PropertyReader, name: string, defaultValue?: TabAlignment): TabAlignment | undefined {
  return parseTabAlignment(control.get(name), defaultValue);
}
