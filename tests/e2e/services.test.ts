// The services app, packed and run: files picked in the browser reach the Python program at real paths, uploads
// reach a loopback server with their exact bytes, and the clipboard, launcher, preferences, paths and
// connectivity answer from the platform.
import { createHash, randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

/**
 * One upload as the server saw it. The length is the raw Content-Length header, hence a string, or
 * undefined when the request had none.
 */
interface Received {
  method: string;
  path: string;
  length: string | undefined;
  bytes: Buffer;
}

/**
 * All tests share one host, page and report file and depend on their order: the upload test sends
 * the files that the picking test chose.
 */
let work: string;
let home: string;
let report: string;
let browser: Browser;
let host: TavloHostProcess;
let context: BrowserContext;
let page: Page;
let uploads: Server;
const received: Received[] = [];
const consoleLines: string[] = [];
/**
 * 300 * 1024 gives 307,200 random bytes, so a change made to the content on the way shows up when
 * hashes or buffers are compared.
 */
const okBytes = randomBytes(300 * 1024);
const refusedBytes = Buffer.from('not wanted\n');

/**
 * Reads the whole report afresh on each call: one JSON object per line, of which those of the
 * given kind are returned in written order. A report that doesn't exist yet counts as empty, and
 * the empty string after the last newline is dropped before parsing.
 */
function reportLines(kind: string): Record<string, unknown>[] {
  if (!existsSync(report)) return [];
  return readFileSync(report, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>)
    .filter((line) => line.kind === kind);
}

/**
 * Waits for at least the given number of lines and then reads again, so the result can hold more
 * than that. It counts from the start of the report, so lines written by earlier tests are
 * included.
 */
async function reported(kind: string, count = 1): Promise<Record<string, unknown>[]> {
  await expect.poll(() => reportLines(kind).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
  return reportLines(kind);
}

/** A loopback upload endpoint: "/ok" answers 204, anything else 205; it allows the app's page to call it. */
function startUploadServer(): Promise<Server> {
  const server = createServer((request, response) => {
    const cors = { 'Access-Control-Allow-Origin': request.headers.origin ?? '*', 'Access-Control-Allow-Methods': 'PUT, POST', 'Access-Control-Allow-Headers': 'Content-Type' };
    // A browser asks with OPTIONS before it sends a cross-origin PUT. That question is answered
    // here and not recorded, so the received list holds real uploads only.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded once the whole body has arrived and before the answer goes out, so an upload that
      // was answered is already in the list.
      received.push({ method: request.method ?? '', path: request.url ?? '', length: request.headers['content-length'], bytes: Buffer.concat(chunks) });
      if (request.url === '/ok') response.writeHead(204, cors).end();
      else response.writeHead(205, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' }).end('no thanks');
    });
  });
  // Port 0 lets the system choose a free port; the set-up reads the chosen one from the server's
  // address.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-services-'));
  home = join(work, 'home');
  report = join(work, 'report.jsonl');
  const appDir = join(work, 'app');
  cpSync('tests/e2e/fixtures/services', appDir, { recursive: true });
  const packed = join(work, 'packed');
  // The upload server must be listening before the host starts, because its port is handed to the
  // program through the environment.
  [, browser, uploads] = await Promise.all([packWithCli(appDir, packed), launchChromium(), startUploadServer()]);
  const uploadBase = `http://127.0.0.1:${(uploads.address() as AddressInfo).port}`;
  host = TavloHostProcess.run({
    args: ['run', packed, '--headless', '--debug', '--home', home],
    env: { TAVLO_TEST_REPORT: report, TAVLO_TEST_UPLOAD: uploadBase },
  });
  const address = await host.address();
  context = await browser.newContext();
  // Permissions are granted per origin, and the origin has a port that is known only after the
  // host has printed its address.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(address).origin });
  page = await context.newPage();
  // Attached before the page loads, because the first test looks for lines that are logged during
  // start-up.
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(address);
  await page.getByText('services ready').waitFor();
}, 120_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
  uploads?.close();
  // 143 is 128 + 15, the usual status for an end by SIGTERM. The host has to exit with that code
  // itself: had the signal killed it outright, stop() would give null.
  if (host !== undefined) expect(await host.stop()).toBe(143);
  rmSync(work, { recursive: true, force: true });
});

