// The archive boundary: what an app archive or a runtime archive may write when it is unpacked.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { extractAssetZip, extractFileZip, type ArchiveContext } from '../../src/python_host/archive.ts';
import { checkArchiveLimits, DEFAULT_ARCHIVE_LIMITS, type ArchiveLimits } from '../../src/python_host/archiveLimits.ts';
import { craftZip, text, zeros, type CraftedEntry } from './support/craftZip.ts';

/**
 * Both are set anew before each test, so only test bodies may read them. The tables given to
 * it.each are built earlier, while the suites are collected, when the two are still undefined.
 */
let root: string;
let context: ArchiveContext;

beforeEach(() => {
  // Each test gets a new directory. The support and assets folders are only named here, not
  // created, so nothing from an earlier test can make a check for an absent folder fail.
  root = mkdtempSync(join(tmpdir(), 'tavlo-archive-security-'));
  context = { supportDir: join(root, 'support'), assetsDir: join(root, 'assets') };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const MiB = 1024 * 1024;
const GiB = 1024 * MiB;
/**
 * A zip keeps a symbolic link as an ordinary entry whose data is the target path. The Unix mode
 * makes it a link: 0o120000 is the file type and 0o777 the permissions.
 */
const symlink = (name: string, target: string): CraftedEntry => ({ name, data: Buffer.from(target), stored: true, mode: 0o120777 });

describe('entries that would land outside the destination', () => {
  // The patterns pin the reason as well as the refusal, so a case fails if its entry is turned
  // down by some other check. The drive-letter case must count as absolute on every platform,
  // although POSIX would read C:/ as a relative folder.
  it.each<{ case: string; entry: CraftedEntry; error: RegExp }>([
    { case: 'a ../ entry', entry: text('../escaped.txt', 'x'), error: /Refusing archive entry "\.\.\/escaped\.txt": it would land outside/ },
    { case: 'a nested .. entry', entry: text('a/../../escaped.txt', 'x'), error: /it would land outside/ },
    { case: 'a .. behind a ./', entry: text('./../escaped.txt', 'x'), error: /it would land outside/ },
    { case: 'a backslash .. entry', entry: text('..\\escaped.txt', 'x'), error: /it would land outside/ },
    { case: 'an absolute entry', entry: text('/tmp/tavlo-escaped.txt', 'x'), error: /it is an absolute path/ },
    { case: 'a drive-letter entry', entry: text('C:/escaped.txt', 'x'), error: /it is an absolute path/ },
    { case: 'a NUL in a name', entry: text('ok.txt\0/../../escaped.txt', 'x'), error: /NUL character/ },
    { case: 'a symbolic link to a file outside', entry: symlink('link', '/etc/passwd'), error: /Refusing archive entry "link": it is a symbolic link/ },
    { case: 'a symbolic link to a folder outside', entry: symlink('dir', '..'), error: /it is a symbolic link/ },
  ])('refuses $case, deletes the half-written directory and writes nothing outside', async ({ entry, error }) => {
    // A good entry first, so the destination is half-written when the bad one comes; then one that would go
    // through a link.
    const archive = join(root, 'evil.zip');
    writeFileSync(archive, craftZip([text('good.txt', 'fine'), entry, text('dir/escaped.txt', 'through the link')]));

    await expect(extractFileZip({ path: archive, targetPath: 'site' }, context)).rejects.toThrow(error);

    expect(existsSync(join(context.supportDir, 'tavlo', 'site'))).toBe(false);
    // This is where most of the escapes would show. From tavlo/site, "../escaped.txt" lands in
    // tavlo, and so does dir/escaped.txt through a link "dir" that points to "..". An empty list
    // therefore means that neither the target nor a sibling was left behind.
    expect(readdirSync(join(context.supportDir, 'tavlo'))).toEqual([]);
    expect(existsSync(join(root, 'escaped.txt'))).toBe(false);
    // This path lies outside the temporary root, so the cleanup after each test would not remove
    // it.
    expect(existsSync('/tmp/tavlo-escaped.txt')).toBe(false);
  });

  it('refuses the same in the app archive', async () => {
    // The app archive is read from the assets folder and its destination is tavlo/app. Two steps
    // up from there is the support folder itself.
    writeAsset('app/app.zip', craftZip([text('main.py', 'print(1)'), text('../../escaped.py', 'x')]));
    await expect(extractAssetZip(context)).rejects.toThrow(/it would land outside/);
    expect(existsSync(join(context.supportDir, 'tavlo', 'app'))).toBe(false);
  });
});

describe('zip bombs', () => {
  // A 1 MiB archive once unpacked to a 1 GiB entry with no limit.
  it.each<{ case: string; entries: () => CraftedEntry[]; limits?: Partial<ArchiveLimits>; error: RegExp }>([
    {
      case: 'a 1 MiB entry that declares 1 GiB',
      // Entries are built by a function so that the large buffers exist only while their case
      // runs. Random bytes do not compress, so the packed size stays near 1 MiB and the declared
      // ratio is about 1024, above 200.
      entries: () => [text('main.py', 'x'), { name: 'bomb.bin', data: randomBytes(MiB), declaredSize: GiB }],
      error: /the entry "bomb\.bin" unpacks to 1\.0 GiB from 1\.0 MiB, more than 200 times its packed size/,
    },
    {
      case: '64 MiB of zeros packed to 64 KiB',
      // Deflate shrinks zeros by roughly a thousand to one, so here the declared size is true and
      // the ratio alone causes the refusal.
      entries: () => [zeros('zeros.bin', 64 * MiB)],
      error: /the entry "zeros\.bin" unpacks to 64\.0 MiB from .* KiB, more than 200 times its packed size/,
    },
    {
      case: 'an entry beyond the size limit',
      // Zeros would break the ratio rule as well. Raising maxRatio to 10,000 leaves the entry
      // size, 2 MiB against 1 MiB, as the limit that is hit.
      entries: () => [zeros('big.bin', 2 * MiB)],
      limits: { maxEntryBytes: MiB, maxRatio: 10_000 },
      error: /the entry "big\.bin" unpacks to 2\.0 MiB, more than the limit of 1\.0 MiB per entry/,
    },
    {
      case: 'entries whose total is beyond the limit',
      // No entry exceeds 1 MiB, but the sum of 3 MiB passes the total of 2 MiB.
      entries: () => [zeros('a.bin', MiB), zeros('b.bin', MiB), zeros('c.bin', MiB)],
      limits: { maxTotalBytes: 2 * MiB, maxRatio: 10_000 },
      error: /it unpacks to 3\.0 MiB, more than the limit of 2\.0 MiB/,
    },
    {
      case: 'small entries whose total packs too well',
      // 40 parts of 512 KiB make 20 MiB. Each part alone also packs better than 200 to one, yet
      // the message must speak of the whole archive, so a refusal that names a single entry would
      // fail this case.
      entries: () => Array.from({ length: 40 }, (_, i) => zeros(`part${i}.bin`, 512 * 1024)),
      error: /it unpacks to 20\.0 MiB from .*, more than 200 times its packed size/,
    },
    {
      case: 'more entries than allowed',
      entries: () => Array.from({ length: 11 }, (_, i) => text(`f${i}.txt`, 'x')),
      limits: { maxEntries: 10 },
      error: /it has 11 entries, more than the limit of 10/,
    },
  ])('refuses $case before writing anything', async ({ entries, limits, error }) => {
    const archive = join(root, 'bomb.zip');
    writeFileSync(archive, craftZip(entries()));
    // A case overrides only the limits it names and the defaults fill in the rest. Spreading an
    // undefined limits adds nothing.
    const bounded = { ...context, limits: { ...DEFAULT_ARCHIVE_LIMITS, ...limits } };

    await expect(extractFileZip({ path: archive, targetPath: 'site' }, bounded)).rejects.toThrow(error);
    expect(existsSync(join(context.supportDir, 'tavlo', 'site'))).toBe(false);
  });

  it('stops an entry that unpacks to more than it declares, and deletes what it wrote', async () => {
    const archive = join(root, 'liar.zip');
    // The third argument makes the entry declare 100 bytes while its data unpacks to 16 MiB.
    // Limits judged by declared sizes have nothing to object to, so the real output must be
    // counted during unpacking.
    writeFileSync(archive, craftZip([text('main.py', 'x'), zeros('liar.bin', 16 * MiB, 100)]));
    await expect(extractFileZip({ path: archive, targetPath: 'site' }, context)).rejects.toThrow(
      'Refusing archive entry "liar.bin": it unpacks to more than the 100 bytes it declares',
    );
    expect(existsSync(join(context.supportDir, 'tavlo', 'site'))).toBe(false);
  });

  it('refuses an archive that would not fit on the disk', async () => {
    // With these limits lifted, free disk space is the bound left to refuse the entry.
    const unlimited = { ...DEFAULT_ARCHIVE_LIMITS, maxEntryBytes: Infinity, maxTotalBytes: Infinity, maxRatio: Infinity };
    // The sizes go straight to the check, so no such archive has to exist. 2 ** 50 bytes divided
    // by 2 ** 30 gives the 1048576.0 GiB in the message.
    const entries = [{ name: 'huge.bin', compressedSize: 2 ** 50, uncompressedSize: 2 ** 50 }];
    await expect(checkArchiveLimits('huge.zip', entries, root, unlimited)).rejects.toThrow(
      /Refusing archive huge\.zip: it unpacks to 1048576\.0 GiB and only .* are free on the disk of/,
    );
  });

  it('unpacks an honest archive within the limits', async () => {
    const archive = join(root, 'fine.zip');
    writeFileSync(archive, craftZip([text('main.py', 'print(1)'), { name: 'data.bin', data: randomBytes(MiB), stored: true }]));
    const dir = await extractFileZip({ path: archive, targetPath: 'site' }, context);
    // Sorted because the order in which a directory is listed is not guaranteed.
    expect(readdirSync(dir).sort()).toEqual(['data.bin', 'main.py']);
  });
});

function writeAsset(path: string, data: Uint8Array): void {
  // The type allows a context without assetsDir, hence the fallback, but the setup before each
  // test fills it in. Joining ".." to the file path gives its parent folder, which must exist
  // before the write.
  const file = join(context.assetsDir ?? '', path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, data);
}
