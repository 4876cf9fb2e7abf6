// The package as an embedding developer meets it: `npm pack`, the tarball installed into an empty project, and
// then only what that project has: plain Node on "tavlo/headless", the installed `tavlo` command, and a Vite page
// built against "tavlo". Packed and installed once for the whole file.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PythonAppClient } from '../python/PythonAppClient.ts';
import { launchChromium } from '../e2e/support/chromium.ts';
import { startEmbeddingServer } from './support/embeddingServer.ts';
import { packAndInstall, type InstalledPackage } from './support/installedPackage.ts';
import { runCommand, runOrFail } from './support/runCommand.ts';

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected, such as an
 * `it.each` table, must not read these.
 */
let work: string;
let installed: InstalledPackage;
let browser: Browser;
/**
 * Whatever a test starts and leaves running is registered here at once, so it is ended even when
 * that test fails.
 */
const cleanups: (() => Promise<unknown> | void)[] = [];

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-package-'));
  // Neither needs the other, so they run side by side. The long limit covers packing and
  // installing.
  [installed, browser] = await Promise.all([packAndInstall(work), launchChromium()]);
}, 600_000);

afterAll(async () => {
  // Last started, first stopped, one at a time: the embedding server closes before the Python
  // program it relays to.
  for (const cleanup of cleanups.reverse()) await cleanup();
  // Vitest runs this hook also after a failed `beforeAll`, when the browser or the folder may not
  // exist.
  await browser?.close();
  if (work !== undefined) rmSync(work, { recursive: true, force: true });
});

/**
 * Read from the repository's manifest while the module loads, because the `it.each` table below
 * needs it before anything is installed.
 */
const VERSION = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
/**
 * Functions, not constants, since `installed` has no value until `beforeAll` has run.
 */
const packageDir = () => join(installed.project, 'node_modules', 'tavlo');
const fixture = (name: string) => readFileSync(join(installed.project, name), 'utf8');

/** The counter or embedded program on the peer library the package ships, not this repository's. */
async function startPythonProgram(name: string): Promise<PythonAppClient> {
  const program = await PythonAppClient.start({ source: fixture(`${name}/main.py`), env: { PYTHONPATH: join(packageDir(), 'python') } });
  cleanups.push(() => program.stop());
  return program;
}

