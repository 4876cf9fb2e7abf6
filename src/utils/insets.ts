// Paddings and margins: a number for all four sides, or a map with "left", "top", "right", "bottom".

import { isWireMap, wireMapGet } from '../models/wireMap.ts';
import type { WireMap } from '../models/wireMap.ts';
import { parseDouble } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { describeValueKind } from './valueKind.ts';

/** Four-sided insets in logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Insets by writing direction: `start` is left in left-to-right text and right in right-to-left text. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function allInsets(value: number): EdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

/** The CSS `padding`/`margin` shorthand: "top right bottom left". */
export function insetsToCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** The CSS logical shorthands: `padding-block` / `padding-inline` (or the margin ones). */
export function directionalInsetsToCss(insets: EdgeInsetsDirectional): { block: string; inline: string } {
  return { block: `${insets.top}px ${insets.bottom}px`, inline: `${insets.start}px ${insets.end}px` };
}

function side(map: WireMap, key: string): number {
  return parseDouble(wireMapGet(map, key), 0);
}

function wrongInsetsKind(value: unknown): never {
  throw new TypeError(`Insets must be a number or a map, got ${describeValueKind(value)}`);
}

export function parseEdgeInsets(value: unknown): EdgeInsets | undefined;
export function parseEdgeInsets(value: unknown, defaultValue: EdgeInsets): EdgeInsets;
export function parseEdgeInsets(value: unknown, defaultValue?: EdgeInsets): EdgeInsets | undefined;
export function parseEdgeInsets(value: unknown, defaultValue?: EdgeInsets): EdgeInsets | undefined {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === 'number' || typeof value === 'bigint') return allInsets(Number(value));
  if (!isWireMap(value)) return wrongInsetsKind(value);
  return { top: side(value, 'top'), right: side(value, 'right'), bottom: side(value, 'bottom'), left: side(value, 'left') };
}

export const parsePadding = parseEdgeInsets;
export const parseMargin = parseEdgeInsets;

/** As `parseEdgeInsets`, with "left" taken as the start side and "right" as the end side. */
export function parseEdgeInsetsDirectional(value: unknown): EdgeInsetsDirectional | undefined {
  const insets = parseEdgeInsets(value);
  if (insets === undefined) return undefined;
  return { start: insets.left, top: insets.top, end: insets.right, bottom: insets.bottom };
}

export function getEdgeInsets(control: PropertyReader, name: string): EdgeInsets | undefined;
export function getEdgeInsets(control: PropertyReader, name: string, defaultValue: EdgeInsets): EdgeInsets;
export function getEdgeInsets(control: PropertyReader, name: string, defaultValue?: EdgeInsets): EdgeInsets | undefined {
  return parseEdgeInsets(control.get(name), defaultValue);
}

export const getPadding = getEdgeInsets;
export const getMargin = getEdgeInsets;

export function getEdgeInsetsDirectional(control: PropertyReader, name = 'padding'): EdgeInsetsDirectional | undefined {
  return parseEdgeInsetsDirectional(control.get(name));
}
