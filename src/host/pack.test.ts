/*
 * Packs one tiny app with the real `pack`, inspects the resulting archives and manifest, then
 * starts that packed app in a real Python interpreter. The pack is made once before the tests, and
 * its temporary root also holds the support folder where runs unpack. Each run listens on a socket
 * for the exit code, while the app writes a JSON report of what it saw. That support folder
 * persists between runs, so the test on keeping the unpacked runtime needs an earlier run to have
 * filled it.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import yauzl from 'yauzl';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../debug.ts';
import { extractAssetZip } from '../python_host/archive.ts';
import { fillBootstrapScript } from '../python_host/bootstrapScript.ts';
import { DesktopBrisalPython } from '../python_host/DesktopBrisalPython.ts';
import { DesktopNativeHost } from '../python_host/DesktopNativeHost.ts';
import { findPython, type PythonInstallation } from '../python_host/findPython.ts';
import { packedAppLayout } from '../python_host/packedAppLayout.ts';
import { pack, type PackResult } from './pack.ts';
import { packCli } from './packCli.ts';

// One real pack of a tiny app (the runtime archive takes seconds), shared by every test below.
let root: string;
let appDir: string;
let packed: PackResult;
let python: PythonInstallation;
/**
 * A function rather than a constant, because `root` has no value until the setup hook has run.
 */
const supportDir = () => join(root, 'support');

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavlo-pack-'));
  appDir = join(root, 'app');
  // The tree contains things the app archive must leave out: stale bytecode, and the requirements
  // folder, which goes to the site packages instead. The `shared` package also exists in the peer
  // library below, so its `WHO` value shows which copy won.
  writeTree(appDir, {
    'main.py': APP_MAIN,
    'pkg/__init__.py': '',
    'pkg/helper.py': 'VALUE = "helper from the app"\n',
    'assets/logo.txt': 'logo',
    '__pycache__/main.cpython-311.pyc': 'stale',
    'requirements/reqpkg/__init__.py': 'WHO = "requirement"\n',
    'requirements/shared/__init__.py': 'WHO = "the app\'s copy"\n',
  });
  const peer = join(root, 'peer');
  writeTree(peer, {
    'tavlo_peer/__init__.py': 'WHO = "peer"\n',
    'tavlo_peer/__pycache__/x.cpython-311.pyc': 'stale',
    'shared/__init__.py': 'WHO = "the peer\'s copy"\n',
    'tests/test_peer.py': 'assert False\n',
  });
  // Expected names, sizes and versions are derived from this lookup. `pack` gets no interpreter
  // here and does its own lookup, so the comparisons hold only while both find the same one.
  python = findPython();
  packed = await pack({ appDir, outDir: join(root, 'out'), peerLibraryDir: peer });
}, 120_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));
// The printer is global state set by each packed run; resetting it keeps later debug lines out of
// a finished run's array.
afterEach(() => setDebugPrinter(null));

