/**
 * A platform subscription that exists exactly while its flag is true: set it true and it subscribes once, false
 * and it cancels. It is never restarted while the flag stays true.
 */
export class FlagSubscription {
  private _cancel: (() => void) | null = null;

  constructor(private readonly _subscribe: () => () => void) {}

  get active(): boolean {
    return this._cancel !== null;
  }

  follow(flag: boolean): void {
    if (flag && this._cancel === null) this._cancel = this._subscribe();
    else if (!flag) this.cancel();
  }

  cancel(): void {
    const cancel = this._cancel;
    this._cancel = null;
    cancel?.();
  }
}
