// Opens the stress page in Chromium (built with Vite, like the Chromium benchmarks) with a DevTools session for
// collecting garbage and reading the heap.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { withBenchPage } from '../bench/browserBench.ts';
import type { StressPageGlobal } from './browser/stressPageTypes.ts';

const here = dirname(fileURLToPath(import.meta.url));

export interface StressPage {
  readonly page: Page;
  /** Calls a function of the page's `tavloStress`. */
  call<K extends keyof StressPageGlobal['tavloStress']>(name: K, ...args: Parameters<StressPageGlobal['tavloStress'][K]>): Promise<Awaited<ReturnType<StressPageGlobal['tavloStress'][K]>>>;
  /** Collects garbage (twice, letting finalizers run in between) and gives the used heap in bytes. */
  collectedHeap(): Promise<number>;
  heap(): Promise<number>;
}

export function withStressPage<T>(work: (stress: StressPage) => Promise<T>): Promise<T> {
  return withBenchPage({ pageRoot: join(here, 'browser'), globalName: 'tavloStress' }, async (page) => {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    const stress: StressPage = {
      page,
      call: (name, ...args) =>
        page.evaluate(
          ([n, a]) => ((globalThis as unknown as StressPageGlobal).tavloStress[n as keyof StressPageGlobal['tavloStress']] as (...x: unknown[]) => unknown)(...(a as unknown[])),
          [name, args] as const,
        ) as never,
      heap,
      collectedHeap: async () => {
        for (let i = 0; i < 3; i++) {
          await cdp.send('HeapProfiler.collectGarbage');
          await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
        }
        return heap();
      },
    };
    return work(stress);
  });
}

export function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