describe('tavlo pack', () => {
  it('writes the app archive and its hash into the assets', async () => {
    const { layout } = packed;
    // The comparison is exact and in archive order, so it also proves that `requirements` and
    // `__pycache__` stayed out.
    expect([...(await listEntries(layout.appArchive)).keys()]).toEqual(['assets/logo.txt', 'main.py', 'pkg/__init__.py', 'pkg/helper.py']);
    // The hash file must hold the bare hex digest, without a trailing newline.
    expect(readFileSync(layout.appArchiveHash, 'utf8')).toBe(createHash('sha256').update(readFileSync(layout.appArchive)).digest('hex'));
  });

  it('writes the runtime archive: the stdlib deflated with its bytecode, native modules stored, test suites and caches left out', async () => {
    const entries = await listEntries(packed.layout.bundleArchive);
    const names = [...entries.keys()];
    // In the ZIP format method 8 is deflate and method 0, expected for the native modules below,
    // is stored.
    expect(entries.get('stdlib/os.py')?.compressionMethod).toBe(8);
    expect(entries.has('stdlib/encodings/__init__.py')).toBe(true);
    const nativeModules = names.filter((name) => name.startsWith('modules/') && name.endsWith('.so'));
    expect(nativeModules.length).toBeGreaterThan(0);
    for (const name of nativeModules) expect(entries.get(name)?.compressionMethod, name).toBe(0);
    for (const left of ['/test/', '/tests/', 'idlelib/', 'tkinter/', 'ensurepip/', 'site-packages/', 'config-3', '_testcapi']) {
      expect(names.filter((name) => name.includes(left)), left).toEqual([]);
    }
    // Bytecode only as the interpreter's own cache file of a source in the archive, compiled at packing.
    const tag = `cpython-${python.shortVersion.replace('.', '')}`;
    const compiled = names.filter((name) => name.includes('__pycache__') || name.endsWith('.pyc'));
    expect(compiled).toContain(`stdlib/__pycache__/os.${tag}.pyc`);
    // Maps each cache file back to its source and requires that source in the archive: with Python
    // 3.11, `stdlib/__pycache__/os.cpython-311.pyc` becomes `stdlib/os.py`.
    for (const name of compiled) expect(name.replace(/__pycache__\/([^/]+)\.[^.]+\.pyc$/, '$1.py'), name).toSatisfy((source: string) => entries.has(source));
  });

  it('writes the site packages (the app\'s requirements winning over the peer library) and copies the interpreter library', async () => {
    const { layout, manifest } = packed;
    const tag = `cpython-${python.shortVersion.replace('.', '')}`;
    // Three packages with one source each give six entries, a source and its bytecode. `shared`
    // counts once although both trees supply it, and the peer's `tests` folder adds nothing. Both
    // sides are sorted because archive order doesn't matter here.
    expect([...(await listEntries(layout.sitePackagesArchive)).keys()].sort()).toEqual(
      ['reqpkg', 'shared', 'tavlo_peer'].flatMap((name) => [`${name}/__init__.py`, `${name}/__pycache__/__init__.${tag}.pyc`]).sort(),
    );
    const library = join(layout.nativeLibraryDir, manifest.pythonLibrary);
    expect(statSync(library).size).toBe(statSync(python.library ?? '').size);
    // With site packages present, `appVersion` is the first 16 hex digits of their archive's
    // SHA-256, so only its shape is checked.
    expect(manifest).toEqual({ appVersion: expect.stringMatching(/^[0-9a-f]{16}$/), pythonLibrary: basename(python.library ?? ''), pythonVersion: python.version, sourceDir: resolve(appDir) });
  });

  // `pack` checks in this order: folder exists, `main.py` exists, output differs from the app,
  // library found. Each case passes the checks before its own; the output case, for example, needs
  // the real app folder.
  it.each([
    { case: 'a missing app folder', appDir: 'nowhere', error: /^App folder not found: .*nowhere$/ },
    { case: 'an app folder without main.py', appDir: 'empty', error: /^No main\.py in the app folder .*empty$/ },
    { case: 'the app folder as output', appDir: 'app', outDir: 'app', error: /^The output folder must not be the app folder itself/ },
    { case: 'a Python without a shared library', appDir: 'app', static: true, error: /^No Python shared library found for .*looked at \/opt\/py\/lib\/libpython3\.11\.so\.1\.0.*TAVLO_PYTHON_LIBRARY/ },
  ])('refuses $case with a clear error', async ({ appDir: app, outDir = 'refused', static: isStatic = false, error }) => {
    mkdirSync(join(root, 'empty'), { recursive: true });
    const staticPython: PythonInstallation = { ...python, library: null, libraryCandidates: ['/opt/py/lib/libpython3.11.so.1.0'] };
    const saved = process.env.TAVLO_PYTHON_LIBRARY;
    // This variable takes precedence over the interpreter's own library, so a value set on the
    // developer's machine would keep the static-Python case from failing as expected.
    delete process.env.TAVLO_PYTHON_LIBRARY;
    try {
      await expect(pack({ appDir: join(root, app), outDir: join(root, outDir), python: isStatic ? staticPython : python })).rejects.toThrow(error);
    } finally {
      // Restored only if it was set, since assigning undefined to an environment variable stores
      // the text "undefined".
      if (saved !== undefined) process.env.TAVLO_PYTHON_LIBRARY = saved;
    }
    // Every refusal comes before `pack` creates its output folder, so a rejected call must leave
    // nothing behind.
    expect(existsSync(join(root, 'refused'))).toBe(false);
  });

  it.each([
    { args: [], code: 2, stderr: /^tavlo pack: needs an app folder and an output folder, got none\nSee "tavlo pack --help"\.\n$/ },
    { args: ['/no/such/app', '/tmp/out'], code: 1, stderr: /^tavlo pack: App folder not found: \/no\/such\/app\n$/ },
  ])('the command with $args exits $code', async ({ args, code, stderr }) => {
    const streams = captureStreams();
    expect(await packCli(args, streams)).toBe(code);
    expect(streams.stderr.text).toMatch(stderr);
    expect(streams.stdout.text).toBe('');
  });
});

