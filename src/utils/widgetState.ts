// Values that differ by interaction state: {"hovered": …, "pressed": …, "default": …}, or one plain value for all
// states. Resolution walks the wire map's own order, so the sender decides which state wins when several apply
// (a button that is hovered and pressed at once).

import { forEachWireEntry, isWireMap, wireMapHas } from '../models/wireMap.ts';
import type { WireMap } from '../models/wireMap.ts';
import { noBorderSide, parseBorderSide, parseEdgeInsets, parseOutlinedBorder, parseSize } from './geometry.ts';
import type { BorderSide, EdgeInsets, OutlinedBorder, Size } from './geometry.ts';
import { parseColor } from './colors.ts';
import { parseBool, parseDouble } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import type { CssColor, ThemeLike } from './themeTypes.ts';
import { describeValueKind } from './valueKind.ts';

export const widgetStateNames = [
  'hovered', 'focused', 'pressed', 'dragged', 'selected', 'scrolledUnder', 'disabled', 'error',
] as const;

export type WidgetState = (typeof widgetStateNames)[number];

const stateKeys: ReadonlySet<string> = new Set<string>([...widgetStateNames, 'default']);

/** Current states as names in any case ("scrolledUnder" or "scrolledunder"). */
export type WidgetStates = Iterable<string>;

function lowerSet(states: WidgetStates): Set<string> {
  const set = new Set<string>();
  for (const state of states) set.add(state.toLowerCase());
  return set;
}

/** Per-state values: lower-case state key → converted value, in the wire order; "default" is the fallback entry. */
export class WidgetStateFromJSON<T> {
  readonly _states: ReadonlyMap<string, T | undefined>;
  readonly _defaultValue: T | undefined;

  constructor(states: ReadonlyMap<string, T | undefined>, defaultValue?: T) {
    this._states = states;
    this._defaultValue = defaultValue;
  }

  /** The value of the first key (in order) naming a current state; else the "default" entry; else the default. */
  resolve(states: WidgetStates): T | undefined {
    const current = lowerSet(states);
    for (const [key, value] of this._states) {
      if (key !== 'default' && current.has(key)) return value;
    }
    return this._states.get('default') ?? this._defaultValue;
  }
}

/** The keys of a per-state map as they arrived, with the empty key already renamed "default". */
function normaliseEntries(map: WireMap): Array<[string, unknown]> {
  const entries: Array<[string, unknown]> = [];
  let emptyKeyValue: { value: unknown } | undefined;
  forEachWireEntry(map, (key, value) => {
    const text = String(key);
    if (text === '') emptyKeyValue = { value };
    else entries.push([text, value]);
  });
  if (emptyKeyValue !== undefined) {
    const existing = entries.findIndex(([key]) => key === 'default');
    if (existing >= 0) entries[existing] = ['default', emptyKeyValue.value];
    else entries.push(['default', emptyKeyValue.value]);
  }
  return entries;
}

function buildStates<T>(entries: Array<[string, unknown]>, converter: (value: unknown) => T | undefined): Map<string, T | undefined> {
  const states = new Map<string, T | undefined>();
  for (const [key, value] of entries) {
    const normalised = key.trim().toLowerCase();
    states.set(normalised === '' ? 'default' : normalised, converter(value));
  }
  return states;
}

/**
 * A plain value or a per-state map as a `WidgetStateFromJSON`; nothing for null. A map any of whose keys is not
 * a state name (exact spelling) or "default" is one plain value, so a padding or size map passes whole.
 */
export function getWidgetStateProperty<T>(
  value: unknown,
  converter: (value: unknown) => T | undefined,
  defaultValue?: T,
): WidgetStateFromJSON<T> | undefined {
  if (value === null || value === undefined) return undefined;
  let entries: Array<[string, unknown]>;
  if (!isWireMap(value)) {
    entries = [['default', value]];
  } else {
    entries = normaliseEntries(value);
    if (entries.length === 0 || entries.some(([key]) => !stateKeys.has(key))) entries = [['default', value]];
  }
  return new WidgetStateFromJSON(buildStates(entries, converter), defaultValue);
}

// ---- typed per-state values ----

