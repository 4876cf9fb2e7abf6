// Shared helpers for `npm run bench`: each bench/*.bench.ts is a script that bench/run.ts starts in its own
// process (with --expose-gc), so one benchmark's JIT state and garbage never colour another's.

export interface Measurement {
  name: string;
  /** Median milliseconds per call. */
  ms: number;
  /** Calls timed. */
  samples: number;
}

export interface MeasureOptions {
  /** Untimed calls before timing (default 20). */
  warmup?: number;
  /** Time to spend timing, in milliseconds (default 1500). */
  minTimeMs?: number;
  /** Lower bound on timed calls (default 10). */
  minSamples?: number;
}

declare const gc: (() => void) | undefined;

export function collectGarbage(): void {
  if (typeof gc === 'function') gc();
}

/** Times `fn` call by call and keeps the median, which ignores the odd garbage-collection pause. */
export function measure(name: string, fn: () => unknown, options: MeasureOptions = {}): Measurement {
  const warmup = options.warmup ?? 20;
  const minTimeMs = options.minTimeMs ?? 1500;
  const minSamples = options.minSamples ?? 10;
  for (let i = 0; i < warmup; i++) keep(fn());
  keep(null);
  collectGarbage();
  const times: number[] = [];
  const start = performance.now();
  while (times.length < minSamples || performance.now() - start < minTimeMs) {
    // Drop the previous result first, so the live heap does not grow with it.
    keep(null);
    const t0 = performance.now();
    const result = fn();
    times.push(performance.now() - t0);
    keep(result);
  }
  keep(null);
  times.sort((a, b) => a - b);
  return { name, ms: times[Math.floor(times.length / 2)], samples: times.length };
}

/**
 * Measures the candidates side by side: one timed sample of each in turn (in a rotating order), again and again,
 * so that whatever the shared machine does at a moment hits every candidate alike; each keeps its median. A
 * sample repeats a fast call enough times to last about a millisecond, well above a browser's timer steps.
 */
export function compare(
  candidates: readonly { name: string; fn: () => unknown }[],
  options: MeasureOptions = {},
): Measurement[] {
  const warmup = options.warmup ?? 20;
  const minTimeMs = options.minTimeMs ?? 2000;
  const minSamples = options.minSamples ?? 15;
  const repeats = candidates.map((c) => {
    for (let i = 0; i < warmup; i++) keep(c.fn());
    const t0 = performance.now();
    keep(c.fn());
    const once = Math.max(performance.now() - t0, 0.001);
    return Math.max(1, Math.min(1000, Math.round(1 / once)));
  });
  keep(null);
  collectGarbage();
  const times: number[][] = candidates.map(() => []);
  const start = performance.now();
  for (let round = 0; round < minSamples || performance.now() - start < minTimeMs; round++) {
    for (let k = 0; k < candidates.length; k++) {
      const i = (k + round) % candidates.length;
      const { fn } = candidates[i];
      const n = repeats[i];
      keep(null);
      const t0 = performance.now();
      for (let r = 0; r < n; r++) keep(fn());
      times[i].push((performance.now() - t0) / n);
    }
  }
  keep(null);
  return candidates.map((c, i) => {
    const sorted = times[i].sort((a, b) => a - b);
    return { name: c.name, ms: sorted[Math.floor(sorted.length / 2)], samples: sorted.length * repeats[i] };
  });
}

export function megabytesPerSecond(bytes: number, ms: number): number {
  return bytes / 1e6 / (ms / 1000);
}

/** Prints rows as an aligned table. */
export function printTable(title: string, header: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: readonly string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

export function fixed(value: number, digits = 2): string {
  return value.toFixed(digits);
}

let kept: unknown;
/** Stops the optimiser from discarding a result. */
export function keep(value: unknown): void {
  kept = value;
  if (kept === keep) console.log('');
}
