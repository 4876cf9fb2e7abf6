// Reads what the icon-table generator needs from an icon font: which code points it maps (cmap) and which
// ligature texts it substitutes (GSUB lookup type 4). Handles TrueType/OpenType files and WOFF 1.0.

import { inflateSync } from 'node:zlib';

export interface IconFontTables {
  /** Code point → glyph id. */
  readonly cmap: ReadonlyMap<number, number>;
  /** Ligature text → glyph id. */
  readonly ligatures: ReadonlyMap<string, number>;
}

type Tables = Map<string, Buffer>;

/**
 * Gives each table's bytes under its four-character tag. Plain font tables are views into `file`,
 * so they share its memory and must only be read.
 */
function sfntTables(file: Buffer): Tables {
  const tables: Tables = new Map();
  const signature = file.toString('latin1', 0, 4);
  if (signature === 'wOFF') {
    const count = file.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      const entry = 44 + i * 20;
      const tag = file.toString('latin1', entry, entry + 4);
      const offset = file.readUInt32BE(entry + 4);
      const compLength = file.readUInt32BE(entry + 8);
      const origLength = file.readUInt32BE(entry + 12);
      const data = file.subarray(offset, offset + compLength);
      // WOFF keeps a table uncompressed when deflating would not shrink it, and then both lengths
      // are equal. Inflating such raw bytes would fail, so they are copied as they stand.
      tables.set(tag, compLength < origLength ? inflateSync(data) : Buffer.from(data));
    }
    return tables;
  }
  if (signature === 'wOF2') throw new Error('WOFF2 is not supported here: read the .woff or .ttf file');
  const count = file.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    const tag = file.toString('latin1', entry, entry + 4);
    const offset = file.readUInt32BE(entry + 8);
    const length = file.readUInt32BE(entry + 12);
    tables.set(tag, file.subarray(offset, offset + length));
  }
  return tables;
}