export function parseWidgetStateColor(
  value: unknown,
  theme?: ThemeLike,
  defaultColor?: CssColor,
): WidgetStateFromJSON<CssColor> | undefined {
  return getWidgetStateProperty(value, (element) => parseColor(element, theme), defaultColor);
}

export function getWidgetStateColor(
  control: PropertyReader,
  name: string,
  theme?: ThemeLike,
): WidgetStateFromJSON<CssColor> | undefined {
  return parseWidgetStateColor(control.get(name), theme);
}

export function parseWidgetStateDouble(value: unknown, defaultDouble?: number): WidgetStateFromJSON<number> | undefined {
  return getWidgetStateProperty(value, (element) => parseDouble(element), defaultDouble);
}

export function getWidgetStateDouble(control: PropertyReader, name: string): WidgetStateFromJSON<number> | undefined {
  return parseWidgetStateDouble(control.get(name));
}

export function parseWidgetStateBool(value: unknown): WidgetStateFromJSON<boolean> | undefined {
  return getWidgetStateProperty(value, (element) => parseBool(element));
}

export function parseWidgetStateEdgeInsets(
  value: unknown,
  defaultValue?: EdgeInsets,
): WidgetStateFromJSON<EdgeInsets> | undefined {
  return getWidgetStateProperty(value, (element) => parseEdgeInsets(element), defaultValue);
}

export function parseWidgetStatePadding(
  value: unknown,
  defaultPadding?: EdgeInsets,
): WidgetStateFromJSON<EdgeInsets> | undefined {
  return parseWidgetStateEdgeInsets(value, defaultPadding);
}

export function getWidgetStatePadding(control: PropertyReader, name = 'bar_padding'): WidgetStateFromJSON<EdgeInsets> | undefined {
  return parseWidgetStatePadding(control.get(name));
}

export function parseWidgetStateSize(value: unknown): WidgetStateFromJSON<Size> | undefined {
  return getWidgetStateProperty(value, parseSize);
}

export function parseWidgetStateOutlinedBorder(
  value: unknown,
  theme?: ThemeLike,
  defaultOutlinedBorder?: OutlinedBorder,
): WidgetStateFromJSON<OutlinedBorder> | undefined {
  return getWidgetStateProperty(value, (element) => parseOutlinedBorder(element, theme), defaultOutlinedBorder);
}

export function getWidgetStateOutlinedBorder(
  control: PropertyReader,
  theme?: ThemeLike,
  name = 'bar_shape',
): WidgetStateFromJSON<OutlinedBorder> | undefined {
  return parseWidgetStateOutlinedBorder(control.get(name), theme);
}

// ---- per-state border sides ----

/** Per-state border sides; resolves to no side when neither a state nor "default" gives one. */
export class WidgetStateBorderSideFromJSON {
  readonly _states: ReadonlyMap<string, BorderSide | undefined>;

  constructor(states: ReadonlyMap<string, BorderSide | undefined>) {
    this._states = states;
  }

  resolve(states: WidgetStates): BorderSide {
    const current = lowerSet(states);
    for (const [key, side] of this._states) {
      if (key !== 'default' && current.has(key)) return side ?? noBorderSide;
    }
    return this._states.get('default') ?? noBorderSide;
  }
}

/**
 * A border-side map ("width" or "color" present) is the side for every state; any other map is a per-state map
 * of border-side maps. Nothing for null.
 */
export function parseWidgetStateBorderSide(value: unknown, theme?: ThemeLike): WidgetStateBorderSideFromJSON | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWireMap(value)) {
    throw new TypeError(`A per-state border side must be a map, got ${describeValueKind(value)}`);
  }
  let entries: Array<[string, unknown]>;
  if (wireMapHas(value, 'width') || wireMapHas(value, 'color')) {
    entries = [['default', value]];
  } else {
    entries = [];
    forEachWireEntry(value, (key, element) => entries.push([String(key), element]));
  }
  return new WidgetStateBorderSideFromJSON(buildStates(entries, (element) => parseBorderSide(element, theme)));
}

export function getWidgetStateBorderSide(
  control: PropertyReader,
  name: string,
  theme?: ThemeLike,
): WidgetStateBorderSideFromJSON | undefined {
  return parseWidgetStateBorderSide(control.get(name), theme);
}
