// Lazily built lists and grids in Chromium: a 10,000-item list scrolled from top to bottom one step per frame
// (dropped frames and elements in the document), and the first render of a 1,000-control grid of texts and
// icons, built all at once and lazily. The page bundle is built with Vite and driven in Debian's Chromium.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../src/host/browserLauncher.ts';
import { fixed, printTable } from './harness.ts';
import type { GridRenderResult, LazyListBenchGlobal, ScrollResult } from './lazyListBenchTypes.ts';

const here = dirname(fileURLToPath(import.meta.url));

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

async function buildBundle(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(here, 'browser', 'lazylist'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 8192 },
  });
}

function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path === sep || path === '/' ? 'index.html' : path);
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

export default async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavlo-lazylist-bench-'));
  await buildBundle(outDir);
  const { server, url } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(url);
    await page.waitForFunction(() => 'tavloLazyListBench' in globalThis);

    const scrolls: ScrollResult[] = [];
    for (const step of [200, 800]) {
      scrolls.push(await page.evaluate(([items, pixels]) => (globalThis as unknown as LazyListBenchGlobal).tavloLazyListBench.scrollList(items, pixels), [10_000, step] as const));
    }
    printTable(
      'Lazy list: 10,000 items (an icon and a text each) scrolled top to bottom, one step per frame',
      ['step', 'frames', 'dropped frames', 'frame: median ms', 'p95', 'max', 'elements at start', 'most elements', 'reached end'],
      scrolls.map((r, i) => [
        `${[200, 800][i]} px`,
        String(r.frames),
        `${r.droppedFrames} (${fixed((100 * r.droppedFrames) / Math.max(1, r.frames + r.droppedFrames), 1)}%)`,
        fixed(r.medianFrameMs, 1),
        fixed(r.p95FrameMs, 1),
        fixed(r.maxFrameMs, 1),
        String(r.nodesAtStart),
        String(r.maxNodes),
        r.reachedEnd ? 'yes' : 'no',
      ]),
    );
    console.log(`Display refresh: ${fixed(scrolls[0].refreshMs, 1)} ms per frame.`);

    const grids: GridRenderResult[] = [];
    for (const lazy of [false, true]) grids.push(await page.evaluate(([n, l, runs]) => (globalThis as unknown as LazyListBenchGlobal).tavloLazyListBench.renderGrid(n, l, runs), [1_000, lazy, 15] as const));
    printTable(
      'Grid: first render of 1,000 controls (texts and icons), to a laid-out DOM',
      ['built', 'median ms', 'p95', 'elements'],
      grids.map((g) => [g.lazy ? 'lazily' : 'all at once', fixed(g.medianMs, 1), fixed(g.p95Ms, 1), String(g.nodes)]),
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