describe('services under tavlo run', () => {
  it('binds every service of the page, the window among them, and logs where each facility answers from', () => {
    expect(consoleLines.filter((line) => line.includes('Unknown service'))).toEqual([]);
    expect(consoleLines).toContain("Platform file picker: host (the browser's chooser; picked files handed to the host, with real paths)");
    expect(consoleLines).toContain("Platform preferences: host (a JSON file in the app's data directory)");
    // Only the start of this line is fixed; the words in brackets may vary.
    expect(consoleLines.some((line) => /^Platform sensors: web \(/.test(line))).toBe(true);
  });

  it('hands picked files to the Python program at paths it can read', async () => {
    // Listening begins before the click, since a chooser that opened earlier would be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Pick' }).click()]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles([
      { name: 'ok.bin', mimeType: 'application/octet-stream', buffer: okBytes },
      { name: 'refused.txt', mimeType: 'text/plain', buffer: refusedBytes },
    ]);
    const [picked] = await reported('picked');
    // The hash from the program's report must equal the one computed here from the original bytes,
    // which shows that the program read the same content.
    const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    expect(picked.error).toBeNull();
    const files = picked.files as { id: number; name: string; path: string; size: number; sha256: string }[];
    expect(files.map(({ id, name, size, sha256 }) => ({ id, name, size, sha256 }))).toEqual([
      { id: 0, name: 'ok.bin', size: okBytes.length, sha256: sha(okBytes) },
      { id: 1, name: 'refused.txt', size: refusedBytes.length, sha256: sha(refusedBytes) },
    ]);
    // The exact path is left open; it only has to lie under the cache directory of the host's
    // home.
    for (const file of files) expect(file.path.startsWith(join(home, 'cache'))).toBe(true);
  });

  it('uploads to a loopback server with progress to 1.0 and the exact bytes; 204 succeeds and 205 fails', async () => {
    await page.getByRole('button', { name: 'Upload' }).click();
    // Waits for two closing events, one per file: progress 1 for a finished upload, null for a
    // failed one.
    await expect.poll(() => reportLines('upload').filter((e) => e.progress === null || e.progress === 1).length, { timeout: 15_000 }).toBe(2);
    const events = reportLines('upload');
    const ok = events.filter((e) => e.file_name === 'ok.bin');
    expect(ok[0]).toEqual({ kind: 'upload', file_name: 'ok.bin', progress: 0, error: null });
    expect(ok.at(-1)).toEqual({ kind: 'upload', file_name: 'ok.bin', progress: 1, error: null });
    const progress = ok.map((e) => e.progress as number);
    // Equal to its own sorted copy means that progress never falls: 0, 0.5, 1 would pass, while 0,
    // 0.7, 0.5 would not.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    const refused = events.filter((e) => e.file_name === 'refused.txt');
    expect(refused.at(-1)?.error).toMatch(/^Upload endpoint returned code 205/);
    // Order matters here: "ok.bin" has to arrive first. The lengths are compared as header text,
    // "307200" and "11".
    expect(received.map(({ method, path, length }) => ({ method, path, length }))).toEqual([
      { method: 'PUT', path: '/ok', length: String(okBytes.length) },
      { method: 'POST', path: '/refused', length: String(refusedBytes.length) },
    ]);
    expect(received[0].bytes.equals(okBytes)).toBe(true);
  });

  it('puts text on the clipboard and reads it back with the permissions granted', async () => {
    await page.getByRole('button', { name: 'Clip' }).click();
    const [clip] = await reported('clipboard');
    // The read depends on the clipboard permissions granted in the set-up.
    expect(clip).toMatchObject({ written: { result: null }, read: { result: 'tavlo clip' } });
  });

  it('refuses a javascript: launch and opens nothing', async () => {
    await page.getByRole('button', { name: 'Launch' }).click();
    const [launch] = await reported('launch');
    expect((launch.answer as { error: string }).error).toMatch(/the scheme "javascript:" is not allowed/);
    // The app's own page is the only one in the context; a launch that opened something would add
    // a second.
    expect(context.pages()).toHaveLength(1);
  });

  it('answers the real console log and directories, keeps a whole float a float, and reports the network', async () => {
    await page.getByRole('button', { name: 'Facts' }).click();
    const [facts] = await reported('facts');
    const console = (facts.console as { result: string }).result;
    expect(console.startsWith(join(home, 'cache'))).toBe(true);
    expect(console.endsWith('console.log')).toBe(true);
    expect(existsSync(console)).toBe(true);
    expect(existsSync((facts.documents as { result: string }).result)).toBe(true);
    // JavaScript has a single number type and writes 2.0 as 2, so a whole float could reach Python
    // as an int unless its type is kept.
    expect(facts.whole_type).toBe('float');
    expect((facts.network as { result: string[] }).result.length).toBeGreaterThan(0);
  });

  it.each(['light', 'dark'] as const)('shares through a sheet of its own where the browser cannot (%s)', async (colorScheme) => {
    await page.emulateMedia({ colorScheme });
    // This test runs twice against the same report, so it counts from what is already there: 0 to
    // 1 in the first run, 1 to 2 in the second.
    const before = reportLines('share').length;
    await page.getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share the note' });
    await sheet.waitFor();
    // Without TAVLO_SCREENSHOTS the picture goes to the work directory and is deleted with it.
    await page.screenshot({ path: join(process.env.TAVLO_SCREENSHOTS ?? work, `share-sheet-${colorScheme}.png`) });
    await sheet.getByRole('button', { name: 'Copy text' }).click();
    await expect.poll(() => reportLines('share').length, { timeout: 10_000 }).toBe(before + 1);
    expect(reportLines('share').at(-1)?.answer).toEqual({ result: { status: 'success', raw: 'Copy text' } });
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe('A note worth sharing');
  });

  it('reports ["none"] while the browser is offline', async () => {
    await context.setOffline(true);
    try {
      // The page's own console is watched here, since it can still be read while the connection to
      // the host may be cut.
      await expect.poll(() => consoleLines.some((line) => /^Connectivity\(\d+\)\.on_change\(\{connectivity: \[none\]\}\)$/.test(line)), { timeout: 10_000 }).toBe(true);
    } finally {
      await context.setOffline(false);
    }
    // The event reaches the program once the page is back online, if its connection was cut meanwhile.
    const events = await reported('network');
    // Other network reports may stand beside this one, so the list only has to contain it.
    expect(events.map((event) => event.kinds)).toContainEqual(['none']);
  });
});
