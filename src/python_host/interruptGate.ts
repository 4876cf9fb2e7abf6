const IDLE = 0;
const RUNNING = 1;
const INTERRUPTING = 2;

/**
 * Shared between the main thread and a run's worker, so that an interrupt reaches the
 * interpreter only while it is alive: the worker cannot finalize while an interrupt is being
 * delivered, and an interrupt never lands before Py_Initialize or after Py_Finalize (where
 * CPython has no interpreter to signal and would crash).
 */
export class InterruptGate {
  private readonly state: Int32Array;
  private readonly thread: BigInt64Array;

  constructor(readonly buffer: SharedArrayBuffer = new SharedArrayBuffer(16)) {
    this.state = new Int32Array(buffer, 0, 1);
    this.thread = new BigInt64Array(buffer, 8, 1);
  }

  /** Worker, after Py_Initialize: `threadId` is the Python thread to interrupt. */
  open(threadId: bigint): void {
    Atomics.store(this.thread, 0, BigInt.asIntN(64, threadId));
    Atomics.store(this.state, 0, RUNNING);
  }

  /**
   * Worker, before Py_Finalize: waits out an interrupt in flight. The caller must not hold the
   * GIL here, since delivering an interrupt takes it.
   */
  close(): void {
    while (Atomics.compareExchange(this.state, 0, RUNNING, IDLE) === INTERRUPTING) {
      Atomics.wait(this.state, 0, INTERRUPTING);
    }
  }

  /** Main thread: runs `deliver` only while the interpreter is up; false when it is not. */
  tryInterrupt(deliver: (threadId: bigint) => void): boolean {
    if (Atomics.compareExchange(this.state, 0, RUNNING, INTERRUPTING) !== RUNNING) return false;
    try {
      deliver(BigInt.asUintN(64, Atomics.load(this.thread, 0)));
    } finally {
      Atomics.store(this.state, 0, RUNNING);
      Atomics.notify(this.state, 0);
    }
    return true;
  }
}