describe('running the packed app', () => {
  it('gives Python the arguments, the environment and the packed runtime; sys.exit(3) reports 3', async () => {
    // Quotes, a trailing backslash, a newline and characters beyond Latin-1 must all survive being
    // written into the bootstrap script.
    const argv = ['--flag', 'say "hi"', 'C:\\dir\\', 'two\nlines', 'ünï €😀'];
    const value = 'välue with "quotes", \\ and ü';
    const run = await runPacked({ argv, env: { TAVLO_TEST_VALUE: value, TAVLO_TEST_EXIT: '3' } });

    expect(run.result).toBe('');
    expect(run.code).toBe('3');
    expect(run.log).toBe('app ran\n');
    const home = join(supportDir(), 'tavlo', 'python_bundle');
    const site = join(supportDir(), 'tavlo', 'python_site_packages');
    // `argv` has to match in full, so `sys.argv` holds exactly the given arguments, with no
    // program name in front.
    expect(run.report).toMatchObject({
      argv,
      value,
      pythonpath: [run.appDir, `${home}/modules`, `${home}/stdlib`, site].join(':'),
      json_file: `${home}/stdlib/json/__init__.py`,
      prefix: home,
      tavlo_peer: 'peer',
      reqpkg: 'requirement',
      shared: "the app's copy",
      helper: 'helper from the app',
    });
    const native = run.report.native_modules as string[];
    expect(native.length).toBeGreaterThan(0);
    for (const file of native) expect(file.startsWith(`${home}/modules/`), file).toBe(true);
  });

  it("keeps the unpacked runtime on the next start, and lets the caller's PYTHONPATH win", async () => {
    const home = join(supportDir(), 'tavlo', 'python_bundle');
    const appDirNow = join(supportDir(), 'tavlo', 'app');
    // Leaves out the site-packages folder, so `tavlo_peer` can't be imported and is reported as
    // null. That shows the caller's value replaces the default instead of being merged with it.
    const ownPath = [appDirNow, `${home}/modules`, `${home}/stdlib`, join(root, 'extra')].join(':');
    const run = await runPacked({ env: { PYTHONPATH: ownPath } });

    expect(run.code).toBe('0');
    expect(run.report.pythonpath).toBe(ownPath);
    expect(run.report.tavlo_peer).toBeNull();
    expect(run.debug).toContain(`[brisal_python] Application archive already unpacked to ${home}`);
    expect(run.debug).toContain(`[brisal_python] Application archive already unpacked to ${join(supportDir(), 'tavlo', 'python_site_packages')}`);
    // Lines about `app.zip` are exempt; the check covers only the runtime and site-packages
    // archives.
    expect(run.debug.filter((line) => line.includes('Start unpacking archive') && !line.endsWith('app/app.zip'))).toEqual([]);
  });

  it('reports 100 with the traceback in the console log when the app raises', async () => {
    const run = await runPacked({ env: { TAVLO_TEST_RAISE: '1' } });
    expect(run.result).toBe('');
    expect(run.code).toBe('100');
    expect(run.log).toMatch(/^app ran\nTraceback \(most recent call last\):[\s\S]*RuntimeError: app failed on purpose\n$/);
  });

  it('without a site-packages archive, runs with the three module paths of app, modules and stdlib', async () => {
    // Builds a second packed folder from links to the first, omitting only the site-packages
    // archive. The support folder is still the shared one, so the module path itself must drop the
    // fourth entry.
    const bare = join(root, 'bare');
    const full = packed.layout;
    const layout = packedAppLayout(bare);
    mkdirSync(layout.nativeLibraryDir, { recursive: true });
    symlinkSync(full.assetsDir, layout.assetsDir);
    symlinkSync(full.bundleArchive, layout.bundleArchive);
    symlinkSync(join(full.nativeLibraryDir, packed.manifest.pythonLibrary), join(layout.nativeLibraryDir, packed.manifest.pythonLibrary));
    copyFileSync(full.manifest, layout.manifest);

    const run = await runPacked({ packedRoot: bare });
    const home = join(supportDir(), 'tavlo', 'python_bundle');
    expect(run.code).toBe('0');
    expect(run.report.pythonpath).toBe([run.appDir, `${home}/modules`, `${home}/stdlib`].join(':'));
    expect(run.report.tavlo_peer).toBeNull();
  });
});

/**
 * The report is written before the app raises or exits, so failing runs can be inspected too.
 * Empty variables count as unset: an empty `TAVLO_TEST_EXIT` falls through to "0".
 */
