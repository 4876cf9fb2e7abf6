// Color texts from the wire: "#rrggbb", "#aarrggbb", "#rgb", "#argb", "0xAARRGGBB", names (theme roles,
// plain colors, Material swatches with a shade number, iOS colors, accent swatches), each optionally followed by
// ",opacity". Results are CSS colors written `#rrggbbaa` in lower case.

import { cupertinoColors, materialAccentSwatches, materialSwatches, plainColors } from './colorPalettes.ts';
import type { Swatch } from './colorPalettes.ts';
import { parseDouble } from './numbers.ts';
import type { PropertyReader } from './PropertyReader.ts';
import { colorSchemeRoles } from './themeTypes.ts';
import type { ColorSchemeRole, CssColor, ThemeLike } from './themeTypes.ts';
import { describeValueKind } from './valueKind.ts';

/** `0xAARRGGBB` → `#rrggbbaa`. */
export function argbToCss(argb: number): CssColor {
  const value = argb >>> 0;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (value >>> 24).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`;
}

const cssHexPattern = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/;

/** `#rrggbbaa` or `#rrggbb` → `0xAARRGGBB`; throws on any other form. */
export function cssToArgb(css: CssColor): number {
  const match = cssHexPattern.exec(css);
  if (match === null) throw new TypeError(`Not a #rrggbb or #rrggbbaa color: ${JSON.stringify(css)}`);
  const alpha = match[2] === undefined ? 0xff : Number.parseInt(match[2], 16);
  return ((alpha << 24) | Number.parseInt(match[1], 16)) >>> 0;
}

/** The color with its alpha replaced by `opacity` (0 to 1, clamped). */
export function withOpacity(css: CssColor, opacity: number): CssColor {
  const clamped = Number.isNaN(opacity) ? 1 : Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255);
  return argbToCss(((alpha << 24) | (cssToArgb(css) & 0xffffff)) >>> 0);
}

/** An iOS color by its lower-case Cupertino name, in the appearance of the theme's brightness (light without one). */
export function resolveCupertinoColor(name: string, theme?: ThemeLike): CssColor | undefined {
  const color = cupertinoColors.get(name.toLowerCase());
  if (color === undefined) return undefined;
  return argbToCss(theme?.brightness === 'dark' ? color.dark : color.light);
}

const roleByLowerName: ReadonlyMap<string, ColorSchemeRole> = new Map(
  colorSchemeRoles.map((role) => [role.toLowerCase(), role]),
);

const hexDigitsPattern = /^[0-9a-fA-F]+$/;
const colorNamePattern = /^([a-zA-Z]+)(\d*)$/;

function parseHexDigits(digits: string): number | undefined {
  if (!hexDigitsPattern.test(digits)) return undefined;
  let expanded = digits;
  if (digits.length === 3 || digits.length === 4) {
    expanded = Array.from(digits, (digit) => digit + digit).join('');
  }
  if (expanded.length === 6) return (0xff000000 | Number.parseInt(expanded, 16)) >>> 0;
  if (expanded.length === 8) return Number.parseInt(expanded, 16) >>> 0;
  return undefined;
}

function swatchShade(swatch: Swatch, shade: number): number {
  return swatch.shades.get(shade) ?? swatch.main;
}

function lookUpColorName(name: string, theme: ThemeLike | undefined): CssColor | undefined {
  const match = colorNamePattern.exec(name);
  if (match === null) return undefined;
  const whole = name.toLowerCase();
  const base = match[1].toLowerCase();
  const shade = match[2] === '' ? 0 : Number(match[2]);

  if (theme !== undefined) {
    const role = roleByLowerName.get(base);
    if (role !== undefined) return theme.colorScheme[role];
  }
  const plain = plainColors.get(whole);
  if (plain !== undefined) return argbToCss(plain);
  const swatch = materialSwatches.get(base);
  if (swatch !== undefined) return argbToCss(swatchShade(swatch, shade));
  // "systemgrey2" … "systemgrey6" are names of their own: try the whole name before the digit-less base, which
  // would give system grey 1 for all of them.
  const cupertino = resolveCupertinoColor(whole, theme) ?? resolveCupertinoColor(base, theme);
  if (cupertino !== undefined) return cupertino;
  const accent = materialAccentSwatches.get(base);
  if (accent !== undefined) return argbToCss(swatchShade(accent, shade));
  return undefined;
}

function parseColorText(text: string, theme: ThemeLike | undefined): CssColor | undefined {
  const parts = text.split(',');
  const colorPart = parts[0];
  let color: CssColor | undefined;
  if (colorPart.startsWith('#')) {
    const argb = parseHexDigits(colorPart.slice(1));
    color = argb === undefined ? undefined : argbToCss(argb);
  } else if (colorPart.startsWith('0x')) {
    const argb = parseHexDigits(colorPart.slice(2));
    color = argb === undefined ? undefined : argbToCss(argb);
  } else {
    color = lookUpColorName(colorPart, theme);
  }
  if (color !== undefined && parts.length >= 2) color = withOpacity(color, parseDouble(parts[1], 1.0));
  return color;
}

/**
 * A color text as a CSS color; the default for null, an empty text or a text that names no color. Theme role
 * names ("primary", "onsurface" …) need a theme, and iOS colors take the theme's brightness.
 * A value that is not a text at all is an error of the caller.
 */
export function parseColor(value: unknown, theme?: ThemeLike): CssColor | undefined;
export function parseColor(value: unknown, theme: ThemeLike | undefined, defaultValue: CssColor): CssColor;
export function parseColor(value: unknown, theme?: ThemeLike, defaultValue?: CssColor): CssColor | undefined;
export function parseColor(value: unknown, theme?: ThemeLike, defaultValue?: CssColor): CssColor | undefined {
  if (value === null || value === undefined || value === '') return defaultValue;
  if (typeof value !== 'string') throw new TypeError(`A color must be a text, got ${describeValueKind(value)}`);
  return parseColorText(value, theme) ?? defaultValue;
}

/** Reads a color property against the theme in effect. */
export function getColor(control: PropertyReader, name: string, theme?: ThemeLike): CssColor | undefined;
export function getColor(control: PropertyReader, name: string, theme: ThemeLike | undefined, defaultValue: CssColor): CssColor;
export function getColor(
  control: PropertyReader,
  name: string,
  theme?: ThemeLike,
  defaultValue?: CssColor,
): CssColor | undefined {
  const value = control.get(name);
  if (value !== null && value !== undefined && typeof value !== 'string') {
    throw new TypeError(`Property "${name}" must be a color text, got ${describeValueKind(value)}`);
  }
  return parseColor(value, theme, defaultValue);
}
