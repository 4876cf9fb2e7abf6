// Decides when a value from the Python side replaces what the user sees in an input control.
//
// The user's edits are shown at once, written into the control and sent to the Python side. A value that the
// Python side sets arrives later, and while the user keeps typing (or dragging) it may have been computed from
// text that is already stale: applying it would overwrite newer keystrokes. So:
// - a value equal to the last one applied (the user's latest edit, or the Python side's latest value) changes
//   nothing: comparing with that, not with the screen, is what keeps an echo from disturbing the user;
// - a different value is applied at once while the user is idle;
// - while the user is active (an edit less than `quietMs` ago) it is held, and a newer one replaces it;
// - a new edit drops the held value: the Python side gets that edit and answers it if it wants to;
// - once the user has been idle for `quietMs`, the held value is applied.

export type SyncDecision =
  /** The value already shown: nothing to do. */
  | 'same'
  /** Held while the user is active: call `flush` when `quietAt` has passed. */
  | 'hold'
  /** Show the value now. */
  | 'apply';

export interface UserValueSyncOptions<T> {
  readonly initial: T;
  readonly equals?: (a: T, b: T) => boolean;
  /** How long after the user's last edit a value from the Python side waits (default 500 ms). */
  readonly quietMs?: number;
}

export const DEFAULT_QUIET_MS = 500;

export class UserValueSync<T> {
  private _lastApplied: T;
  private _lastUserChangeAt = Number.NEGATIVE_INFINITY;
  private _held: { readonly value: T } | undefined = undefined;
  private readonly _equals: (a: T, b: T) => boolean;
  readonly quietMs: number;

  constructor(options: UserValueSyncOptions<T>) {
    this._lastApplied = options.initial;
    this._equals = options.equals ?? Object.is;
    this.quietMs = options.quietMs ?? DEFAULT_QUIET_MS;
  }

  /** The value shown: the user's latest edit or the Python side's latest applied value. */
  get lastApplied(): T {
    return this._lastApplied;
  }

  get hasHeldValue(): boolean {
    return this._held !== undefined;
  }

  /** When a held value may be applied. */
  get quietAt(): number {
    return this._lastUserChangeAt + this.quietMs;
  }

  /** Classifies a value from the Python side; an applied value becomes `lastApplied`. */
  incoming(value: T, now: number): SyncDecision {
    if (this._equals(value, this._lastApplied)) {
      this._held = undefined;
      return 'same';
    }
    if (now < this.quietAt) {
      this._held = { value };
      return 'hold';
    }
    this._held = undefined;
    this._lastApplied = value;
    return 'apply';
  }

  /** Records an edit by the user: it is shown already and goes to the Python side. */
  userChanged(value: T, now: number): void {
    this._lastApplied = value;
    this._lastUserChangeAt = now;
    this._held = undefined;
  }

  /** The held value once the user has been idle long enough (it becomes `lastApplied`); else nothing. */
  flush(now: number): { readonly value: T } | undefined {
    const held = this._held;
    if (held === undefined || now < this.quietAt) return undefined;
    this._held = undefined;
    if (this._equals(held.value, this._lastApplied)) return undefined;
    this._lastApplied = held.value;
    return held;
  }
}
