// Sizes and offsets, and the one import point for every geometry value (insets, alignments, radii, borders, shapes).

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import { parseDouble } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { describeValueKind } from './valueKind.ts';

export * from './insets.ts';
export * from './alignment.ts';
export * from './borders.ts';

/** A width and a height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A displacement in logical pixels (or, for the offset transform, in fractions of the box's own size). */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 });

/** A size from a map with "width" and "height"; nothing unless both parse as doubles. */
export function parseSize(value: unknown): Size | undefined {
  if (!isWireMap(value)) return undefined;
  const width = parseDouble(wireMapGet(value, 'width'));
  const height = parseDouble(wireMapGet(value, 'height'));
  if (width === undefined || height === undefined) return undefined;
  return { width, height };
}

export function getSize(control: PropertyReader, name = 'min_size'): Size | undefined {
  return parseSize(control.get(name));
}

/** An offset from a list [x, y] or a map with "x" and "y" (each 0 when missing); the default for null. */
export function parseOffset(value: unknown): Offset | undefined;
export function parseOffset(value: unknown, defaultValue: Offset): Offset;
export function parseOffset(value: unknown, defaultValue?: Offset): Offset | undefined;
export function parseOffset(value: unknown, defaultValue?: Offset): Offset | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (Array.isArray(value)) return { x: parseDouble(value[0], 0), y: parseDouble(value[1], 0) };
  if (isWireMap(value)) return { x: parseDouble(wireMapGet(value, 'x'), 0), y: parseDouble(wireMapGet(value, 'y'), 0) };
  throw new TypeError(`An offset must be a list or a map, got ${describeValueKind(value)}`);
}

export function getOffset(control: PropertyReader, name: string): Offset | undefined {
  return parseOffset(control.get(name));
}

/** The offsets of a list, leaving out elements that give none; nothing for a value that is not a list. */
export function parseOffsetList(value: unknown): Offset[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const offsets: Offset[] = [];
  for (const element of value) {
    const offset = parseOffset(element);
    if (offset !== undefined) offsets.push(offset);
  }
  return offsets;
}
