// What one fault or load scenario reports. Every count of things that went wrong must be zero.

export type StressSize = 'full' | 'short';

export interface StressResult {
  readonly scenario: string;
  /** What was done, in words ("1,000,000 inputs"). */
  readonly work: string;
  /** Errors that are not the system's own clear errors (a stack overflow, a TypeError), or a dead page. */
  readonly crashes: number;
  /** Inputs or steps that took longer than their limit. */
  readonly hangs: number;
  /** Messages, patches or events that did not arrive, or arrived twice or out of order. */
  readonly losses: number;
  /** Listeners, URLs, timers, index entries or heap left behind, and memory taken for what an input only declared. */
  readonly leaks: number;
  /** Other figures worth printing, already formatted. */
  readonly figures: string;
  /** The first problems found, in words, to act on. */
  readonly problems: readonly string[];
  /** Speed targets the run measured and missed: figures to report, not failures of correctness. */
  readonly targetsMissed: readonly string[];
  readonly seconds: number;
}

/** Collects problems of each kind and keeps the first few descriptions. */
export class ProblemLog {
  crashes = 0;
  hangs = 0;
  losses = 0;
  leaks = 0;
  readonly problems: string[] = [];
  readonly targetsMissed: string[] = [];

  add(kind: 'crashes' | 'hangs' | 'losses' | 'leaks', description: string): void {
    this[kind]++;
    if (this.problems.length < 10) this.problems.push(`${kind.slice(0, -1).replace(/e$/, '')}: ${description}`);
  }

  result(scenario: string, work: string, figures: string, startedMs: number): StressResult {
    const { crashes, hangs, losses, leaks, problems, targetsMissed } = this;
    return { scenario, work, crashes, hangs, losses, leaks, figures, problems, targetsMissed, seconds: (performance.now() - startedMs) / 1000 };
  }
}

/** `--size=short` or `--size=full` (the default) from a scenario script's arguments. */
export function sizeFromArguments(args: readonly string[] = process.argv.slice(2)): StressSize {
  return args.includes('--size=short') ? 'short' : 'full';
}

/** A scenario started as a script prints its result as one JSON line, for the runner or a test to read. */
export async function runAsScript(run: (size: StressSize) => Promise<StressResult>): Promise<void> {
  const result = await run(sizeFromArguments());
  process.stdout.write(`STRESS-RESULT ${JSON.stringify(result)}\n`);
}

/** A small deterministic generator, so a failing run can be repeated. */
export function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

export function count(n: number): string {
  return n.toLocaleString('en-US');
}
