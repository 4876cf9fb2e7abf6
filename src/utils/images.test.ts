/*
 * Checks the path of an image value from its raw "src" to what is shown: first it is sorted into
 * bytes, address, error or nothing, then an address is resolved against the page and the assets
 * directory, and last a plan or provider is built from both. The stages are tested one by one, and
 * the later suites chain them through a resolver bound to one fixed host. No file is read and
 * nothing is fetched, so the paths and hosts need not exist. Expected paths and error texts are
 * spelled out in full, so a change of wording fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../debug.ts';
import {
  boxFitToObjectFit,
  imageMimeType,
  parseImageProvider,
  planImage,
  resolveAssetAddress,
  resolveImageSource,
  type AssetAddressOptions,
} from './images.ts';

// A 1 × 1 PNG: Base64 without any dot.
const pngBase64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The namespace address contains dots, so resolveImageSource never tries this text as Base64 and
 * hands it on as a `uri`; planImage then recognises the markup by its double-quoted xmlns
 * attribute.
 */
const svgMarkup = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>';

/**
 * The query belongs to the page alone: the asset addresses expected below carry no token.
 */
const host: AssetAddressOptions = { pageUrl: 'http://127.0.0.1:8550/?token=t', assetsDir: '/srv/app/assets' };
const resolveAsset = (src: string) => resolveAssetAddress(src, host);