function readCmap(table: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = table.readUInt16BE(2);
  const subtables: number[] = [];
  // An encoding record is 8 bytes with the subtable offset in its last 4. The platform and
  // encoding ids before it are skipped, so subtables are picked by format alone.
  for (let i = 0; i < count; i++) subtables.push(table.readUInt32BE(4 + i * 8 + 4));
  for (const start of subtables) {
    const format = table.readUInt16BE(start);
    if (format === 4) {
      const segX2 = table.readUInt16BE(start + 6);
      const ends = start + 14;
      // The extra 2 skips the padding word between the end codes and the start codes. `segX2` is
      // twice the segment count, which makes it the byte length of each of these arrays.
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const rangeOffsets = deltas + segX2;
      for (let s = 0; s < segX2; s += 2) {
        const end = table.readUInt16BE(ends + s);
        const first = table.readUInt16BE(starts + s);
        const delta = table.readInt16BE(deltas + s);
        const rangeOffset = table.readUInt16BE(rangeOffsets + s);
        // The format closes with a segment for 0xffff, which is no character and must stay out of
        // the map.
        for (let c = first; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          // The sum wraps at 16 bits: code point 57344 with delta 8196 gives 65540, which is glyph
          // 4.
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // A range offset counts bytes from its own position in the array, hence the
            // `rangeOffsets + s` in the sum.
            const at = rangeOffsets + s + rangeOffset + (c - first) * 2;
            glyph = table.readUInt16BE(at);
            // Zero means "no glyph" here; adding the delta would turn it into a real glyph id.
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          // The first subtable to map a code point wins; later ones only fill gaps.
          if (glyph !== 0 && !map.has(c)) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = table.readUInt32BE(start + 12);
      for (let g = 0; g < groups; g++) {
        const at = start + 16 + g * 12;
        const first = table.readUInt32BE(at);
        const last = table.readUInt32BE(at + 4);
        const glyph = table.readUInt32BE(at + 8);
        for (let c = first; c <= last; c++) if (!map.has(c)) map.set(c, glyph + (c - first));
      }
    }
  }
  return map;
}

/**
 * Position matters in the result: entry n is the first glyph of ligature set n, so the order must
 * be kept. An unknown format gives an empty list.
 */
function coverageGlyphs(table: Buffer, at: number): number[] {
  const format = table.readUInt16BE(at);
  const glyphs: number[] = [];
  if (format === 1) {
    const count = table.readUInt16BE(at + 2);
    for (let i = 0; i < count; i++) glyphs.push(table.readUInt16BE(at + 4 + i * 2));
  } else if (format === 2) {
    const count = table.readUInt16BE(at + 2);
    for (let i = 0; i < count; i++) {
      const record = at + 4 + i * 6;
      const first = table.readUInt16BE(record);
      const last = table.readUInt16BE(record + 2);
      // Ranges 5–7 and 10–10 give [5, 6, 7, 10], so set 3 starts with glyph 10.
      for (let g = first; g <= last; g++) glyphs.push(g);
    }
  }
  return glyphs;
}

function readLigatures(gsub: Buffer, charOfGlyph: ReadonlyMap<number, string>): Map<string, number> {
  const ligatures = new Map<string, number>();
  const lookupList = gsub.readUInt16BE(8);
  const lookupCount = gsub.readUInt16BE(lookupList);
  // Gives undefined as soon as one glyph has no character, and the caller then drops that
  // ligature, since it has no text to be keyed by.
  const text = (glyphs: number[]): string | undefined => {
    let out = '';
    for (const glyph of glyphs) {
      const char = charOfGlyph.get(glyph);
      if (char === undefined) return undefined;
      out += char;
    }
    return out;
  };
  const readLigatureSubtable = (at: number): void => {
    const coverage = coverageGlyphs(gsub, at + gsub.readUInt16BE(at + 2));
    const setCount = gsub.readUInt16BE(at + 4);
    for (let s = 0; s < setCount; s++) {
      const set = at + gsub.readUInt16BE(at + 6 + s * 2);
      const count = gsub.readUInt16BE(set);
      for (let l = 0; l < count; l++) {
        const lig = set + gsub.readUInt16BE(set + 2 + l * 2);
        const glyph = gsub.readUInt16BE(lig);
        const components = gsub.readUInt16BE(lig + 2);
        // The first glyph comes from the coverage table but is included in `components`. With 3
        // components, only two ids are stored, at `lig + 4` and `lig + 6`.
        const sequence = [coverage[s]];
        for (let c = 1; c < components; c++) sequence.push(gsub.readUInt16BE(lig + 4 + (c - 1) * 2));
        const key = text(sequence);
        if (key !== undefined && !ligatures.has(key)) ligatures.set(key, glyph);
      }
    }
  };
  for (let i = 0; i < lookupCount; i++) {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + i * 2);
    const type = gsub.readUInt16BE(lookup);
    const subCount = gsub.readUInt16BE(lookup + 4);
    for (let s = 0; s < subCount; s++) {
      const sub = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
      // Type 7 wraps another lookup type behind a 32-bit offset, counted from the wrapper's own
      // start. Ligatures stored that way are read like direct ones.
      if (type === 4) readLigatureSubtable(sub);
      else if (type === 7 && gsub.readUInt16BE(sub + 2) === 4) readLigatureSubtable(sub + gsub.readUInt32BE(sub + 4));
    }
  }
  return ligatures;
}

export function readIconFontTables(file: Buffer): IconFontTables {
  const tables = sfntTables(file);
  const cmapTable = tables.get('cmap');
  if (cmapTable === undefined) throw new Error('The font has no cmap table');
  const cmap = readCmap(cmapTable);
  const charOfGlyph = new Map<number, string>();
  for (const [codePoint, glyph] of cmap) {
    // Ligature texts are spelled in ordinary characters, so code points from the private use area
    // upwards are passed over. A glyph mapped from both 97 and 0xe001 becomes "a"; among several
    // lower code points the first in `cmap` wins.
    if (codePoint < 0xe000 && !charOfGlyph.has(glyph)) charOfGlyph.set(glyph, String.fromCodePoint(codePoint));
  }
  const gsub = tables.get('GSUB');
  const ligatures = gsub === undefined ? new Map<string, number>() : readLigatures(gsub, charOfGlyph);
  return { cmap, ligatures };
}