describe('the packed tarball', () => {
  it('holds the built modules, their declarations, the web client, the bin and the Python library, and nothing of the development', async () => {
    // npm puts every file of a tarball under package/, hence the prefix in the names below. The
    // listing ends in a newline, and the filter drops the empty entry this leaves.
    const listing = (await runOrFail('tar', ['-tzf', installed.tarball], { cwd: work })).stdout.split('\n').filter((line) => line !== '');
    for (const file of [
      'package/package.json',
      'package/bin/tavlo.js',
      'package/dist/index.js',
      'package/dist/index.d.ts',
      'package/dist/headless.js',
      'package/dist/headless.d.ts',
      'package/dist/host/cli.js',
      'package/dist/python_host/pythonWorker.js',
      'package/dist/controls/buttons/buttons.css',
      'package/dist/web/index.html',
      'package/python/tavlo/__init__.py',
      'package/python/tavlo/peer_server.py',
    ]) {
      expect(listing).toContain(file);
    }
    // The first pattern is anchored, so it matches development folders at the top of the package
    // only; the others match anywhere in a path.
    const unwanted = [/^package\/(src|tests|bench|scripts|examples|types)\//, /\.test\./, /\.map$/, /__pycache__/, /\.inputs\.json$/, /tsconfig/];
    // Comparing the offending names with an empty list makes a failure print them, which a bare
    // true or false would not.
    expect(listing.filter((file) => unwanted.some((pattern) => pattern.test(file)))).toEqual([]);

    // What the exports and the bin name exists, and React comes from the embedder (one copy on the page).
    const manifest = JSON.parse(readFileSync(join(packageDir(), 'package.json'), 'utf8')) as {
      exports: Record<string, string | Record<string, string>>;
      bin: Record<string, string>;
      dependencies: Record<string, string>;
      peerDependencies: Record<string, string>;
    };
    // An export is either a path or an object of conditions, each with its own path; both kinds
    // end up in one flat list.
    const targets = Object.values(manifest.exports).flatMap((target) => (typeof target === 'string' ? [target] : Object.values(target)));
    expect(targets.filter((target) => !existsSync(join(packageDir(), target)))).toEqual([]);
    expect(existsSync(join(packageDir(), manifest.bin.tavlo))).toBe(true);
    expect(Object.keys(manifest.peerDependencies)).toEqual(expect.arrayContaining(['react', 'react-dom']));
    expect(Object.keys(manifest.dependencies)).not.toContain('react');
    // The command and the session run without the development tools.
    for (const tool of ['tsx', 'typescript', 'vite', 'esbuild']) expect(existsSync(join(installed.project, 'node_modules', tool))).toBe(false);
  });

  it("passes the embedder's own strict type check of a page and a headless script", async () => {
    // Resolved from this repository, because the installed project has no TypeScript of its own,
    // as the test above checks.
    const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
    const result = await runCommand(process.execPath, [tsc, '-p', 'tsconfig.json'], { cwd: installed.project, timeoutMs: 120_000 });
    // Checked before the status, so that a failure shows the compiler's messages and not just an
    // exit code.
    expect(result.stdout + result.stderr).toBe('');
    expect(result.status).toBe(0);
  }, 120_000);
});

describe('tavlo/headless in plain Node', () => {
  it('drives a real Python program: registers, clicks, and sees the patch', async () => {
    const program = await startPythonProgram('counter');
    // The script runs in the project's folder, so its imports resolve to the installed package. It
    // gets the program's socket as its argument and answers with JSON on stdout.
    const result = await runCommand(process.execPath, ['headless.mjs', program.socketPath], { cwd: installed.project, timeoutMs: 30_000 });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual({ texts: ['Clicks: 1'] });
  }, 40_000);
});

describe('the installed tavlo command', () => {
  // The version's dots are escaped to match literally, and `$` without the m flag matches only at
  // the end, so the second case allows no further output.
  it.each([
    { command: 'tavlo run --help', output: /^Usage: tavlo run APP \[options\]/ },
    { command: 'tavlo --version', output: new RegExp(`^tavlo ${VERSION.replaceAll('.', '\\.')}\n$`) },
  ])('answers `$command`', async ({ command, output }) => {
    const args = command.split(' ').slice(1);
    // `--no` keeps npx from fetching a package it does not find, so only the installed command can
    // answer. The `--` ends npx's own options, leaving --help and --version to tavlo.
    const result = await runCommand('npx', ['--no', '--', 'tavlo', ...args], { cwd: installed.project, timeoutMs: 30_000 });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(output);
  }, 40_000);

  it('packs and runs an app folder, and serves its page with icon fonts', async () => {
    // In its own process group, so that the test ends npx and everything it started.
    const host = spawn('npx', ['--no', '--', 'tavlo', 'run', 'counter', '--headless', '--home', join(work, 'home')], {
      cwd: installed.project,
      env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // `detached` makes the child the leader of a new process group, so its pid is also the group's
    // id. It is undefined when the process could not be started.
    const group = host.pid;
    if (group === undefined) throw new Error('npx did not start');
    let output = '';
    // Both streams go into one text, which serves the search for the address and the message of a
    // timeout.
    host.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
    host.stderr.setEncoding('utf8').on('data', (text: string) => (output += text));
    // Listened for from the start: an exit before the cleanup would otherwise go unnoticed, and
    // waiting for it would never end.
    const ended = new Promise((resolve) => host.on('exit', resolve));
    cleanups.push(() => {
      try {
        // A negative pid signals the whole group; ending npx alone could leave the host running.
        process.kill(-group, 'SIGTERM');
      } catch {
        // the group has ended already
      }
      return ended;
    });

    // The probe gives undefined until the line with the address has been printed.
    const address = await waitFor(() => /Tavlo app running at (\S+)/.exec(output)?.[1], 60_000, () => output);
    const page = await browser.newPage();
    try {
      await page.goto(address);
      await page.getByText('Clicks: 0').waitFor();
      await page.getByRole('button', { name: 'Add' }).click();
      await page.getByText('Clicks: 1').waitFor();
      expect(await loadedFontFamilies(page)).toEqual(expect.arrayContaining(['Material Icons']));
    } finally {
      await page.close();
    }
  }, 90_000);
});

describe('<TavloApp> in a Vite page built against the installed package', () => {
  it("renders the program's page with the page's own extension, icon fonts and code themes, and sends its events", async () => {
    const outDir = join(work, 'page-build');
    // `configFile: false` keeps any Vite configuration file out of the build. The output lies
    // outside `root`, where Vite does not empty a folder unless `emptyOutDir` says so.
    await build({
      root: join(installed.project, 'page'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
    });
    const program = await startPythonProgram('embedded');
    const server = await startEmbeddingServer(outDir, program.socketPath);
    // Registered after the program, so it is closed before it.
    cleanups.push(() => server.close());

    const page = await browser.newPage();
    const errors: string[] = [];
    // Collects exceptions the page does not catch. They fail the test only at the end, so a
    // missing element is reported first.
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto(server.origin);
      await page.getByText('Served by a Python program').waitFor();
      await page.getByRole('button', { name: 'Hello, Python' }).click();
      // The new label shows the whole round trip: the click reached Python and its answer reached
      // the page.
      await page.getByRole('button', { name: 'Hello, embedder' }).waitFor();
      expect(await loadedFontFamilies(page)).toEqual(expect.arrayContaining(['Material Icons']));
      expect(await page.evaluate(`getComputedStyle(document.querySelector('[aria-label="Star"]')).fontFamily`)).toContain('Material Icons');
      // highlight.js's "github" theme, loaded as a chunk of the page's own build, colours the keyword.
      await expect
        .poll(() => page.evaluate(`document.querySelector('pre [data-hl="keyword"]')?.style.color`), { timeout: 10_000 })
        .toBe('rgb(215, 58, 73)');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  }, 120_000);
});

/** The families of the fonts the page has loaded, once the fonts it uses are in. */
function loadedFontFamilies(page: Page): Promise<string[]> {
  // Declared fonts that no text uses stay in the set unloaded, so the filter keeps those really
  // fetched. A family name may come with its quotes, which are stripped: "Material Icons" in
  // quotes becomes the bare name.
  return page.evaluate<string[]>(`document.fonts.ready.then((fonts) =>
    [...fonts].filter((font) => font.status === 'loaded').map((font) => font.family.replace(/^"|"$/g, '')))`);
}

/**
 * Asks `probe` every 50 ms until it gives something other than undefined; 0 or an empty string
 * would count as an answer. The probe runs before the clock is checked, so it gets at least one
 * try. `describe` is called only on a timeout, to show the state at that moment, and hides
 * Vitest's `describe` in here.
 */
async function waitFor<T>(probe: () => T | undefined, timeoutMs: number, describe: () => string): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out after ${timeoutMs} ms:\n${describe()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
