/*
 * Checks the exact text of console progress, on a terminal and off it, and the rounding of byte
 * sizes. A capturing stream and an injected clock make the output predictable.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleProgress, formatBytes, type ProgressEvent } from './progress.ts';

describe('createConsoleProgress', () => {
  it('prints a start line and an end line with the size and time when not on a terminal', () => {
    const { output, stream } = capture(false);
    let clock = 1000;
    const report = createConsoleProgress(stream, { now: () => clock });
    // The first event starts the task at 1002 and the last arrives at 2402, hence 1.4 s.
    for (let done = 0; done <= 700; done++) {
      clock += 2;
      report({ label: 'Unpacking python_bundle', done, total: 700, bytes: done * 34_000 });
    }
    // A repeated final event must print nothing more.
    report({ label: 'Unpacking python_bundle', done: 700, total: 700, bytes: 23_800_000 });
    expect(output()).toBe('Unpacking python_bundle: 700 files…\nUnpacking python_bundle: done, 700 files, 23.8 MB in 1.4 s\n');
  });

  it('redraws one bar on a terminal and ends it with the summary and a line break', () => {
    const { output, stream } = capture(true);
    const report = createConsoleProgress(stream, { now: () => 0 });
    report({ label: 'Packing', done: 0, total: 2 });
    report({ label: 'Packing', done: 1, total: 2 });
    report({ label: 'Packing', done: 2, total: 2, bytes: 1500 });
    // Every frame begins with a carriage return, so the split leaves an empty first piece to drop.
    const frames = output().split('\r').slice(1);
    expect(frames).toEqual([
      `Packing [${'.'.repeat(30)}]   0% (0/2)`,
      `Packing [${'#'.repeat(15)}${'.'.repeat(15)}]  50% (1/2)`,
      `Packing [${'#'.repeat(30)}] 100% 2 files, 1.5 KB in 0.0 s\n`,
    ]);
  });

  it('starts over for a new label, and gives an empty or one-step task one line', () => {
    const { output, stream } = capture(false);
    const report = createConsoleProgress(stream, { now: () => 0 });
    const events: ProgressEvent[] = [
      { label: 'A', done: 0, total: 1 },
      { label: 'A', done: 1, total: 1 },
      { label: 'B', done: 0, total: 0 },
    ];
    // B is complete at its first event, 0 of 0, so it gets no start line.
    for (const event of events) report(event);
    expect(output()).toBe('A: 1 file…\nA: done, 1 file in 0.0 s\nB: done, 0 files in 0.0 s\n');
  });
});

describe('formatBytes', () => {
  // The cases sit around the switches: 99.949 keeps one decimal, 123.456 is rounded whole, and
  // 4.2e12 climbs to the last unit.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 KB'],
    [99_949, '99.9 KB'],
    [123_456, '123 KB'],
    [23_800_000, '23.8 MB'],
    [4.2e12, '4.2 TB'],
  ])('%d bytes are "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

/**
 * The output is read through a function because the text grows after capture returns.
 */
function capture(isTTY: boolean) {
  let text = '';
  return { output: () => text, stream: { isTTY, write: (chunk: string) => (text += chunk) } };
}
