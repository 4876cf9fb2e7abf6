/*
 * Checks the debouncer on fake timers, so the delay is stepped exactly and no test waits in real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './Debouncer.ts';

describe('Debouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last action, 100 ms after the last call', () => {
    const debouncer = new Debouncer();
    const runs: string[] = [];
    debouncer.run(() => runs.push('first'));
    vi.advanceTimersByTime(60);
    debouncer.run(() => runs.push('second'));
    // The second call at 60 ms restarts the delay, so its action is due at 160 ms; this stops at
    // 159, just before it.
    vi.advanceTimersByTime(99);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['second']);
  });

  it('runs nothing after dispose', () => {
    const debouncer = new Debouncer();
    const action = vi.fn();
    debouncer.run(action);
    debouncer.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
