// Leaks: views pushed and popped, dialogs opened and closed, and large subtrees (texts and images from bytes)
// mounted and unmounted, many times over. Afterwards the page holds as many listeners, timers, blob URLs, index
// entries, control subscriptions and elements as before, and its collected heap has not grown.
import type { Census } from './browser/stressPageTypes.ts';
import { withStressPage } from './chromiumStressPage.ts';
import { pageErrors } from './load.stress.ts';
import { count, ProblemLog, runAsScript, type StressResult, type StressSize } from './stressResult.ts';

const SIZES: Record<StressSize, { views: number; dialogs: number; controls: number; rounds: number }> = {
  full: { views: 1_000, dialogs: 1_000, controls: 10_000, rounds: 10 },
  short: { views: 15, dialogs: 15, controls: 1_000, rounds: 1 },
};
const HEAP_GROWTH_LIMIT = 4 * 1024 * 1024;

export async function runLeaks(size: StressSize): Promise<StressResult> {
  const started = performance.now();
  const log = new ProblemLog();
  const options = SIZES[size];
  let figures = '';
  await withStressPage(async (stress) => {
    await stress.call('start', 200);
    // One small round first: caches, fonts and React's second fibers are made once, not leaked.
    await stress.call('leakCycles', { views: 2, dialogs: 2, controls: 200, rounds: 1 });
    await stress.call('settle');
    const heapBefore = await stress.collectedHeap();
    const before = await settledCensus(stress);
    const { errors } = await stress.call('leakCycles', options);
    await stress.call('settle');
    const heapAfter = await stress.collectedHeap();
    const after = await settledCensus(stress);

    for (const key of Object.keys(before) as (keyof Census)[]) {
      if (after[key] !== before[key]) log.add('leaks', `${key}: ${before[key]} before, ${after[key]} after`);
    }
    if (heapAfter - heapBefore > HEAP_GROWTH_LIMIT) log.add('leaks', `the collected heap grew by ${((heapAfter - heapBefore) / 2 ** 20).toFixed(1)} MiB`);
    for (const error of pageErrors(errors).slice(0, 3)) log.add('crashes', `the page reported: ${error}`);
    const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
    figures =
      `listeners ${before.listeners} → ${after.listeners}, timers ${before.timers} → ${after.timers}, blob URLs ${before.blobUrls} → ${after.blobUrls}, ` +
      `index ${before.indexEntries} → ${after.indexEntries}, control subscriptions ${before.controlListeners} → ${after.controlListeners}, ` +
      `elements ${before.domNodes} → ${after.domNodes}, heap ${mib(heapBefore)} → ${mib(heapAfter)} MiB collected`;
  });
  const work = `${count(options.views)} views, ${count(options.dialogs)} dialogs, ${options.rounds} × ${count(options.controls)} controls`;
  return log.result('leaks in Chromium', work, figures, started);
}

/** The census once garbage is collected and the index's finalizers have run. */
async function settledCensus(stress: Parameters<Parameters<typeof withStressPage>[0]>[0]): Promise<Census> {
  let census = await stress.call('census');
  for (let i = 0; i < 10; i++) {
    await stress.collectedHeap();
    const next = await stress.call('census');
    if (next.indexEntries === census.indexEntries && i > 0) return next;
    census = next;
  }
  return census;
}

if (import.meta.url === `file://${process.argv[1]}`) await runAsScript(runLeaks);
