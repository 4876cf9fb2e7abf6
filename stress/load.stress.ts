// Load: 10,000 small patches a second for a minute against a page of 10,000 controls in Chromium, through the
// session's receive path. No patch is lost (every text shows its last patch), the page never freezes, the heap
// stays flat (sampled every 5 s, after a warm-up in which React makes the second fiber of each updated view), and
// a removed subtree leaves the id index once collected. The frame budget is a speed target: its misses are
// reported with the rate the page does sustain.
import { count, ProblemLog, runAsScript, type StressResult, type StressSize } from './stressResult.ts';
import { percentile, withStressPage, type StressPage } from './chromiumStressPage.ts';

const SIZES: Record<StressSize, { controls: number; patchesPerSecond: number; seconds: number; warmUpSeconds: number }> = {
  full: { controls: 10_000, patchesPerSecond: 10_000, seconds: 60, warmUpSeconds: 3 },
  short: { controls: 3_000, patchesPerSecond: 3_000, seconds: 2, warmUpSeconds: 1 },
};
/**
 * Two seconds without a frame is a frozen page, not a slow one (a shared machine under load stretches single
 * frames past one second now and then).
 */
const FROZEN_MS = 2000;
/** Two frames of a 60 Hz display: a frame interval beyond this is a visible stutter. */
const FRAME_BUDGET_MS = 33.4;
/** Frames allowed over the budget, as a share of all frames (garbage collection pauses). */
const OVER_BUDGET_SHARE = 0.02;
const HEAP_SAMPLE_MS = 5000;
/** Growth of the collected heap over the run that counts as a leak. */
const HEAP_GROWTH_LIMIT = 8 * 1024 * 1024;

export async function runLoad(size: StressSize): Promise<StressResult> {
  const started = performance.now();
  const log = new ProblemLog();
  const options = SIZES[size];
  let figures = '';
  await withStressPage(async (stress) => {
    await stress.call('start', options.controls);
    await stress.call('load', { ...options, seconds: options.warmUpSeconds });
    const heapBefore = await stress.collectedHeap();
    const samples: number[] = [];
    const sampler = setInterval(() => void stress.heap().then((bytes) => samples.push(bytes)), HEAP_SAMPLE_MS);
    const result = await stress.call('load', options);
    clearInterval(sampler);
    const heapAfter = await stress.collectedHeap();

    const frames = result.frameIntervalsMs;
    const over = frames.filter((ms) => ms > FRAME_BUDGET_MS).length;
    for (const ms of frames.filter((interval) => interval > FROZEN_MS).slice(0, 3)) log.add('hangs', `the page froze for ${ms.toFixed(0)} ms`);
    if (over > frames.length * OVER_BUDGET_SHARE) log.targetsMissed.push(`frames: ${over} of ${frames.length} over ${FRAME_BUDGET_MS} ms at ${count(options.patchesPerSecond)} patches/s`);
    if (result.lost > 0) log.add('losses', `${result.lost} texts do not show their last patch`);
    if (result.delivered !== options.patchesPerSecond * options.seconds) log.add('losses', `${result.delivered} patches delivered of ${options.patchesPerSecond * options.seconds}`);
    for (const error of pageErrors(result.errors).slice(0, 3)) log.add('crashes', `the page reported: ${error}`);
    if (heapAfter - heapBefore > HEAP_GROWTH_LIMIT) {
      log.add('leaks', `the collected heap grew by ${((heapAfter - heapBefore) / 2 ** 20).toFixed(1)} MiB over the run`);
    }

    // The rate the page sustains within the frame budget.
    const sustained = size === 'full' ? await sustainedRate(stress, options.controls) : undefined;

    // A removed subtree leaves the index once collected.
    const indexBefore = (await stress.call('census')).indexEntries;
    const removed = await stress.call('removeHalf');
    let indexAfter = indexBefore;
    for (let i = 0; i < 20 && indexAfter > indexBefore - removed; i++) {
      await stress.collectedHeap();
      indexAfter = (await stress.call('census')).indexEntries;
    }
    if (indexAfter !== indexBefore - removed) log.add('leaks', `after removing ${removed} controls the index went from ${indexBefore} to ${indexAfter} entries`);

    const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
    figures =
      `${count(result.controls)} controls, ${count(result.delivered)} patches; frames: median ${percentile(frames, 0.5).toFixed(1)} ms, ` +
      `p99 ${percentile(frames, 0.99).toFixed(1)} ms, ${over} of ${count(frames.length)} over ${FRAME_BUDGET_MS} ms; ${result.longTasks} long tasks; ` +
      `heap ${mib(heapBefore)} → ${mib(heapAfter)} MiB collected (samples ${samples.map(mib).join(', ') || 'none'}); ` +
      `index ${count(indexBefore)} → ${count(indexAfter)} after removing ${count(removed)}` +
      (sustained === undefined ? '' : `; within the frame budget up to about ${count(sustained)} patches/s`);
  });
  return log.result('load in Chromium', `${count(SIZES[size].patchesPerSecond)} patches/s for ${SIZES[size].seconds} s`, figures, started);
}

/** Errors the page logged that are its own failures (the window service is not built yet: its line is known). */
export function pageErrors(errors: readonly string[]): string[] {
  return errors.filter((error) => !error.startsWith('Unknown service: Window'));
}

/** The highest rate, in steps, at which 95% of frames stay within the budget. */
async function sustainedRate(stress: StressPage, controls: number): Promise<number> {
  let best = 0;
  for (const rate of [250, 500, 1000, 2000, 4000, 8000]) {
    const result = await stress.call('load', { controls, patchesPerSecond: rate, seconds: 2 });
    if (percentile(result.frameIntervalsMs, 0.95) > FRAME_BUDGET_MS) break;
    best = rate;
  }
  return best;
}

if (import.meta.url === `file://${process.argv[1]}`) await runAsScript(runLoad);
