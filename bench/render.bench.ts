// Render cost of one property change against page size: pages of 1,000 and 10,000 controls, each given 1,000
// single-property patches to random texts, with a full re-render of the page as the reference. Two shapes: all
// rows in one column ("flat"), and sections of ten rows ("grouped"). The page bundle is built with Vite and
// driven in Debian's Chromium; times are main-thread work per patch, to React's commit and to a laid-out DOM.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../src/host/browserLauncher.ts';
import type { PageResult, RenderBenchGlobal } from './renderBenchTypes.ts';
import { fixed, printTable } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const PATCHES = 1000;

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
    root: join(here, 'browser'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4096 },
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
    try {
      const body = readFileSync(file);
      // Cross-origin isolation gives the page fine-grained timers.
      response
        .writeHead(200, {
          'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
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
  const outDir = mkdtempSync(join(tmpdir(), 'tavlo-render-bench-'));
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
    await page.waitForFunction(() => 'tavloRenderBench' in globalThis);

    const isolated = await page.evaluate(() => (globalThis as unknown as { crossOriginIsolated: boolean }).crossOriginIsolated);
    if (!isolated) console.log('(page not cross-origin isolated: timers are coarse)');

    const results: PageResult[] = [];
    for (const shape of ['flat', 'grouped'] as const) {
      for (const [controls, fullRenders] of [
        [1_000, 100],
        [10_000, 20],
      ] as const) {
        results.push(
          await page.evaluate(([s, n, p, f]) => (globalThis as unknown as RenderBenchGlobal).tavloRenderBench.measurePage(s, n, p, f), [shape, controls, PATCHES, fullRenders] as const),
        );
      }
    }

    printTable(
      `Render: ${PATCHES} single-property patches to random texts (ms of main-thread work per patch)`,
      ['page', 'initial render', 'patch to layout: median', 'p95', 'patch to commit: median', 'p95', 'full re-render: median', 'p95'],
      results.map((r) => [
        `${r.shape}, ${r.controls} controls`,
        fixed(r.initialMs, 1),
        fixed(r.patch.medianMs, 3),
        fixed(r.patch.p95Ms, 3),
        fixed(r.patchCommit.medianMs, 3),
        fixed(r.patchCommit.p95Ms, 3),
        fixed(r.fullRender.medianMs, 1),
        fixed(r.fullRender.p95Ms, 1),
      ]),
    );
    console.log('');
    for (const shape of ['flat', 'grouped'] as const) {
      const [small, large] = results.filter((r) => r.shape === shape);
      console.log(
        `${shape}: patch median 10,000 / 1,000 controls: to layout ${fixed(large.patch.medianMs / small.patch.medianMs, 2)}x, ` +
          `to commit ${fixed(large.patchCommit.medianMs / small.patchCommit.medianMs, 2)}x; ` +
          `full re-render / patch at 10,000: ${fixed(large.fullRender.medianMs / large.patch.medianMs, 0)}x`,
      );
    }
    console.log('Target: per patch within 2x between the page sizes and under 1 ms median.');

    await page.evaluate(() => (globalThis as unknown as RenderBenchGlobal).tavloRenderBench.showPage(41));
    const shot = join(tmpdir(), 'tavlo-render-bench.png');
    await page.screenshot({ path: shot, clip: { x: 0, y: 0, width: 1000, height: 300 } });
    console.log(`A page of 41 controls: ${shot}`);
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
