/** Ends the wait of a confirmation that a newer one replaced. */
export class ConfirmationAbortedError extends Error {
  constructor() {
    super('Aborted');
  }
}

/** A one-shot answer to a pop confirmation; no answer within the time-out counts as false. */
export class PendingConfirmation {
  readonly result: Promise<boolean>;
  private _settle!: (answer: boolean) => void;
  private _fail!: (error: Error) => void;
  private _done = false;
  private readonly _timer: ReturnType<typeof setTimeout>;

  constructor(timeoutMs: number) {
    this.result = new Promise<boolean>((resolve, reject) => {
      this._settle = resolve;
      this._fail = reject;
    });
    this._timer = setTimeout(() => this.complete(false), timeoutMs);
  }

  get isDone(): boolean {
    return this._done;
  }

  complete(answer: boolean): void {
    if (this._done) return;
    this._done = true;
    clearTimeout(this._timer);
    this._settle(answer);
  }

  abort(): void {
    if (this._done) return;
    this._done = true;
    clearTimeout(this._timer);
    this._fail(new ConfirmationAbortedError());
  }
}
