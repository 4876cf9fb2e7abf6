/*
 * Exercises the unpacking of zip archives on real files in a temporary folder that is created and
 * deleted around each test. Archives are built in memory with fflate, written as an asset or a
 * plain file, and unpacked under supportDir/tavlo. The repeat cases unpack twice with changed
 * archive content in between, and use a marker file to tell a kept folder from a rebuilt one. The
 * failure cases check that no destination folder is left behind.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { extractAssetOrFile, extractAssetZip, extractFileZip, type ArchiveContext } from './archive.ts';
import type { ProgressEvent } from './progress.ts';

let root: string;
let context: ArchiveContext;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavlo-archive-'));
  // Neither folder exists yet: writeAsset creates the asset folders, and unpacking creates the
  // support folder along with the destination.
  context = { supportDir: join(root, 'support'), assetsDir: join(root, 'assets') };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('extractAssetZip', () => {
  it('unpacks the app archive into tavlo/app with user-only permissions and records the hash', async () => {
    writeAsset('app/app.zip', zip({ 'main.py': 'print(1)', 'assets/logo.txt': 'logo' }));
    // The blanks around the hash are deliberate: it is trimmed when read, so the .hash file below
    // holds just "abc123".
    writeAsset('app/app.zip.hash', ' abc123\n');
    const progress: ProgressEvent[] = [];

    const dir = await extractAssetZip({ ...context, progress: (event) => progress.push(event) });

    expect(dir).toBe(join(context.supportDir, 'tavlo', 'app'));
    expect(readFileSync(join(dir, 'main.py'), 'utf8')).toBe('print(1)');
    expect(readFileSync(join(dir, 'assets/logo.txt'), 'utf8')).toBe('logo');
    expect(readFileSync(join(dir, '.hash'), 'utf8')).toBe('abc123');
    // The mask drops the file-type bits that stat also reports in mode, leaving the permissions.
    expect(statSync(join(dir, 'main.py')).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'assets')).mode & 0o777).toBe(0o700);
    // Progress counts archive entries, not folders made on the way: the two files give 2 of 2,
    // although "assets" was created as well.
    expect(progress.at(-1)).toMatchObject({ done: 2, total: 2 });
  });

  // A firstHash of null survives the destructuring default, which replaces undefined alone, so the
  // last case writes no hash asset. The expected hash is then '', which never counts as a match.
  it.each([
    { case: 'same hash: the earlier unpacking is kept', secondHash: 'h1', kept: true },
    { case: 'changed hash: unpacked again', secondHash: 'h2', kept: false },
    { case: 'no hash asset: unpacked on every start', secondHash: null, firstHash: null, kept: false },
  ])('$case', async ({ secondHash, firstHash = 'h1', kept }) => {
    writeAsset('app/app.zip', zip({ 'main.py': 'v1' }));
    if (firstHash !== null) writeAsset('app/app.zip.hash', firstHash);
    const dir = await extractAssetZip(context);
    // The archive doesn't contain this file, and unpacking again deletes the whole folder first,
    // so it survives exactly when the earlier unpacking was kept.
    writeFileSync(join(dir, 'marker'), 'left by the first start');

    writeAsset('app/app.zip', zip({ 'main.py': 'v2' }));
    if (secondHash !== null) writeAsset('app/app.zip.hash', secondHash);
    await extractAssetZip(context);

    expect(existsSync(join(dir, 'marker'))).toBe(kept);
    expect(readFileSync(join(dir, 'main.py'), 'utf8')).toBe(kept ? 'v1' : 'v2');
  });

  it('fails with a clear error when the asset is missing', async () => {
    await expect(extractAssetZip(context)).rejects.toThrow(/app\.zip/);
    // The destination is created before the asset is read, so its absence shows that the failure
    // path removed it again.
    expect(existsSync(join(context.supportDir, 'tavlo', 'app'))).toBe(false);
  });
});

describe('extractFileZip', () => {
  // The archive content changes in all four cases, yet the key alone decides. Without a requested
  // key an existing folder is accepted as it is; in the last case the missing .invalidate file
  // reads as '', which differs from "app:2".
  it.each([
    { case: 'same key: kept', first: 'python:3.11.7', second: 'python:3.11.7', kept: true },
    { case: 'changed key: unpacked again', first: 'python:3.11.7', second: 'python:3.12.1', kept: false },
    { case: 'no key: kept whatever the archive', first: undefined, second: undefined, kept: true },
    { case: 'a key where there was none: unpacked again', first: undefined, second: 'app:2', kept: false },
  ])('$case', async ({ first, second, kept }) => {
    const archive = join(root, 'libpythonbundle.so');
    writeFileSync(archive, zip({ 'stdlib/os.py': 'v1' }));
    const dir = await extractFileZip({ path: archive, invalidateKey: first, targetPath: 'python_bundle' }, context);
    writeFileSync(join(dir, 'marker'), '');

    writeFileSync(archive, zip({ 'stdlib/os.py': 'v2' }));
    await extractFileZip({ path: archive, invalidateKey: second, targetPath: 'python_bundle' }, context);

    expect(dir).toBe(join(context.supportDir, 'tavlo', 'python_bundle'));
    expect(existsSync(join(dir, 'marker'))).toBe(kept);
    expect(readFileSync(join(dir, 'stdlib/os.py'), 'utf8')).toBe(kept ? 'v1' : 'v2');
    if (second !== undefined) expect(readFileSync(join(dir, '.invalidate'), 'utf8')).toBe(second);
  });

  it('stores unpacked native modules with the owner-executable bit they were packed with', async () => {
    const archive = join(root, 'bundle.zip');
    // The upper 16 bits of the attributes hold the Unix mode. Shifting 0o100755 by 16 sets the
    // sign bit and gives a negative number, which >>> 0 turns back into the unsigned 2179792896.
    // Unpacking keeps just the owner-executable bit of it, so 0o755 ends up as 0o700.
    writeFileSync(archive, zipSync({ 'modules/_x.so': [new Uint8Array([1]), { os: 3, attrs: (0o100755 << 16) >>> 0 }] }));
    const dir = await extractFileZip({ path: archive, targetPath: 'python_bundle' }, context);
    expect(statSync(join(dir, 'modules/_x.so')).mode & 0o777).toBe(0o700);
  });
});

describe('hostile and broken archives', () => {
  // Entries that would land outside the destination, and zip bombs: tests/security/archives.test.ts.
  it('deletes the destination when the archive is corrupt, and replaces a stale unpacking first', async () => {
    const archive = join(root, 'broken.zip');
    writeFileSync(archive, zip({ 'old.txt': 'old' }));
    await extractFileZip({ path: archive, invalidateKey: 'k1', targetPath: 'site' }, context);

    const valid = zip({ 'a.txt': 'a'.repeat(1000), 'b.txt': 'b'.repeat(1000) });
    writeFileSync(archive, corruptSecondEntry(valid));
    // The new key discards the "k1" tree first. Then a.txt unpacks properly and b.txt fails, so
    // the missing folder proves that entries already written are removed too.
    await expect(extractFileZip({ path: archive, invalidateKey: 'k2', targetPath: 'site' }, context)).rejects.toThrow();
    expect(existsSync(join(context.supportDir, 'tavlo', 'site'))).toBe(false);
  });

  it('fails on a file that is no archive', async () => {
    const archive = join(root, 'not-a.zip');
    writeFileSync(archive, 'plain text');
    // isAsset has to be given here, because extractAssetOrFile takes the path for an asset when it
    // is left out.
    await expect(extractAssetOrFile({ path: archive, checkHash: false, isAsset: false, targetPath: 'x' }, context)).rejects.toThrow();
    expect(existsSync(join(context.supportDir, 'tavlo', 'x'))).toBe(false);
  });
});

function writeAsset(path: string, data: Uint8Array | string): void {
  const file = join(context.assetsDir ?? '', path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

function zip(files: Record<string, string>): Uint8Array {
  return zipSync(encodeAll(files));
}

function encodeAll(files: Record<string, string>): Zippable {
  const out: Zippable = {};
  for (const [name, value] of Object.entries(files)) out[name] = new TextEncoder().encode(value);
  return out;
}

/** Flips bytes inside the second entry's compressed data, so its checksum fails mid-unpack. */
function corruptSecondEntry(archive: Uint8Array): Uint8Array {
  const copy = archive.slice();
  // slice() has put the bytes into a buffer of their own, so offset 0 of the view is the first
  // byte of the archive.
  const view = new DataView(copy.buffer);
  let second = -1;
  // Starting at 4 skips the signature of the first entry's local header at offset 0, so the first
  // match belongs to the second entry.
  for (let i = 4; i < copy.length - 4; i++) {
    if (view.getUint32(i, true) === 0x04034b50) {
      second = i;
      break;
    }
  }
  const nameLength = view.getUint16(second + 26, true);
  const extraLength = view.getUint16(second + 28, true);
  // A local header has 30 fixed bytes, followed by the name and the extra field. For "b.txt"
  // without an extra field the data starts at second + 35. The central directory stays untouched,
  // so the archive still opens and the error comes while the entry is written.
  const data = second + 30 + nameLength + extraLength;
  for (let i = data; i < data + 4; i++) copy[i] ^= 0xff;
  return copy;
}
