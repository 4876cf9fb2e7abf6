// Lenient readers for numbers, booleans, lists and enumeration names. They never throw on an unparsable value:
// they hand back the caller's default. Texts are matched against explicit patterns because JavaScript's own
// conversions are too loose (`Number("")` is 0, `parseFloat("12px")` is 12, `parseInt("1e3")` is 1).
//
// `parseInt` shadows the global of that name inside a module that imports it by name; that is deliberate, it
// is the name the rest of the system uses. Import it as `parseInt` and do not mix it with the global.

import type { PropertyReader } from './PropertyReader.ts';

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** A double from a number or a decimal text ("inf" in any case is positive infinity); else the default. */
export function parseDouble(value: unknown): number | undefined;
export function parseDouble(value: unknown, defaultValue: number): number;
export function parseDouble(value: unknown, defaultValue?: number): number | undefined;
export function parseDouble(value: unknown, defaultValue?: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.toLowerCase() === 'inf') return Infinity;
    if (decimalPattern.test(text)) return Number(text);
  }
  return defaultValue;
}

/** An integer from an integer, a double (truncated towards zero) or a text of an integer; else the default. */
export function parseInt(value: unknown): number | undefined;
export function parseInt(value: unknown, defaultValue: number): number;
export function parseInt(value: unknown, defaultValue?: number): number | undefined;
export function parseInt(value: unknown, defaultValue?: number): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : defaultValue;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (integerPattern.test(text)) return Number(text) + 0;
  }
  return defaultValue;
}

/** True only when the value is `true` or its text form equals "true" ignoring case; the default for null. */
export function parseBool(value: unknown): boolean | undefined;
export function parseBool(value: unknown, defaultValue: boolean): boolean;
export function parseBool(value: unknown, defaultValue?: boolean): boolean | undefined;
export function parseBool(value: unknown, defaultValue?: boolean): boolean | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === 'boolean') return value;
  return String(value).toLowerCase() === 'true';
}

/** Each element of a list through the converter; nothing for a value that is not a list. */
export function parseList<T>(value: unknown, converter: (element: unknown) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element) => converter(element));
}

/** The member whose name equals the text ignoring case; the default when the text is null or matches none. */
export function parseEnum<T extends string>(members: readonly T[], text: unknown): T | undefined;
export function parseEnum<T extends string>(members: readonly T[], text: unknown, defaultValue: T): T;
export function parseEnum<T extends string>(members: readonly T[], text: unknown, defaultValue?: T): T | undefined;
export function parseEnum<T extends string>(members: readonly T[], text: unknown, defaultValue?: T): T | undefined {
  if (typeof text !== 'string') return defaultValue;
  const wanted = text.toLowerCase();
  for (const member of members) {
    if (member.toLowerCase() === wanted) return member;
  }
  return defaultValue;
}

// Getters: read one property and hand it to the parser.

export function getDouble(control: PropertyReader, name: string): number | undefined;
export function getDouble(control: PropertyReader, name: string, defaultValue: number): number;
export function getDouble(control: PropertyReader, name: string, defaultValue?: number): number | undefined {
  return parseDouble(control.get(name), defaultValue);
}

export function getInt(control: PropertyReader, name: string): number | undefined;
export function getInt(control: PropertyReader, name: string, defaultValue: number): number;
export function getInt(control: PropertyReader, name: string, defaultValue?: number): number | undefined {
  return parseInt(control.get(name), defaultValue);
}

export function getBool(control: PropertyReader, name: string): boolean | undefined;
export function getBool(control: PropertyReader, name: string, defaultValue: boolean): boolean;
export function getBool(control: PropertyReader, name: string, defaultValue?: boolean): boolean | undefined {
  return parseBool(control.get(name), defaultValue);
}

export function getEnum<T extends string>(control: PropertyReader, name: string, members: readonly T[]): T | undefined;
export function getEnum<T extends string>(control: PropertyReader, name: string, members: readonly T[], defaultValue: T): T;
export function getEnum<T extends string>(
  control: PropertyReader,
  name: string,
  members: readonly T[],
  defaultValue?: T,
): T | undefined {
  return parseEnum(members, control.get(name), defaultValue);
}
