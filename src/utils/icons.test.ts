/*
 * Checks that icon codes select the right font and glyph, and that the generated tables behind
 * them agree with the installed icon packages. Expected Material glyphs come from the package's
 * own code point list instead of the generated table, so a wrongly built table cannot confirm
 * itself. The second suite reruns the generator's builders and compares their text with the files
 * on disk, then looks up the table entries in the font files and runs the Python output. It needs
 * node_modules in place and a python3 command on the path.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildIconTables,
  cupertinoTableSource,
  generatedIconFiles,
  iconNamesSource,
  materialTableSource,
  pythonIconsSource,
} from '../../scripts/generateIconTables.ts';
import { readIconFontTables } from '../../scripts/iconFonts/readFontTables.ts';
import {
  createIconData,
  cupertinoIconCount,
  getIconData,
  getWidgetStateIcon,
  materialIconCount,
  materialIconFontFamilies,
  parseIconData,
} from './icons.ts';
import type { IconData } from './icons.ts';

const modules = join(import.meta.dirname, '..', '..', 'node_modules');
/**
 * The values in the list are hexadecimal without a prefix, hence the radix 16: an entry `"x": 1f`
 * would map x to 31.
 */
const materialCodePoints = new Map(
  [...readFileSync(join(modules, 'material-icons', 'css', '_codepoints.scss'), 'utf8').matchAll(/"([^"]+)": ([0-9a-f]+)/g)].map(
    (match) => [match[1], Number.parseInt(match[2], 16)],
  ),
);

/**
 * The `!` only quiets the type checker: a name that the list lacks gives undefined, and
 * String.fromCodePoint then throws a RangeError, so a misspelt name fails while the case table is
 * being built.
 */
function material(name: string, variant: number): Pick<IconData, 'fontFamily' | 'glyph'> {
  return { fontFamily: materialIconFontFamilies[variant], glyph: String.fromCodePoint(materialCodePoints.get(name)!) };
}

describe('icon codes', () => {
  // The four variants of a Material name take consecutive codes, so the next name begins four
  // later: 0x10004 has set 1 and index 4, the filled ac_unit. The rows for the last entries
  // compute their code from the table length, so they follow a growing table as long as the final
  // name stays last.
  it.each([
    [0x10000, material('abc', 0)],
    [0x10001, material('abc', 1)],
    [0x10002, material('abc', 2)],
    [0x10003, material('abc', 3)],
    [0x10004, material('ac_unit', 0)],
    [0x10000 + materialIconCount - 1, material('zoom_out', 3)],
    [0x20000, { fontFamily: 'Framework7 Icons', glyph: 'plus' }],
    [0x20001, { fontFamily: 'Framework7 Icons', glyph: 'plus_circle' }],
    [0x20002, { fontFamily: 'Framework7 Icons', glyph: 'plus_circle_fill' }],
    [0x20003, { fontFamily: 'Framework7 Icons', glyph: 'airplane' }],
    [0x20000 + cupertinoIconCount - 1, { fontFamily: 'Framework7 Icons', glyph: 'zzz' }],
  ])('code %i selects %j', (code, expected) => {
    // toMatchObject leaves `set` and `ligature` unchecked here; the next test covers them.
    expect(parseIconData(code)).toMatchObject(expected);
  });

  it('marks which set an icon comes from and whether it is drawn as a ligature', () => {
    expect(parseIconData(0x10004)).toMatchObject({ set: 'material', ligature: false });
    expect(parseIconData(0x20003)).toMatchObject({ set: 'cupertino', ligature: true });
  });

  // Bits 16 to 23 of these codes give 3, 0 and 255, none of them a core set, so the result is null
  // before an index is compared with a table size.
  it.each([0x30000, 0x00004, 0xff0001])('code %i of another set gives nothing', (code) => {
    expect(parseIconData(code)).toBeNull();
  });

  it('raises a range error for an index beyond its table', () => {
    // Indexes start at 0, so the entry count itself is the first index outside the table.
    // parseIconData lets the provider's error through instead of turning it into null.
    expect(() => createIconData(0x10000 + materialIconCount)).toThrow(RangeError);
    expect(() => parseIconData(0x20000 + cupertinoIconCount)).toThrow(/Icon index \d+ is outside the Cupertino icon table/);
  });

  it('gives nothing for null and refuses what is not an integer', () => {
    expect(getIconData(reader({}), 'icon')).toBeNull();
    // Both values are refused in parseIconData before a provider is asked; createIconData alone
    // would return null for 1.5.
    expect(() => getIconData(reader({ icon: 'home' }), 'icon')).toThrow(/icon code must be an integer, got the text "home"/);
    expect(() => parseIconData(1.5)).toThrow(TypeError);
  });

  it('asks providers in order and takes the first icon one yields', () => {
    const own: IconData = { fontFamily: 'Mine', glyph: 'x', ligature: false, set: 'material' };
    const extension = { createIconData: (code: number) => (code === 0x30001 ? own : null) };
    const core = { createIconData };
    // toBe asks for the very object the extension made, so a provider's icon must be handed on
    // uncopied. For 0x10004 the extension yields null and the core set answers; for 0x30002 both
    // yield null.
    expect(parseIconData(0x30001, [extension, core])).toBe(own);
    expect(parseIconData(0x10004, [extension, core])).toMatchObject(material('ac_unit', 0));
    expect(parseIconData(0x30002, [extension, core])).toBeNull();
  });

  it('reads per-state icons from "thumb_icon"', () => {
    // No property name is passed, so this also pins `thumb_icon` as the default.
    const icons = getWidgetStateIcon(reader({ thumb_icon: map({ selected: 0x10004, default: 0x20003 }) }));
    expect(icons?.resolve(['selected'])).toMatchObject(material('ac_unit', 0));
    expect(icons?.resolve([])).toMatchObject({ glyph: 'airplane' });
  });
});

