// Icon codes: bits 16 to 23 select the icon set (1 Material, 2 Cupertino), bits 0 to 15 index that set's table.
// The tables are generated from the icon fonts (scripts/generateIconTables.ts) together with the Python side's
// enumerations, so a code the Python side sends selects the glyph of the same name.

import { cupertinoIconTable } from './iconTables/cupertinoIconTable.ts';
import { materialIconTable, materialIconVariantFactor } from './iconTables/materialIconTable.ts';
import { parseInt } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { describeValueKind } from './valueKind.ts';
import { getWidgetStateProperty } from './widgetState.ts';
import type { WidgetStateFromJSON } from './widgetState.ts';

export type IconSet = 'material' | 'cupertino';

/**
 * What draws one icon: the font family and the text to draw in it. Material glyphs are single code points;
 * Cupertino glyphs are ligature texts, which need `font-feature-settings: "liga"` (`ligature` true).
 */
export interface IconData {
  readonly fontFamily: string;
  readonly glyph: string;
  readonly ligature: boolean;
  readonly set: IconSet;
}

/** Anything that can turn a code into an icon: extensions may add their own sets. */
export interface IconDataProvider {
  createIconData(code: number): IconData | null | undefined;
}

export const materialIconSetId = 1;
export const cupertinoIconSetId = 2;

/** Font families of the Material variants, by variant (filled, outlined, rounded, sharp). */
export const materialIconFontFamilies = [
  'Material Icons',
  'Material Icons Outlined',
  'Material Icons Round',
  'Material Icons Sharp',
] as const;

export const cupertinoIconFontFamily = 'Framework7 Icons';

export const materialIconCount = materialIconTable.length;
export const cupertinoIconCount = cupertinoIconTable.length;

function materialIcon(index: number): IconData {
  const entry = materialIconTable[index];
  const variant = Math.floor(entry / materialIconVariantFactor);
  return {
    fontFamily: materialIconFontFamilies[variant],
    glyph: String.fromCodePoint(entry % materialIconVariantFactor),
    ligature: false,
    set: 'material',
  };
}

function cupertinoIcon(index: number): IconData {
  return { fontFamily: cupertinoIconFontFamily, glyph: cupertinoIconTable[index], ligature: true, set: 'cupertino' };
}

function checkIndex(index: number, size: number, setName: string): void {
  if (index >= size) {
    throw new RangeError(`Icon index ${index} is outside the ${setName} icon table (${size} entries)`);
  }
}

/** The core icon sets. Other sets give null; an index beyond its table is a range error. */
export function createIconData(code: number): IconData | null {
  if (!Number.isInteger(code) || code < 0) return null;
  const set = Math.floor(code / 0x10000) & 0xff;
  const index = code & 0xffff;
  if (set === materialIconSetId) {
    checkIndex(index, materialIconCount, 'Material');
    return materialIcon(index);
  }
  if (set === cupertinoIconSetId) {
    checkIndex(index, cupertinoIconCount, 'Cupertino');
    return cupertinoIcon(index);
  }
  return null;
}

const coreProvider: IconDataProvider = { createIconData };

/**
 * The first icon that a provider yields for the code, asking them in order (the extension registry's order,
 * core last); without providers, the core sets. Null for null.
 */
export function parseIconData(code: unknown, providers: readonly IconDataProvider[] = [coreProvider]): IconData | null {
  if (code === null || code === undefined) return null;
  if (typeof code === 'bigint') code = Number(code);
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new TypeError(`An icon code must be an integer, got ${describeValueKind(code)}`);
  }
  for (const provider of providers) {
    const icon = provider.createIconData(code);
    if (icon !== null && icon !== undefined) return icon;
  }
  return null;
}

export function getIconData(
  control: PropertyReader,
  name: string,
  providers?: readonly IconDataProvider[],
): IconData | null {
  return parseIconData(control.get(name), providers);
}

/** An icon code or a per-state map of icon codes. */
export function parseWidgetStateIcon(
  value: unknown,
  providers?: readonly IconDataProvider[],
): WidgetStateFromJSON<IconData> | undefined {
  return getWidgetStateProperty(value, (element) => parseIconData(parseInt(element) ?? null, providers) ?? undefined);
}

export function getWidgetStateIcon(
  control: PropertyReader,
  name = 'thumb_icon',
  providers?: readonly IconDataProvider[],
): WidgetStateFromJSON<IconData> | undefined {
  return parseWidgetStateIcon(control.get(name), providers);
}
