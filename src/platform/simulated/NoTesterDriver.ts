/*
 * Stands in for a test driver when the app runs outside a test harness. The asynchronous
 * operations share one helper that rejects with the same message, while the synchronous count
 * throws it. Callers can check `available` first to avoid the errors.
 */
import type { Finder, Offset, PointerAction, TesterDriverFacility } from '../testerDriver.ts';

/**
 * Makes a new rejected promise per call. Being a Promise<never>, it fits the return type of each
 * method, whether that is void or bytes.
 */
const missing = (): Promise<never> => Promise.reject(new Error('No test driver: the app is not running under a test harness'));

/** No UI to drive: every call fails, and the service gives the no-driver answers. */
export class NoTesterDriver implements TesterDriverFacility {
  readonly source = 'simulated';
  readonly available = false;

  constructor(readonly description = 'no test driver') {}

  pump(_durationMs: number): Promise<void> {
    return missing();
  }

  pumpAndSettle(_durationMs: number): Promise<void> {
    return missing();
  }

  count(_finder: Finder): number {
    // Thrown directly, because this method returns a plain number and has no promise to reject.
    throw new Error('No test driver: the app is not running under a test harness');
  }

  screenshot(_name: string): Promise<Uint8Array> {
    return missing();
  }

  act(_finder: Finder, _action: PointerAction): Promise<void> {
    return missing();
  }

  actAt(_offset: Offset, _action: PointerAction): Promise<void> {
    return missing();
  }

  drag(_finder: Finder, _by: Offset): Promise<void> {
    return missing();
  }

  dragFrom(_start: Offset, _by: Offset): Promise<void> {
    return missing();
  }

  longPress(_finder: Finder): Promise<void> {
    return missing();
  }

  enterText(_finder: Finder, _text: string): Promise<void> {
    return missing();
  }

  hover(_finder: Finder): Promise<void> {
    return missing();
  }

  /**
   * The one operation that succeeds: there is nothing to tear down, so cleanup code can call it
   * unconditionally.
   */
  async teardown(): Promise<void> {}
}
