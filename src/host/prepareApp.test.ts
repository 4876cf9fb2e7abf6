/*
 * Runs `prepareApp` on real temporary folders and checks the returned paths, the environment, the
 * folder modes, the debug switch and the errors. A test first packs a small archive under `root`,
 * or leaves it out on purpose, and then lets the function unpack it. Since `prepareApp` changes
 * the working directory and debug printing of the whole process, both are put back after each
 * test.
 */
import { existsSync, mkdirSync, mkdtempSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isDebugPrintEnabled, setDebugPrinter } from '../debug.ts';
import { appDirectories, type AppDirectories } from './appDirectories.ts';
import { TavloEnvironment } from './environment.ts';
import { prepareApp } from './prepareApp.ts';

let root: string;
let savedCwd: string;
let directories: AppDirectories;

beforeEach(() => {
  savedCwd = process.cwd();
  // `process.cwd()` reports a path with symbolic links resolved. Where the temporary folder is
  // itself a link, the comparison with `appDirectory` would fail without `realpathSync`.
  root = realpathSync(mkdtempSync(join(tmpdir(), 'tavlo-prepare-')));
  directories = appDirectories(join(root, 'packed'), { dataDir: join(root, 'data'), cacheDir: join(root, 'cache') });
});
afterEach(() => {
  // A successful run leaves the process inside `root`. It must step out before the folder is
  // deleted, or `process.cwd()` in the next `beforeEach` could fail.
  process.chdir(savedCwd);
  setDebugPrinter(null);
  rmSync(root, { recursive: true, force: true });
});

describe('prepareApp', () => {
  it('unpacks the app, makes it the working directory and fills the environment', async () => {
    packApp({ 'main.py': 'print(1)\n', 'assets/logo.txt': 'logo' });
    const environment = new TavloEnvironment({ HOME: '/home/u' });
    // The fixed pid makes the socket name predictable: 4242 gives "tavlo_4242.sock".
    const prepared = await prepareApp({ packedAppDir: join(root, 'packed'), directories, environment, debug: false, platformName: 'linux', pid: 4242, sourceDir: '/home/u/my app' });

    const appDirectory = join(directories.supportDir, 'tavlo', 'app');
    expect(prepared).toEqual({
      appDirectory,
      assetsDir: join(appDirectory, 'assets'),
      consoleLogPath: join(directories.cacheDir, 'console.log'),
      pageAddress: 'tavlo_4242.sock',
      pageSocketPath: join(appDirectory, 'tavlo_4242.sock'),
      platformName: 'linux',
    });
    expect(process.cwd()).toBe(appDirectory);
    // The relative path is resolved through the working directory, so this checks the unpacking
    // and the directory change together.
    expect(existsSync('assets/logo.txt')).toBe(true);
    // Spreading the map into an array compares the order as well. HOME comes first because it was
    // there from the start, and the rest follow the order of the `add` calls in `prepareApp`.
    expect([...environment.toMap()]).toEqual([
      ['HOME', '/home/u'],
      ['TAVLO_APP_STORAGE_DATA', directories.documentsDir],
      ['TAVLO_APP_STORAGE_TEMP', directories.cacheDir],
      ['TAVLO_APP_CONSOLE', join(directories.cacheDir, 'console.log')],
      ['TAVLO_PLATFORM', 'linux'],
      ['TAVLO_SERVER_UDS_PATH', 'tavlo_4242.sock'],
      ['TAVLO_ASSETS_DIR', join(appDirectory, 'assets')],
      ['TAVLO_APP_DIR', appDirectory],
      ['TAVLO_APP_SOURCE_DIR', '/home/u/my app'],
    ]);
    for (const dir of [directories.supportDir, directories.cacheDir, directories.documentsDir, appDirectory]) {
      // The mask drops the file type bits and keeps the permissions. Passing `dir` as the message
      // names the folder that failed.
      expect(statSync(dir).mode & 0o777, dir).toBe(0o700);
    }
  });

  // In these cases the environment already holds a value that `prepareApp` would otherwise set,
  // and `add` must leave it alone.
  it.each([
    { name: 'TAVLO_PLATFORM', value: 'android' },
    { name: 'TAVLO_APP_STORAGE_DATA', value: '/my/data' },
    { name: 'TAVLO_ASSETS_DIR', value: '/my/assets' },
  ])('keeps $name from the process environment', async ({ name, value }) => {
    packApp({ 'main.py': '' });
    const environment = new TavloEnvironment({ [name]: value });
    await prepareApp({ packedAppDir: join(root, 'packed'), directories, environment, debug: false, platformName: 'linux' });
    expect(environment.get(name)).toBe(value);
  });

  it("connects to the socket the process environment names, since the program listens there", async () => {
    packApp({ 'main.py': '' });
    const environment = new TavloEnvironment({ TAVLO_SERVER_UDS_PATH: 'custom/py.sock' });
    const prepared = await prepareApp({ packedAppDir: join(root, 'packed'), directories, environment, debug: false });
    expect(prepared.pageAddress).toBe('custom/py.sock');
    // The relative address is resolved against the unpacked app's folder, which is the working
    // directory by then.
    expect(prepared.pageSocketPath).toBe(join(prepared.appDirectory, 'custom/py.sock'));
  });

  it.each([{ debug: true }, { debug: false }])('leaves the debug log on only with --debug (debug=$debug)', async ({ debug }) => {
    packApp({ 'main.py': '' });
    // With debug off, a printer is installed beforehand, so this case covers a run where one is
    // already set.
    setDebugPrinter(debug ? null : () => {});
    await prepareApp({ packedAppDir: join(root, 'packed'), directories, environment: new TavloEnvironment({}), debug });
    expect(isDebugPrintEnabled()).toBe(debug);
  });

  it.each([
    { case: 'an archive without main.py', files: { 'other.py': '' }, error: /has no main\.py/ },
    { case: 'an archive with a "../" entry', files: { 'main.py': '', '../escaped.py': 'x' }, error: /Refusing archive entry "\.\.\/escaped\.py"/ },
    { case: 'no archive at all', files: null, error: /The packed app has no application archive: .*app\.zip is missing/ },
  ])('fails with a clear error for $case', async ({ files, error }) => {
    // The packed folder exists but is empty, so the failure comes from the check for the archive.
    if (files === null) mkdirSync(join(root, 'packed'), { recursive: true });
    else packApp(files);
    await expect(prepareApp({ packedAppDir: join(root, 'packed'), directories, environment: new TavloEnvironment({}), debug: false })).rejects.toThrow(error);
    // The app unpacks into "tavlo/app", so an entry "../escaped.py" would land here, one level up.
    expect(existsSync(join(directories.supportDir, 'tavlo', 'escaped.py'))).toBe(false);
    // `prepareApp` changes directory after its check for main.py, so a failure up to that point
    // leaves the process where it was.
    expect(process.cwd()).toBe(savedCwd);
  });
});

/** A packed app folder holding just the app archive (with its hash) that prepareApp unpacks. */
function packApp(files: Record<string, string | undefined>): void {
  // The table above mixes archives with different file names, and TypeScript types the names an
  // archive lacks as optional. That is why a text may be undefined here; it would become an empty
  // file.
  const zip = zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text ?? '')])));
  const archive = join(root, 'packed', 'assets', 'app', 'app.zip');
  mkdirSync(dirname(archive), { recursive: true });
  writeFileSync(archive, zip);
  // The hash file holds the archive's length as text, not a digest. No test packs twice into the
  // same `root`, so two archives need not be told apart.
  writeFileSync(`${archive}.hash`, String(zip.length));
}
