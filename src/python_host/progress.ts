/** One step of a long task: `done` of `total` units (files) under a label. */
export interface ProgressEvent {
  label: string;
  done: number;
  total: number;
  /** Bytes handled so far, where the task knows them. */
  bytes?: number;
}

export type ProgressReporter = (event: ProgressEvent) => void;

interface ProgressStream {
  isTTY?: boolean;
  write(text: string): unknown;
}

export interface ConsoleProgressOptions {
  /** Milliseconds, for the time a task took; `performance.now` by default. */
  now?: () => number;
}

const BAR_WIDTH = 30;

/**
 * Progress for people: a redrawn bar on a terminal; elsewhere (a log, a pipe) a line when a task starts and
 * one when it ends, with its size and time.
 */
export function createConsoleProgress(stream: ProgressStream = process.stderr, options: ConsoleProgressOptions = {}): ProgressReporter {
  const now = options.now ?? (() => performance.now());
  let label = '';
  let started = 0;
  let finished = false;
  return (event) => {
    if (event.label !== label) {
      label = event.label;
      started = now();
      finished = false;
      if (!stream.isTTY && event.done < event.total) stream.write(`${label}: ${count(event.total)}…\n`);
    }
    if (finished) return;
    const done = event.done >= event.total;
    const summary = () => `${count(event.total)}${event.bytes === undefined ? '' : `, ${formatBytes(event.bytes)}`} in ${formatSeconds(now() - started)}`;
    if (stream.isTTY) {
      const fraction = event.total > 0 ? Math.min(1, event.done / event.total) : 1;
      const filled = Math.round(fraction * BAR_WIDTH);
      const bar = '#'.repeat(filled) + '.'.repeat(BAR_WIDTH - filled);
      const tail = done ? ` ${summary()}\n` : ` (${event.done}/${event.total})`;
      stream.write(`\r${label} [${bar}] ${String(Math.floor(fraction * 100)).padStart(3)}%${tail}`);
    } else if (done) {
      stream.write(`${label}: done, ${summary()}\n`);
    }
    finished = done;
  };
}

function count(files: number): string {
  return `${files} ${files === 1 ? 'file' : 'files'}`;
}

/** "812 B", "4.2 KB", "23.5 MB": decimal units, one decimal below 100. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value < 100 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

function formatSeconds(ms: number): string {
  return `${(Math.max(0, ms) / 1000).toFixed(1)} s`;
}
