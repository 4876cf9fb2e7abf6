/*
 * Checks that a round of notifications reaches the listeners it should when one of them throws or
 * removes another.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';

describe('ChangeNotifier', () => {
  it('reports a throwing listener and still calls the others; the version moves on every notification', () => {
    // Keeps the expected reports out of the test output and counts them: the throwing listener
    // stays subscribed, so two rounds give two reports.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.subscribe(() => {
      throw new Error('listener bug');
    });
    notifier.subscribe(() => calls.push('second'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['second', 'second']);
    expect(notifier.version).toBe(2);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('lets a listener unsubscribe another during a notification without skipping anyone', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    // Starts as a no-op because the first listener needs the name before the second subscription
    // exists.
    let unsubscribeB = (): void => {};
    notifier.subscribe(() => {
      calls.push('a');
      unsubscribeB();
    });
    unsubscribeB = notifier.subscribe(() => calls.push('b'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    // In round one b still runs, as the round walks a copy of the set; in round two it is gone.
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});
