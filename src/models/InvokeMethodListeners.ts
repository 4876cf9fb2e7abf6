/**
 * A method handler of a control's renderer or service: takes the method name and arguments, yields the result.
 * `wireArgs` are the arguments as decoded, where whole floats keep their float mark (`MsgpackFloat64`).
 */
export type InvokeMethodListener = (name: string, args: unknown, wireArgs: unknown) => unknown;

/** The time-out of a method call that found no handler in time. */
export class InvokeMethodTimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/**
 * The method handlers of one control, and the one-shot signal that calls without a handler wait on. The
 * signal exists only between the first such call and the registration of the first handler.
 */
export class InvokeMethodListeners {
  private readonly _listeners: InvokeMethodListener[] = [];
  private _ready: { readonly promise: Promise<void>; readonly complete: () => void } | undefined = undefined;

  get list(): readonly InvokeMethodListener[] {
    return this._listeners;
  }

  add(listener: InvokeMethodListener): void {
    this._listeners.push(listener);
    const ready = this._ready;
    if (ready !== undefined) {
      this._ready = undefined;
      ready.complete();
    }
  }

  remove(listener: InvokeMethodListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Resolves when a handler is added, or fails with `timeoutText` after `timeoutMs`. */
  waitForListener(timeoutMs: number, timeoutText: string): Promise<void> {
    if (this._ready === undefined) {
      let complete!: () => void;
      const promise = new Promise<void>((resolve) => {
        complete = resolve;
      });
      this._ready = { promise, complete };
    }
    const ready = this._ready.promise;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new InvokeMethodTimeoutError(timeoutText)), timeoutMs);
      void ready.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}
