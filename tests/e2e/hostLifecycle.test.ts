// How a hosted app starts and ends, and what the local server lets in: a probe app packed once, run
// through `tavlo run --headless` in each case.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { packedAppLayout } from '../../src/python_host/packedAppLayout.ts';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

/**
 * beforeAll packs the probe app once, and the tests start a new host process for each case.
 * Environment variables choose what the probe does, and the tests judge it by exit status, output,
 * report file or the page in the shared browser. Tests that need a damaged app change a copy,
 * because the packed one is used by the others. The helpers at the end turn WebSocket attempts and
 * file searches into plain values to compare.
 */
let work: string;
let packed: string;
let browser: Browser;
/**
 * Numbers the report files, so a case can't read the report left by an earlier one.
 */
let runs = 0;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-host-'));
  packed = join(work, 'packed');
  [, browser] = await Promise.all([packWithCli('tests/e2e/fixtures/probe', packed), launchChromium()]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('starting and ending', () => {
  // A null argv means that the program must see exactly the args given. Without arguments the
  // expected list isn't empty but holds one empty string, so that case spells it out.
  it.each([
    { case: 'no arguments', args: [], argv: [''] },
    { case: 'quotes, backslashes, a newline and more', args: ['say "hi"', 'C:\\dir\\', 'two\nlines', '', 'ünï €😀', '--debug'], argv: null },
  ])('gives the program its arguments unchanged: $case; sys.exit(0) ends the host with 0', async ({ args, argv }) => {
    const report = join(work, `report-${++runs}.json`);
    // Everything after "--" belongs to the program. That is why "--debug" in the second case must
    // turn up in its argv instead of switching on the host's debug log.
    const host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home'), '--', ...args], env: { TAVLO_TEST_MODE: 'exit:0', TAVLO_TEST_REPORT: report } });
    // The report is read only after the host has ended, when the program has finished writing it.
    expect(await host.exitStatus()).toBe(0);
    expect(JSON.parse(readFileSync(report, 'utf8'))).toMatchObject({ argv: argv ?? args, platform: 'linux' });
  });

  it('ends the host with 3 when a click handler calls sys.exit(3)', async () => {
    const host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')] });
    const page = await browser.newPage();
    try {
      await page.goto(await host.address());
      await page.getByRole('button', { name: 'Quit with 3' }).click();
      expect(await host.exitStatus()).toBe(3);
    } finally {
      await page.close();
      // Needed for the case where a step above fails while the host is still running.
      await host.stop();
    }
  });

  it('shows "Error running app" with the console log when the program raises, and copies it', async () => {
    const host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')], env: { TAVLO_TEST_MODE: 'raise' } });
    // Clipboard permissions belong to a browser context, so this test takes its own and leaves the
    // shared browser's other pages without them.
    const context = await browser.newContext();
    const address = await host.address();
    // Permissions are granted per origin, so path and token are cut from the address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(address).origin });
    const page = await context.newPage();
    try {
      await page.goto(address);
      await page.getByRole('heading', { name: 'Error running app' }).waitFor();
      const details = await page.getByTestId('error-details').textContent();
      // The program's own output comes first, then the traceback. [\s\S]* is used because a dot
      // wouldn't match the line breaks between them.
      expect(details).toMatch(/^about to fail\nTraceback \(most recent call last\):\n[\s\S]*RuntimeError: the app failed on purpose\n$/);
      await page.getByRole('button', { name: 'Copy' }).click();
      // Writing to the clipboard is asynchronous. The message tells that it is done, so the read
      // below doesn't come too early.
      await page.getByRole('status').filter({ hasText: 'Copied to clipboard' }).waitFor();
      expect(await page.evaluate('navigator.clipboard.readText()')).toBe(details);
      expect(host.stderr).toContain('Error running app');
    } finally {
      await context.close();
      // 143 also shows that a program that raises doesn't end the host: it keeps serving the error
      // page until SIGTERM.
      expect(await host.stop()).toBe(143);
    }
  });

  it('packs an app folder once, and unpacks it on the first start only', async () => {
    // A home of its own, in which nothing has been packed or unpacked yet. Both starts share it,
    // so the second finds what the first left.
    const home = join(work, 'fresh-home');
    const starts: TavloHostProcess[] = [];
    for (let i = 0; i < 2; i++) {
      // This passes the source folder, not the packed copy, so the run command has to do the
      // packing itself.
      const host = TavloHostProcess.run({ args: ['run', 'tests/e2e/fixtures/probe', '--headless', '--debug', '--home', home], env: { TAVLO_TEST_MODE: 'exit:0' } });
      // The first start includes packing and unpacking, hence the longer limit. Awaiting the exit
      // also keeps the two starts from overlapping.
      expect(await host.exitStatus(60_000)).toBe(0);
      starts.push(host);
    }
    expect(starts[0].stderr).toMatch(/^Packing \S+\/tests\/e2e\/fixtures\/probe into \S+\/cache\/packed\/probe-[0-9a-f]{12}$/m);
    expect(starts[0].stdout).toContain('[brisal_python] Start unpacking archive: app/app.zip');
    expect(starts[1].stderr).not.toContain('Packing');
    expect(starts[1].stdout).not.toContain('Start unpacking archive');
    expect(starts[1].stdout).toMatch(/\[brisal_python\] Application archive already unpacked to \S+\/support\/tavlo\/app\n/);
  });

  it('refuses an app archive with a "../" entry: "Error starting app", and nothing written outside', async () => {
    // The archive is replaced below, so this works on a copy and leaves the shared packed app
    // intact.
    const hostile = join(work, 'hostile');
    cpSync(packed, hostile, { recursive: true });
    const layout = packedAppLayout(hostile);
    // An ordinary main.py sits beside the bad entry, so the archive is refused for that entry and
    // not for lacking a program.
    const zip = zipSync({ 'main.py': strToU8('print("never")\n'), '../escaped.py': strToU8('x = 1\n') });
    writeFileSync(layout.appArchive, zip);
    writeFileSync(layout.appArchiveHash, 'hostile');
    // A separate home keeps the search at the end to files written by this run.
    const home = join(work, 'hostile-home');
    const host = TavloHostProcess.run({ args: ['run', hostile, '--headless', '--home', home] });
    const page = await browser.newPage();
    try {
      // The host serves its page even though the app can't start, and the error is shown there.
      await page.goto(await host.address());
      await page.getByRole('heading', { name: 'Error starting app' }).waitFor();
      expect(await page.getByTestId('error-details').textContent()).toMatch(/^Refusing archive entry "\.\.\/escaped\.py": it would land outside /);
      expect(host.stderr).toContain('Error starting app: Refusing archive entry');
    } finally {
      await page.close();
      await host.stop();
    }
    // Searched after the host has stopped, when it can't write any more. The whole home is
    // covered, not just the folder the entry points to.
    expect(findFiles(home, 'escaped.py')).toEqual([]);
  });
});

describe('clear errors', () => {
  // The table is built while tests are collected, before beforeAll has run, so it can't hold the
  // packed path or a port number. PACKED and BUSY mark their places and are filled in by the test.
  it.each([
    { case: 'a missing app folder', args: ['run', 'no/such/app'], stderr: /^tavlo run: App folder not found: \S+\/no\/such\/app\n$/ },
    { case: 'an app folder without main.py', args: ['run', 'tests/e2e'], stderr: /^tavlo run: No main\.py in the app folder \S+\/tests\/e2e \(nor is it a packed app/ },
    { case: 'a port in use', args: ['run', 'PACKED', '--headless', '--port', 'BUSY'], stderr: /^tavlo run: Port \d+ is already in use on 127\.0\.0\.1: choose another one with --port/m },
  ])('$case ends the command with status 1', async ({ args, stderr }) => {
    const busy = createServer();
    // Port 0 lets the system pick a free port. Waiting for the callback ensures that it is taken
    // before the host tries to use it.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    // address() may also return a string or null, but for a listening TCP server it is an
    // AddressInfo.
    const port = String((busy.address() as AddressInfo).port);
    try {
      const host = TavloHostProcess.run({ args: args.map((arg) => arg.replace('PACKED', packed).replace('BUSY', port)).concat(['--home', join(work, 'home')]) });
      expect(await host.exitStatus()).toBe(1);
      expect(host.stderr).toMatch(stderr);
    } finally {
      busy.close();
    }
  });

  it('shows "Error running app" when no Python shared library is found', async () => {
    const bare = join(work, 'no-library');
    cpSync(packed, bare, { recursive: true });
    // The packed app can carry its own libpython, which would be enough to start. Removing it from
    // the copy leaves the search to the interpreter set up below.
    for (const name of readdirSync(packedAppLayout(bare).nativeLibraryDir)) {
      if (name.startsWith('libpython3.')) rmSync(join(packedAppLayout(bare).nativeLibraryDir, name));
    }
    // An interpreter built without a shared library, as sysconfig reports one.
    const fakePython = join(work, 'static-python');
    // Both library names end in .a, a static archive, which can't be loaded at run time the way a
    // shared library can.
    const probe = { version: '3.11.7', short: '3.11', stdlib: '/x', platstdlib: '/x', destshared: null, libdir: '/opt/py/lib', multiarch: null, instsoname: 'libpython3.11.a', ldlibrary: 'libpython3.11.a' };
    // The script prints the same JSON whatever arguments it gets. Single quotes around it are
    // enough because the values contain none, and the mode makes the file executable.
    writeFileSync(fakePython, `#!/bin/sh\necho '${JSON.stringify(probe)}'\n`, { mode: 0o755 });
    const host = TavloHostProcess.run({ args: ['run', bare, '--headless', '--home', join(work, 'home')], env: { TAVLO_PYTHON: fakePython, TAVLO_PYTHON_LIBRARY: '' } });
    const page = await browser.newPage();
    try {
      await page.goto(await host.address());
      await page.getByRole('heading', { name: 'Error running app' }).waitFor();
      // A dot doesn't match a line break, so the interpreter and the variable that helps must be
      // named on the same line.
      expect(await page.getByTestId('error-details').textContent()).toMatch(/^No Python shared library found for \S+static-python \(Python 3\.11\).*TAVLO_PYTHON_LIBRARY/);
    } finally {
      await page.close();
      await host.stop();
    }
  });
});

describe('the local server', () => {
  it('refuses requests without the token and WebSockets from other origins', async () => {
    const host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')] });
    try {
      const address = new URL(await host.address());
      const token = address.searchParams.get('token') ?? '';
      const origin = address.origin;
      // The page itself is the same for every run; what holds the app needs the token.
      expect((await fetch(`${origin}/`, { redirect: 'manual' })).status).toBe(200);
      // With redirect set to manual, the status is the server's own answer and not that of a page
      // it might point to.
      expect((await fetch(`${origin}/?token=wrong`, { redirect: 'manual' })).status).toBe(403);
      expect((await fetch(`${origin}/assets/`, { redirect: 'manual' })).status).toBe(403);
      const served = await fetch(address, { redirect: 'manual' });
      // No cookie is set, so a browser that has opened the app holds nothing that would let in a
      // later request without the token.
      expect([served.status, served.headers.get('set-cookie')]).toEqual([200, null]);

      const ws = `ws://127.0.0.1:${address.port}/ws?token=${token}`;
      // One condition is broken at a time: first the token is absent with the right origin, then
      // the token is right and the origin is foreign.
      expect(await webSocketOutcome(`ws://127.0.0.1:${address.port}/ws`, origin)).toBe(403);
      expect(await webSocketOutcome(ws, 'http://attacker.example')).toBe(403);
      // The port is part of an origin: with the server on 40000, a page from 40001 on the same
      // machine is refused as well.
      expect(await webSocketOutcome(ws, `http://127.0.0.1:${Number(address.port) + 1}`)).toBe(403);
      // 503 until the program listens (the session retries); then the relay opens.
      expect(await retryWhile(503, () => webSocketOutcome(ws, origin))).toBe(101);

      // From a page on another origin, the browser itself gets no connection.
      const page = await browser.newPage();
      await page.goto('about:blank');
      // As text: this file's WebSocket is the Node client, the page must use its own.
      const outcome = await page.evaluate(`new Promise((resolve) => {
        const socket = new WebSocket(${JSON.stringify(ws)});
        socket.onopen = () => resolve('open');
        socket.onerror = () => resolve('refused');
      })`);
      expect(outcome).toBe('refused');
      // Opened without its token, the page says what to open instead.
      await page.goto(`${origin}/`);
      await page.getByText('This address needs its token').waitFor();
      await page.close();
    } finally {
      await host.stop();
    }
  });
});

/**
 * Reduces a connection attempt to one number: 101 if it opened, the HTTP status if the server
 * answered otherwise, 0 if there was no usable answer. It never rejects, so callers can compare
 * results directly. The promise keeps the first outcome, and later events don't change it.
 */
function webSocketOutcome(url: string, origin: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { origin });
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    socket.once('unexpected-response', (_request, response) => {
      // With a listener for this event, ws leaves it to the caller to end the request.
      socket.terminate();
      resolve(response.statusCode ?? 0);
    });
    // Without this listener, Node would throw the error event as an uncaught exception.
    socket.once('error', () => resolve(0));
  });
}

/**
 * Repeats the attempt every 100 ms until its result differs from the given value. When time runs
 * out it doesn't throw but returns that value, so the caller's expect fails showing it, here 503
 * instead of 101. The clock is checked after an attempt, so there is at least one, and a slow one
 * can overrun the limit.
 */
async function retryWhile(value: number, attempt: () => Promise<number>, timeoutMs = 10_000): Promise<number> {
  const started = Date.now();
  for (;;) {
    const outcome = await attempt();
    if (outcome !== value || Date.now() - started > timeoutMs) return outcome;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Collects the paths of files with exactly this name at any depth. A directory that doesn't exist
 * gives an empty list. Symbolic links to directories aren't followed, as their entries don't count
 * as directories, so the walk can't run in circles.
 */
function findFiles(dir: string, name: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  const walk = (current: string) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const path = join(current, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name === name) found.push(path);
    }
  };
  walk(dir);
  return found;
}
