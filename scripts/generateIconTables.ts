// Builds the icon tables from the icon fonts installed in node_modules, once; the output is committed:
//   src/utils/iconTables/materialIconTable.ts, src/utils/iconTables/cupertinoIconTable.ts, python/tavlo/icons.py
// Run: node --import tsx scripts/generateIconTables.ts
//
// Material: every ligature name of the "Material Icons" font (the package's code point list, aliases
// included) plus, for each, the outlined, rounded and sharp variants that those fonts draw. Cupertino: every
// glyph name of the Framework7 font plus the older iOS-style names mapped to glyphs by meaning. Both tables are
// sorted by their lower-case names, so the Python enumerations list the same codes in the same order.

import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cupertinoLegacyNames } from './iconFonts/cupertinoLegacyNames.ts';
import { readIconFontTables } from './iconFonts/readFontTables.ts';
import type { IconFontTables } from './iconFonts/readFontTables.ts';
import { spellLeadingNumber } from './iconFonts/spellLeadingNumber.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const materialPackage = join(root, 'node_modules', 'material-icons');
const framework7Package = join(root, 'node_modules', 'framework7-icons');

export const materialIconSet = 1;
export const cupertinoIconSet = 2;

/** The variant fonts in table order: index 0 filled, 1 outlined, 2 rounded, 3 sharp. */
const materialVariants = [
  { suffix: '', font: 'material-icons.woff' },
  { suffix: '_outlined', font: 'material-icons-outlined.woff' },
  { suffix: '_rounded', font: 'material-icons-round.woff' },
  { suffix: '_sharp', font: 'material-icons-sharp.woff' },
] as const;

/** Entries pack the variant above the code point: variant × 2^21 + code point. */
const variantFactor = 0x200000;

export interface MaterialIconEntry {
  /** The name used on the Python side (lower case). */
  readonly name: string;
  readonly variant: number;
  readonly codePoint: number;
}

export interface CupertinoIconEntry {
  readonly name: string;
  /** The Framework7 ligature that draws it. */
  readonly glyph: string;
}