describe('resolveImageSource', () => {
  // Order matters in the code under test: text is trimmed, then checked for an http or www start
  // and for a dot, and only what is left is tried as Base64. A failed decode is no error but falls
  // back to an address, as the row with "!" shows.
  it.each([
    ['a long Base64 text without dots decodes to bytes', pngBase64, 'bytes'],
    ['a data address loses its header', `data:image/png;base64,${pngBase64}`, 'bytes'],
    ['a file name with a dot is an address', 'images/logo.png', 'uri'],
    ['an http address', 'https://example.org/a', 'uri'],
    ['a www address without a scheme', 'www.example', 'uri'],
    ['a text without dots that is not Base64 stays an address', 'not base64!', 'uri'],
    ['an empty text after trimming', '   ', 'empty'],
    ['a list of integers is bytes', [137, 80, 78, 71], 'bytes'],
    ['an empty list', [], 'empty'],
    ['null', null, 'empty'],
  ])('%s', (_, value, kind) => {
    expect(resolveImageSource(value).kind).toBe(kind);
  });

  it('decodes Base64 exactly and trims addresses', () => {
    const source = resolveImageSource(`  ${pngBase64} `);
    // Another kind would make the left side `false`, which fails the comparison, so the check on
    // `kind` both narrows the type and guards the test. The four numbers are the start of the PNG
    // signature.
    expect(source.kind === 'bytes' && [...source.bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(resolveImageSource(' a.png ')).toEqual({ kind: 'uri', uri: 'a.png' });
  });

  // The kind names are int, double, bool, List and Map, not the JavaScript ones. A list counts as
  // bytes only if all its elements are integers, so one text among them makes the whole list
  // unsupported.
  it.each([
    [{ path: 'a.png' }, 'Map is not a supported source type.'],
    [true, 'bool is not a supported source type.'],
    [2.5, 'double is not a supported source type.'],
    [['a', 1], 'List is not a supported source type.'],
  ])('gives an error text for %j', (value, error) => {
    expect(resolveImageSource(value)).toEqual({ kind: 'error', error });
  });
});

describe('resolveAssetAddress', () => {
  // `path` keeps the characters as they are while `url` is percent-encoded per segment, so "a
  // b.png" becomes "a%20b.png" only in the address. For the absolute path inside the directory,
  // the three segments srv, app, assets match and are cut off, leaving fonts/f.ttf; a rooted path
  // without that prefix just loses its leading "/" and lands below the directory.
  it.each([
    ['a relative path', 'images/a b.png', '/srv/app/assets/images/a b.png', 'http://127.0.0.1:8550/images/a%20b.png'],
    ['a leading separator is dropped', '/images/a.png', '/srv/app/assets/images/a.png', 'http://127.0.0.1:8550/images/a.png'],
    ['backslashes are separators', 'images\\icons\\x.svg', '/srv/app/assets/images/icons/x.svg', 'http://127.0.0.1:8550/images/icons/x.svg'],
    ['dot segments inside the directory', './a/../b.png', '/srv/app/assets/b.png', 'http://127.0.0.1:8550/b.png'],
    ['an absolute path inside the directory', '/srv/app/assets/fonts/f.ttf', '/srv/app/assets/fonts/f.ttf', 'http://127.0.0.1:8550/fonts/f.ttf'],
    ['an absolute path elsewhere is taken inside', '/etc/passwd', '/srv/app/assets/etc/passwd', 'http://127.0.0.1:8550/etc/passwd'],
  ])('resolves %s inside the assets directory', (_, src, path, url) => {
    expect(resolveAssetAddress(src, host)).toEqual({ kind: 'file', path, url });
  });

  // Segments are resolved on a stack that must not go below empty: in "a/../../b.png" the first
  // ".." removes "a" and the second finds nothing left, so the path is refused. Drive paths are
  // never reread as relative ones, so they are refused unless the directory's own segments, drive
  // included, come first.
  it.each([
    ['a parent segment', '../secret.png'],
    ['a parent segment after a rooted path', '/../../etc/passwd'],
    ['parents that climb past the start', 'a/../../b.png'],
    ['backslash parents', '..\\..\\win.ini'],
    ['a drive path outside a drive directory', 'D:\\data\\x.png', 'C:\\app\\assets'],
    ['a drive path under a rooted directory', 'C:/x.png'],
  ])('refuses %s', (_, src, assetsDir = '/srv/app/assets') => {
    // Rows without a third value use the rooted default directory. The error quotes the source as
    // it was written, backslashes included, not the normalised form.
    const asset = resolveAssetAddress(src, { ...host, assetsDir });
    expect(asset).toEqual({ kind: 'refused', error: `The path "${src}" is outside the app's assets directory.` });
  });

  it('accepts a drive path inside a drive directory', () => {
    // Backslashes in both values become "/" and the directory's trailing one disappears, while no
    // "/" is put before the drive. The address holds just the part below the directory, so the
    // drive does not show in it.
    expect(resolveAssetAddress('C:\\app\\assets\\a.png', { ...host, assetsDir: 'C:\\app\\assets\\' })).toEqual({
      kind: 'file', path: 'C:/app/assets/a.png', url: 'http://127.0.0.1:8550/a.png',
    });
  });

  it('addresses files at the host\'s assets address when it is given', () => {
    // The trailing "/" of the given address is dropped before joining, so no double slash appears,
    // and the page address plays no part.
    expect(resolveAssetAddress('img/a.png', { ...host, assetsUrl: 'http://127.0.0.1:8550/assets/' })).toMatchObject({
      url: 'http://127.0.0.1:8550/assets/img/a.png',
    });
  });

  it.each([
    ['http addresses as given', 'https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['a path joins the page address and its path', 'img/a.png', 'http://host:8550/app/img/a.png'],
    ['a path with an authority as given', '//cdn.example/x.png', '//cdn.example/x.png'],
    ['another scheme as given', 'ftp://example/x.png', 'ftp://example/x.png'],
  ])('without an assets directory: %s', (_, src, url) => {
    // The page's query is cut and its path kept as a prefix: "/app/" gives the segment "app",
    // followed by "img/a.png". No directory is set, so the result is `remote`, never `file` or
    // `refused`.
    expect(resolveAssetAddress(src, { pageUrl: 'http://host:8550/app/?q=1' })).toEqual({ kind: 'remote', url });
  });
});

describe('planImage', () => {
  // "icons/star" has no dot and is made up of letters and "/", which Base64 also uses, so this row
  // relies on decodeBase64 giving undefined for it; otherwise the plan would be bytes. The
  // extension test ignores case and drops the query first, which is why "a.SVG?v=2" counts as SVG.
  it.each([
    ['inline SVG markup draws as SVG bytes', svgMarkup, { kind: 'bytes', svg: true }],
    ['a file path ending in .svg draws the file as SVG', 'icons/star.svg', { kind: 'file', path: '/srv/app/assets/icons/star.svg', svg: true }],
    ['the same path without .svg is a raster', 'icons/star', { kind: 'file', path: '/srv/app/assets/icons/star', svg: false }],
    ['a remote .svg address with a query is SVG', 'https://x.example/a.SVG?v=2', { kind: 'network', svg: true }],
    ['Base64 bytes of an SVG are SVG', btoa(svgMarkup), { kind: 'bytes', svg: true }],
    ['Base64 bytes of a PNG are a raster', pngBase64, { kind: 'bytes', svg: false }],
  ])('%s', (_, src, expected) => {
    expect(planImage(resolveImageSource(src), resolveAsset)).toMatchObject(expected);
  });

  // A refused path and an unsupported kind share one title and differ in `details`; an empty
  // source has a title alone.
  it.each([
    ['an unsupported kind', { a: 1 }, { kind: 'error', title: 'Error decoding src', details: 'Map is not a supported source type.' }],
    ['an empty source', '', { kind: 'error', title: 'A valid src value must be specified.' }],
    ['a path outside the assets directory', '../x.png', { kind: 'error', title: 'Error decoding src', details: 'The path "../x.png" is outside the app\'s assets directory.' }],
  ])('shows an error for %s', (_, src, expected) => {
    expect(planImage(resolveImageSource(src), resolveAsset)).toEqual(expected);
  });
});

describe('image helpers', () => {
  // The debug printer is shared module state, so it is reset after each test to keep the
  // collecting function below from outliving its own.
  afterEach(() => setDebugPrinter(null));

  it('gives image providers and writes the debug line for a source that does not decode', () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    expect(parseImageProvider('a.png', resolveAsset)).toEqual({ kind: 'file', path: '/srv/app/assets/a.png', url: 'http://127.0.0.1:8550/a.png' });
    expect(parseImageProvider('https://x/a.png', resolveAsset)).toEqual({ kind: 'network', url: 'https://x/a.png' });
    expect(parseImageProvider(7, resolveAsset)).toBeUndefined();
    // One line for three calls: the two sources that resolve print nothing, and the unsupported 7
    // both prints and yields undefined.
    expect(lines).toEqual(['getImageProvider failed decoding src: int is not a supported source type.']);
  });

  it('labels SVG bytes so that <img> shows them, and sniffs raster types', () => {
    const encode = (text: string) => new TextEncoder().encode(text);
    // The second text is SVG to a reader, but it lacks the exact namespace marker, so it gets the
    // empty type. JPEG is decided by the first three bytes; the fourth does not matter.
    expect([imageMimeType(encode(svgMarkup)), imageMimeType(encode("<svg xmlns='x'/>")), imageMimeType(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))]).toEqual([
      'image/svg+xml', '', 'image/jpeg',
    ]);
  });

  // Take a box of 100 by 100. An image twice as wide as high is 100 by 50 under "contain", so its
  // width fits; one half as wide as high needs "cover", 100 by 200, for the same width.
  // "fitHeight" mirrors this: the wide image becomes 200 by 100 under "cover".
  it.each([
    ['fitWidth on a wide image is contain', 'fitWidth', { image: 2, box: 1 }, 'contain'],
    ['fitWidth on a tall image is cover', 'fitWidth', { image: 0.5, box: 1 }, 'cover'],
    ['fitHeight on a wide image is cover', 'fitHeight', { image: 2, box: 1 }, 'cover'],
    ['scaleDown', 'scaleDown', undefined, 'scale-down'],
  ] as const)('object-fit: %s', (_, fit, aspect, expected) => {
    expect(boxFitToObjectFit(fit, aspect)).toBe(expected);
  });
});
