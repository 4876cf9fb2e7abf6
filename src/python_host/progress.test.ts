import { describe, expect, it } from 'vitest';
import { createConsoleProgress } from './progress.ts';

describe('createConsoleProgress', () => {
  it('prints plain lines at the start, each quarter and the end when not on a terminal', () => {
    const { output, stream } = capture(false);
    const report = createConsoleProgress(stream);
    for (let done = 0; done <= 8; done++) report({ label: 'Unpacking python_bundle', done, total: 8 });
    expect(output()).toBe(
      ['0% (0/8)', '25% (2/8)', '50% (4/8)', '75% (6/8)', '100% (8/8)'].map((line) => `Unpacking python_bundle: ${line}\n`).join(''),
    );
  });

  it('redraws one bar on a terminal and ends it with a line break', () => {
    const { output, stream } = capture(true);
    const report = createConsoleProgress(stream);
    report({ label: 'Packing', done: 0, total: 2 });
    report({ label: 'Packing', done: 1, total: 2 });
    report({ label: 'Packing', done: 2, total: 2 });
    const frames = output().split('\r').slice(1);
    expect(frames).toEqual([
      `Packing [${'.'.repeat(30)}]   0% (0/2)`,
      `Packing [${'#'.repeat(15)}${'.'.repeat(15)}]  50% (1/2)`,
      `Packing [${'#'.repeat(30)}] 100% (2/2)\n`,
    ]);
  });

  it('starts over for a new label and treats an empty task as done', () => {
    const { output, stream } = capture(false);
    const report = createConsoleProgress(stream);
    report({ label: 'A', done: 1, total: 1 });
    report({ label: 'B', done: 0, total: 0 });
    expect(output()).toBe('A: 100% (1/1)\nB: 100% (0/0)\n');
  });
});

function capture(isTTY: boolean) {
  let text = '';
  return { output: () => text, stream: { isTTY, write: (chunk: string) => (text += chunk) } };
}