const APP_MAIN = `import json, os, sys
report = {
    "argv": sys.argv,
    "value": os.environ.get("TAVLO_TEST_VALUE"),
    "pythonpath": os.environ.get("PYTHONPATH"),
    "json_file": json.__file__,
    "prefix": sys.prefix,
}
for name in ("tavlo_peer", "reqpkg", "shared"):
    try:
        report[name] = __import__(name).WHO
    except ImportError:
        report[name] = None
from pkg import helper
report["helper"] = helper.VALUE
report["native_modules"] = sorted(m.__file__ for m in list(sys.modules.values()) if (getattr(m, "__file__", None) or "").endswith(".so"))
with open(os.environ["TAVLO_TEST_REPORT"], "w", encoding="utf-8") as f:
    json.dump(report, f)
print("app ran")
if os.environ.get("TAVLO_TEST_RAISE"):
    raise RuntimeError("app failed on purpose")
sys.exit(int(os.environ.get("TAVLO_TEST_EXIT") or "0"))
`;

interface PackedRun {
  result: string | null;
  /**
   * The text received over the callback socket, hence '3' and not 3.
   */
  code: string;
  log: string;
  report: Record<string, unknown>;
  debug: string[];
  appDir: string;
}

/**
 * Gives every run a fresh folder; `mkdirSync` without `recursive` would throw on a reused one.
 */
let runCount = 0;

/** Starts the packed app as the host does: unpack, environment, bootstrap script, exit code. */
async function runPacked({ packedRoot = packed.layout.root, argv = [], env = {} }: { packedRoot?: string; argv?: string[]; env?: Record<string, string> }): Promise<PackedRun> {
  const debug: string[] = [];
  // Set before unpacking so that the extraction messages are captured as well.
  setDebugPrinter((line) => debug.push(line));
  const runDir = join(root, `run${++runCount}`);
  mkdirSync(runDir);
  const appDir = await extractAssetZip({ supportDir: supportDir(), assetsDir: packedAppLayout(packedRoot).assetsDir });
  // Must be listening before Python starts, as the script is handed this address to connect to.
  const listener = await listenForExitCode(join(runDir, 'cb.sock'));
  const logPath = join(runDir, 'console.log');
  const platform = new DesktopBrisalPython({ nativeHost: new DesktopNativeHost(packedRoot), supportDir: supportDir() });
  // `env` is spread after the empty defaults but before the report path and socket address, so a
  // test can override the former and not the latter.
  const result = await platform.run({
    appPath: join(appDir, 'main.pyc'),
    environmentVariables: {
      TAVLO_TEST_VALUE: '', TAVLO_TEST_EXIT: '', TAVLO_TEST_RAISE: '', ...env,
      TAVLO_TEST_REPORT: join(runDir, 'report.json'),
      TAVLO_PYTHON_CALLBACK_SOCKET_ADDR: listener.address,
    },
    script: fillBootstrapScript({ outLogFilename: logPath, moduleName: 'main', argv }),
  });
  // Waits for the socket to close before reading the log and report. An app that never connects
  // leaves this pending until the test times out.
  const code = await listener.code;
  return { result, code, log: readFileSync(logPath, 'utf8'), report: JSON.parse(readFileSync(join(runDir, 'report.json'), 'utf8')), debug, appDir };
}

/**
 * The pending `code` promise is wrapped in an object because an async function returning it
 * directly would make the caller wait for the exit code before starting the app.
 */
async function listenForExitCode(socketPath: string): Promise<{ address: string; code: Promise<string> }> {
  let text = '';
  // The promise executor below runs synchronously, so the server is assigned before `listen` is
  // called.
  let server!: Server;
  const code = new Promise<string>((resolve) => {
    server = createServer((connection) => {
      // Data may arrive in several chunks, so the code is complete only once the connection
      // closes.
      connection.on('data', (chunk) => (text += chunk.toString('latin1')));
      connection.on('close', () => {
        server.close();
        resolve(text);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(socketPath, resolve));
  return { address: socketPath, code };
}

function writeTree(dir: string, files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
}

/**
 * Resolves to entries in archive order, since a Map keeps insertion order.
 */
function listEntries(path: string): Promise<Map<string, { compressionMethod: number }>> {
  return new Promise((resolve, reject) => {
    yauzl.open(path, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const entries = new Map<string, { compressionMethod: number }>();
      zip.on('entry', (entry: yauzl.Entry) => {
        entries.set(entry.fileName, { compressionMethod: entry.compressionMethod });
        // With `lazyEntries`, yauzl reads one entry per request; without this call `end` would
        // never fire.
        zip.readEntry();
      });
      zip.on('end', () => resolve(entries));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

function captureStreams() {
  // `write` appends through `this`, so it must be called as a method of its stream object.
  const stream = () => ({ text: '', write(chunk: string) { this.text += chunk; } });
  return { stdout: stream(), stderr: stream() };
}