export interface IconTables {
  readonly material: readonly MaterialIconEntry[];
  readonly cupertino: readonly CupertinoIconEntry[];
  /** What the build left out or mapped loosely, for the generator's report. */
  readonly notes: readonly string[];
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function readMaterialCodePoints(): Array<[string, number]> {
  const scss = readFileSync(join(materialPackage, 'css', '_codepoints.scss'), 'utf8');
  return [...scss.matchAll(/"([^"]+)": ([0-9a-f]+)/g)].map((match) => [match[1], Number.parseInt(match[2], 16)]);
}

/** The code point that draws `name` in this font, preferring the listed one when it maps to the ligature's glyph. */
function drawingCodePoint(font: IconFontTables, name: string, listed: number, byGlyph: Map<number, number>): number | undefined {
  const glyph = font.ligatures.get(name);
  if (glyph === undefined) return undefined;
  if (font.cmap.get(listed) === glyph) return listed;
  return byGlyph.get(glyph);
}

function firstCodePointByGlyph(font: IconFontTables): Map<number, number> {
  const byGlyph = new Map<number, number>();
  for (const [codePoint, glyph] of font.cmap) {
    if (codePoint >= 0xe000 && !byGlyph.has(glyph)) byGlyph.set(glyph, codePoint);
  }
  return byGlyph;
}

function buildMaterial(notes: string[]): MaterialIconEntry[] {
  const fonts = materialVariants.map((variant) => {
    const font = readIconFontTables(readFileSync(join(materialPackage, 'iconfont', variant.font)));
    return { ...variant, font, byGlyph: firstCodePointByGlyph(font) };
  });
  const entries = new Map<string, MaterialIconEntry>();
  const left: string[] = [];
  const collisions: string[] = [];
  const missingCodePoint: string[] = [];
  const baseNames = new Set<string>();
  const listed = readMaterialCodePoints();
  // Base names first, so a variant whose name equals another icon's name ("pie_chart" + "_outlined") yields.
  for (const pass of ['base', 'variants'] as const) {
    for (const [fontName, codePoint] of listed) {
      const name = spellLeadingNumber(fontName);
      if (pass === 'base' && !fonts[0].font.ligatures.has(fontName)) {
        left.push(fontName);
        continue;
      }
      if (pass === 'variants' && !baseNames.has(name)) continue;
      fonts.forEach((variant, index) => {
        if ((pass === 'base') !== (index === 0)) return;
        if (!variant.font.ligatures.has(fontName)) return;
        const fullName = name + variant.suffix;
        if (entries.has(fullName)) {
          collisions.push(fullName);
          return;
        }
        const drawn = drawingCodePoint(variant.font, fontName, codePoint, variant.byGlyph);
        if (drawn === undefined) {
          missingCodePoint.push(fullName);
          return;
        }
        entries.set(fullName, { name: fullName, variant: index, codePoint: drawn });
        if (index === 0) baseNames.add(name);
      });
    }
  }
  notes.push(`Material: ${listed.length} listed names, ${left.length} without a glyph in the filled font: ${left.join(' ')}`);
  notes.push(`Material: variants left out because another icon has that name: ${collisions.join(' ')}`);
  if (missingCodePoint.length > 0) notes.push(`Material: no code point draws ${missingCodePoint.join(' ')}`);
  const perVariant = fonts.map((_, index) => [...entries.values()].filter((entry) => entry.variant === index).length);
  notes.push(`Material: ${entries.size} entries (filled ${perVariant[0]}, outlined ${perVariant[1]}, rounded ${perVariant[2]}, sharp ${perVariant[3]})`);
  return [...entries.values()].sort((a, b) => compareCodeUnits(a.name, b.name));
}

function buildCupertino(notes: string[]): CupertinoIconEntry[] {
  const font = readIconFontTables(readFileSync(join(framework7Package, 'fonts', 'Framework7Icons-Regular.ttf')));
  const glyphNames = readdirSync(join(framework7Package, 'svg'))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length));
  const entries = new Map<string, CupertinoIconEntry>();
  for (const name of glyphNames) {
    if (!font.ligatures.has(name)) throw new Error(`Framework7 glyph ${name} has no ligature in the font`);
    entries.set(name, { name, glyph: name });
  }
  const fallbacks: string[] = [];
  for (const legacy of cupertinoLegacyNames) {
    if (entries.has(legacy.name)) throw new Error(`Legacy Cupertino name ${legacy.name} is already a glyph name`);
    if (!font.ligatures.has(legacy.glyph)) throw new Error(`Legacy Cupertino name ${legacy.name}: no glyph ${legacy.glyph}`);
    entries.set(legacy.name, { name: legacy.name, glyph: legacy.glyph });
    if (legacy.fallback) fallbacks.push(`${legacy.name}→${legacy.glyph}`);
  }
  notes.push(
    `Cupertino: ${entries.size} entries: ${glyphNames.length} glyph names drawn by their own glyph, ` +
      `${cupertinoLegacyNames.length - fallbacks.length} older names mapped by meaning, ${fallbacks.length} shown with a related glyph: ${fallbacks.join(' ')}`,
  );
  return [...entries.values()].sort((a, b) => compareCodeUnits(a.name, b.name));
}

export function buildIconTables(): IconTables {
  const notes: string[] = [];
  const material = buildMaterial(notes);
  const cupertino = buildCupertino(notes);
  return { material, cupertino, notes };
}

const generatedNote = 'Generated by scripts/generateIconTables.ts from the installed icon fonts; do not edit.';

function chunkLines(items: readonly string[], perLine: number): string {
  const lines: string[] = [];
  for (let i = 0; i < items.length; i += perLine) lines.push('  ' + items.slice(i, i + perLine).join(', ') + ',');
  return lines.join('\n');
}

export function materialTableSource(tables: IconTables): string {
  const packed = tables.material.map((entry) => String(entry.variant * variantFactor + entry.codePoint));
  return `// ${generatedNote}
// One entry per Material icon code index: variant × 0x200000 + code point, where the variant is 0 filled,
// 1 outlined, 2 rounded, 3 sharp.

export const materialIconVariantFactor = 0x${variantFactor.toString(16)};

export const materialIconTable: readonly number[] = [
${chunkLines(packed, 12)}
];
`;
}