describe('generated icon tables', () => {
  // Built while the suite is being collected, so an exception here stops the suite before its
  // tests run.
  const tables = buildIconTables();

  it('are up to date with the installed fonts, in TypeScript and Python', () => {
    // The comparison is on the exact text, so a change in the fonts or in the generator's
    // formatting fails here until the files are generated again.
    expect(readFileSync(generatedIconFiles.material, 'utf8')).toBe(materialTableSource(tables));
    expect(readFileSync(generatedIconFiles.cupertino, 'utf8')).toBe(cupertinoTableSource(tables));
    expect(readFileSync(generatedIconFiles.python, 'utf8')).toBe(pythonIconsSource(tables));
    expect(readFileSync(generatedIconFiles.names, 'utf8')).toBe(iconNamesSource(tables));
  });

  it('only hold glyphs that their fonts draw', () => {
    // The order must follow materialIconFontFamilies, because a font is picked below by the index
    // of its family name there.
    const fonts = ['material-icons', 'material-icons-outlined', 'material-icons-round', 'material-icons-sharp'].map((file) =>
      readIconFontTables(readFileSync(join(modules, 'material-icons', 'iconfont', `${file}.woff`))),
    );
    for (let index = 0; index < materialIconCount; index++) {
      const icon = createIconData(0x10000 + index)!;
      const font = fonts[materialIconFontFamilies.indexOf(icon.fontFamily as (typeof materialIconFontFamilies)[number])];
      expect(font.cmap.has(icon.glyph.codePointAt(0)!), `Material entry ${index}`).toBe(true);
    }
    const framework7 = readIconFontTables(readFileSync(join(modules, 'framework7-icons', 'fonts', 'Framework7Icons-Regular.ttf')));
    for (let index = 0; index < cupertinoIconCount; index++) {
      // A Cupertino glyph is a text that the font replaces through a ligature, so the whole text
      // is looked up, not a code point as for Material.
      expect(framework7.ligatures.has(createIconData(0x20000 + index)!.glyph), `Cupertino entry ${index}`).toBe(true);
    }
  });

  it('give the Python side the same codes by name', () => {
    // runpy.run_path executes the generated module and returns its globals; with `-c` the file
    // path arrives as sys.argv[1]. The printed list must keep the order of the expected array
    // below, and a nonzero exit of python3 makes execFileSync throw.
    const script = [
      'import json, runpy, sys',
      'names = runpy.run_path(sys.argv[1])',
      'Icons, CupertinoIcons = names["Icons"], names["CupertinoIcons"]',
      'print(json.dumps([len(Icons), len(CupertinoIcons), Icons.ABC, Icons.ABC_SHARP, Icons.AC_UNIT,',
      '  Icons.ZOOM_OUT_SHARP, CupertinoIcons.ADD, CupertinoIcons.ADD_CIRCLED, CupertinoIcons.ZZZ]))',
    ].join('\n');
    const output = execFileSync('python3', ['-c', script, generatedIconFiles.python], { encoding: 'utf8' });
    expect(JSON.parse(output)).toEqual([
      materialIconCount,
      cupertinoIconCount,
      0x10000,
      0x10003,
      0x10004,
      0x10000 + materialIconCount - 1,
      0x20000,
      0x20001,
      0x20000 + cupertinoIconCount - 1,
    ]);
  });
});

function map(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.assign(Object.create(null) as Record<string, unknown>, entries);
}

/**
 * A property that is absent reads as null, which is what lets `reader({})` stand for an unset
 * icon.
 */
function reader(properties: Record<string, unknown>): { get(name: string): unknown } {
  return { get: (name) => properties[name] ?? null };
}
