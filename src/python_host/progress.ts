/** One step of a long task: `done` of `total` units (files) under a label. */
export interface ProgressEvent {
  label: string;
  done: number;
  total: number;
}

export type ProgressReporter = (event: ProgressEvent) => void;

interface ProgressStream {
  isTTY?: boolean;
  write(text: string): unknown;
}

const BAR_WIDTH = 30;

/**
 * Progress for people: a redrawn bar on a terminal, otherwise a plain line at the start, at each
 * quarter and at the end.
 */
export function createConsoleProgress(stream: ProgressStream = process.stderr): ProgressReporter {
  let lastQuarter = -1;
  let lastLabel = '';
  return ({ label, done, total }) => {
    const fraction = total > 0 ? Math.min(1, done / total) : 1;
    const percent = Math.floor(fraction * 100);
    if (label !== lastLabel) {
      lastLabel = label;
      lastQuarter = -1;
    }
    if (stream.isTTY) {
      const filled = Math.round(fraction * BAR_WIDTH);
      const bar = '#'.repeat(filled) + '.'.repeat(BAR_WIDTH - filled);
      stream.write(`\r${label} [${bar}] ${String(percent).padStart(3)}% (${done}/${total})${done >= total ? '\n' : ''}`);
      return;
    }
    const quarter = Math.floor(fraction * 4);
    if (quarter === lastQuarter) return;
    lastQuarter = quarter;
    stream.write(`${label}: ${percent}% (${done}/${total})\n`);
  };
}