export function cupertinoTableSource(tables: IconTables): string {
  const glyphs = tables.cupertino.map((entry) => `'${entry.glyph}'`);
  return `// ${generatedNote}
// One entry per Cupertino icon code index: the ligature text that draws it in the Framework7 Icons font.

export const cupertinoIconTable: readonly string[] = [
${chunkLines(glyphs, 6)}
];
`;
}

function pythonMembers(names: readonly string[], set: number): string {
  return names.map((name, index) => `    ${name.toUpperCase()} = 0x${((set << 16) | index).toString(16)}`).join('\n');
}

// Python member names we give in place of the font's own, keyed by the code point of the icon's filled glyph:
// the bird mascot's font name carries a product name that our API does not use.
const pythonBaseRenames = new Map<number, string>([[0xe00b, 'dash_mascot']]);

function pythonMaterialNames(entries: readonly MaterialIconEntry[]): string[] {
  const renames = new Map<string, string>();
  for (const entry of entries) {
    const rename = entry.variant === 0 ? pythonBaseRenames.get(entry.codePoint) : undefined;
    if (rename !== undefined) renames.set(entry.name, rename);
  }
  return entries.map((entry) => {
    for (const [base, rename] of renames) {
      if (entry.name === base || entry.name.startsWith(`${base}_`)) return rename + entry.name.slice(base.length);
    }
    return entry.name;
  });
}

/**
 * What each Material icon shows, in words, for a button that has nothing else to be named by: the name of the
 * filled icon drawn at each code point (the variant fonts draw theirs at the same code points). Loaded only
 * when such a button appears; a Cupertino icon's ligature text is its name already.
 */
export function iconNamesSource(tables: IconTables): string {
  const names = pythonMaterialNames(tables.material);
  const pairs = tables.material
    .map((entry, index) => ({ codePoint: entry.codePoint, name: names[index], variant: entry.variant }))
    .filter((entry) => entry.variant === 0)
    .sort((x, y) => x.codePoint - y.codePoint);
  const unique = pairs.filter((entry, index) => index === 0 || pairs[index - 1].codePoint !== entry.codePoint);
  return `// ${generatedNote}
// The name of the filled Material icon at each code point, in code point order, for icon buttons that have no
// label of their own.

export const materialIconCodePoints: readonly number[] = [
${chunkLines(unique.map((entry) => String(entry.codePoint)), 12)}
];

export const materialIconNames: readonly string[] = [
${chunkLines(unique.map((entry) => `'${entry.name}'`), 8)}
];
`;
}

export function pythonIconsSource(tables: IconTables): string {
  return `# ${generatedNote}
"""Icon codes: bits 16-23 select the set (1 Material, 2 Cupertino) and bits 0-15 index that set's table."""

from enum import IntEnum

__all__ = ["Icons", "CupertinoIcons"]


class Icons(IntEnum):
${pythonMembers(pythonMaterialNames(tables.material), materialIconSet)}


class CupertinoIcons(IntEnum):
${pythonMembers(tables.cupertino.map((entry) => entry.name), cupertinoIconSet)}
`;
}

export const generatedIconFiles = {
  material: join(root, 'src', 'utils', 'iconTables', 'materialIconTable.ts'),
  cupertino: join(root, 'src', 'utils', 'iconTables', 'cupertinoIconTable.ts'),
  names: join(root, 'src', 'utils', 'iconTables', 'iconNames.ts'),
  python: join(root, 'python', 'tavlo', 'icons.py'),
};

function main(): void {
  const tables = buildIconTables();
  if (tables.material.length > 0x10000 || tables.cupertino.length > 0x10000) {
    throw new Error('An icon table has more entries than 16 index bits can address');
  }
  writeFileSync(generatedIconFiles.material, materialTableSource(tables));
  writeFileSync(generatedIconFiles.cupertino, cupertinoTableSource(tables));
  writeFileSync(generatedIconFiles.names, iconNamesSource(tables));
  writeFileSync(generatedIconFiles.python, pythonIconsSource(tables));
  for (const note of tables.notes) console.log(note);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) main();
