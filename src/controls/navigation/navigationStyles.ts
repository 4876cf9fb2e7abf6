// Small readers shared by the navigation controls: durations in milliseconds, CSS variable sets, shapes and
// per-state overlay colors.

import type { CSSProperties } from 'react';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { outlinedBorderToCss, type OutlinedBorder } from '../../utils/borders.ts';
import { getDuration } from '../../utils/durations.ts';
import type { PropertyReader } from '../../utils/PropertyReader.ts';
import type { CssColor } from '../../utils/themeTypes.ts';
import type { WidgetStateFromJSON } from '../../utils/widgetState.ts';

export function getDurationMs(control: PropertyReader, name: string, defaultMs: number): number {
  return getDuration(control, name, TavloDuration.fromMilliseconds(defaultMs)).microseconds / 1000;
}

/** Custom properties for a control's stylesheet; unset values are left out, so the stylesheet's defaults apply. */
export function cssVariables(variables: Readonly<Record<string, string | number | undefined>>): CSSProperties {
  const style: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(variables)) if (value !== undefined) style[name] = value;
  return style as CSSProperties;
}

/** The corner radius of an outlined shape; nothing when there is no shape. */
export function shapeRadius(shape: OutlinedBorder | undefined): string | undefined {
  return shape === undefined ? undefined : outlinedBorderToCss(shape).borderRadius;
}

/** `<prefix>-hovered`, `-focused` and `-pressed` variables from a per-state overlay color. */
export function overlayVariables(prefix: string, overlay: WidgetStateFromJSON<CssColor> | undefined): Record<string, string | undefined> {
  if (overlay === undefined) return {};
  return {
    [`${prefix}-hovered`]: overlay.resolve(['hovered']),
    [`${prefix}-focused`]: overlay.resolve(['focused']),
    [`${prefix}-pressed`]: overlay.resolve(['pressed']),
  };
}

/** A pixel length for CSS; nothing stays nothing. */
export function px(value: number | undefined): string | undefined {
  return value === undefined ? undefined : `${value}px`;
}

/** A method call's arguments read like properties (a call without a map has none). */
export function methodArguments(args: unknown): PropertyReader {
  return { get: (name) => (isWireMap(args) ? wireMapGet(args, name) : undefined) };
}
