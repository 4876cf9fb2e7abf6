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
 * Measures the candidates in interleaved rounds of short batches and keeps each one's best batch median,
 * so a burst of noise from the machine hits every candidate alike and is then discarded.
 */
export function compare(
  candidates: readonly { name: string; fn: () => unknown }[],
  options: MeasureOptions & { rounds?: number } = {},
): Measurement[] {
  const rounds = options.rounds ?? 9;
  const batch = { warmup: 0, minSamples: options.minSamples ?? 5, minTimeMs: (options.minTimeMs ?? 2000) / rounds };
  for (const c of candidates) measure(c.name, c.fn, { warmup: options.warmup ?? 20, minSamples: 1, minTimeMs: 0 });
  const best = new Map<string, Measurement>();
  for (let round = 0; round < rounds; round++) {
    for (const c of candidates) {
      const m = measure(c.name, c.fn, batch);
      const prev = best.get(c.name);
      if (prev === undefined) best.set(c.name, m);
      else best.set(c.name, { name: c.name, ms: Math.min(prev.ms, m.ms), samples: prev.samples + m.samples });
    }
  }
  return candidates.map((c) => best.get(c.name) as Measurement);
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
