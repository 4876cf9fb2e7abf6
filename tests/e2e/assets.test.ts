// An app with an assets directory, packed and run: its image shows through "Image", the host serves the
// directory's files to the page, and nothing outside it.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';
import { writePng } from './support/writePng.ts';

let work: string;
let packed: string;
let logo: Buffer;
let browser: Browser;
let host: TavloHostProcess;
let context: BrowserContext;
let page: Page;
let origin: string;
let assetsDir: string;
let assets: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-assets-'));
  // Works on a copy of the fixture, because a picture is added to it. The PNG has to be written
  // before packing, or the package would lack it.
  const appDir = join(work, 'app');
  cpSync('tests/e2e/fixtures/assets', appDir, { recursive: true });
  mkdirSync(join(appDir, 'assets', 'images'));
  logo = writePng(join(appDir, 'assets', 'images', 'logo.png'), {
    width: 5,
    height: 3,
    // With 5 columns and 3 rows the largest values are 4 * 50 = 200 and 2 * 100 = 200, so each
    // channel fits in a byte and no two pixels are alike.
    pixel: (x, y) => [x * 50, y * 100, 200, 255],
  });
  packed = join(work, 'packed');
  // Neither job needs the other, so they run side by side. The gap before "browser" skips the
  // result of packing.
  [, browser] = await Promise.all([packWithCli(appDir, packed), launchChromium()]);

  const report = join(work, 'report.json');
  host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')], env: { TAVLO_TEST_REPORT: report } });
  const address = await host.address();
  origin = new URL(address).origin;
  // The assets address carries the run's token; nothing else gets the page's files.
  assets = `/assets/${new URL(address).searchParams.get('token') ?? ''}`;
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(address);
  await page.getByText('assets ready').waitFor();
  // Read only after the page has said "assets ready": the path lies in a directory made for this
  // run, so an earlier read could find no file.
  assetsDir = (JSON.parse(readFileSync(report, 'utf8')) as { assets_dir: string }).assets_dir;
}, 120_000);

afterAll(async () => {
  // A beforeAll that failed halfway leaves some of these unset, hence the checks.
  await context?.close();
  await browser?.close();
  // 143 is 128 + 15, the usual status of a process ended by SIGTERM.
  if (host !== undefined) expect(await host.stop()).toBe(143);
  rmSync(work, { recursive: true, force: true });
});

describe('an app with assets', () => {
  it('serves its PNG to the page at the assets address, and nothing without the token', async () => {
    // The function runs in the page and cannot see the test's variables, so the paths go in as an
    // argument. What it returns is serialized on the way back, so the bytes are spread into a
    // plain array.
    const fetched = await page.evaluate(async (paths) => {
      const results = [];
      for (const path of paths) {
        const response = await fetch(path);
        results.push({ status: response.status, type: response.headers.get('content-type'), bytes: [...new Uint8Array(await response.arrayBuffer())] });
      }
      return results;
    }, [`${assets}/images/logo.png`, '/assets/images/logo.png']);
    expect(fetched[0]).toEqual({ status: 200, type: 'image/png', bytes: [...logo] });
    expect(fetched[1].status).toBe(403);
    // No cookie carries the token either: the address is what lets a request through.
    expect(await context.cookies(origin)).toEqual([]);
  });

  it('shows its PNG through "Image"', async () => {
    const image = page.getByRole('img', { name: 'Tavlo logo' });
    await image.waitFor();
    // The natural size is 0 by 0 until the picture has loaded, so it is polled. The expected 5 by
    // 3 is the size written in beforeAll, which a broken-image icon would not report.
    const naturalSize = () =>
      image.evaluate((element) => {
        const img = element as unknown as { naturalWidth: number; naturalHeight: number };
        return [img.naturalWidth, img.naturalHeight];
      });
    await expect.poll(naturalSize).toEqual([5, 3]);
    expect(await image.getAttribute('src')).toBe(`${assets}/images/logo.png`);
  });

  it('refuses parent steps and links that lead out of the assets directory', async () => {
    const appDirectory = dirname(assetsDir);
    // Both links are made in the running app's own assets directory and lead to the same main.py,
    // one directly and one through a linked directory. They cover a link as the last step of a
    // path and as a step in the middle.
    symlinkSync(join(appDirectory, 'main.py'), join(assetsDir, 'leak.py'));
    symlinkSync(appDirectory, join(assetsDir, 'app'));

    // An encoded slash is no separator to the browser's URL parser, so these parent steps reach
    // the host intact. Decoded, "images/../../main.py" goes down one level and up two, which ends
    // beside the assets directory.
    const fromPage = await page.evaluate(async (paths) => {
      const results = [];
      for (const path of paths) {
        const response = await fetch(path);
        results.push({ path, status: response.status, body: await response.text() });
      }
      return results;
    }, [`${assets}/..%2fmain.py`, `${assets}/images%2f..%2f..%2fmain.py`, `${assets}/leak.py`, `${assets}/app/main.py`]);
    // The browser would tidy "/assets/../main.py" away: send it as it is.
    const raw = await rawGet(`${origin}${assets}/../main.py`);

    for (const result of fromPage) expect(result, result.path).toMatchObject({ status: 404 });
    // The parent step leaves the token's folder: no token, no file.
    expect(raw.status).toBe(403);
    // The status alone would not show that the body is free of the program's source, so the text
    // is checked too.
    for (const result of [...fromPage, raw]) expect(result.body).not.toContain('tavlo.run');
  });

  it('opens an SVG asset as a sandboxed document whose script does not run', async () => {
    // Opened as a page of its own, because a script inside an SVG does not run when the file is
    // shown by an img element. Waiting for the rect makes sure that the document was parsed before
    // the mark is looked for.
    const svgPage = await context.newPage();
    try {
      const response = await svgPage.goto(`${origin}${assets}/badge.svg`);
      expect(response?.headers()['content-type']).toBe('image/svg+xml');
      await svgPage.locator('rect').waitFor({ state: 'attached' });
      expect(await svgPage.evaluate("document.documentElement.getAttribute('data-ran')")).toBeNull();
    } finally {
      await svgPage.close();
    }
  });
});

/** A GET with the path exactly as given (no dot segments removed). */
function rawGet(address: string): Promise<{ status: number; body: string }> {
  const url = new URL(address);
  // The URL object has already resolved the dot segments, so it supplies just host and port. The
  // path is cut from the original string: "/assets/x/../main.py" stays as it is, where
  // url.pathname would give "/assets/main.py". This needs an address that begins with the origin
  // exactly as URL spells it.
  const path = address.slice(url.origin.length);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: url.hostname, port: url.port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}
