// Decides what a value from the Python side does to an input control while the user edits it.
//
// The user's edits are shown at once and sent to the Python side, which may answer some of them (an echo, an
// upper-cased text, a rounded number, a veto) and may set values on its own (a clear after a submit, a reset).
// Nothing on the wire says which of the user's values a Python value was computed from, and it can arrive after
// the user has edited further. So the control keeps the values it sent that it has not seen answered, in order,
// together with the user's actions in between (a submit, a blur, a click elsewhere), and reads each incoming
// value against them:
// - after a submit (an action the control names as answered) that came after any value it equals: the answer
//   to the submit, computed from the value shown then; edits the user made since are merged into it. So a clear
//   after a submit is a clear even when the user had emptied the field once.
// - equal to a value it sent: the echo of that one (the earliest, as echoes come in order). What was sent
//   before it is answered. Newer values on their way make the echo stale: the screen keeps the user's input.
// - equal to a value that an earlier one was taken to answer (see the last point): that value's late echo.
// - after any other action (a blur, a click on another control): the answer to it, as for a submit.
// - otherwise the answer to the oldest value not yet answered. Newer values on their way reach the Python side
//   after it, and it answers them too: the screen keeps the user's input until the answer to the newest.
// When the Python side has been silent for a while (`settle`), every value sent counts as seen. If the screen
// kept the user's input over a Python value since, the control sends its value once more, so the Python side
// acts on what is on screen; that covers a value that only looked stale (a truncation back to an earlier text,
// a veto back to the earlier state, a rounding to a value sent before).
//
// Unlike comparing each value only with the last one applied, this never shows a stale echo, never drops a
// value the Python side set on its own, and never builds the user's next keystrokes on a stale value.

/** What an incoming value does to the screen. */
export type IncomingDecision<T> =
  /** The value is what the screen shows already. */
  | { readonly kind: 'none' }
  /** The user's newer input stays on screen; the control keeps its local property at `shown` too. */
  | { readonly kind: 'keep' }
  /** Show the Python side's value. */
  | { readonly kind: 'apply'; readonly value: T }
  /** Show the user's edits merged into the Python side's value, and send it as the user's value. */
  | { readonly kind: 'merge'; readonly value: T };

export type SettleDecision<T> =
  | { readonly kind: 'settled' }
  /** Send the value on screen again: the Python side's last value was set aside for it. */
  | { readonly kind: 'resend'; readonly value: T };

/** Merges the user's change of `base` into the Python side's: a text merge, or one side winning. */
export type ValueMerge<T> = (base: T, theirs: T, ours: T) => T;

export interface UserValueSyncOptions<T> {
  readonly initial: T;
  readonly equals?: (a: T, b: T) => boolean;
  /** Default: the user's value when they changed it after the Python side's base, else the Python side's. */
  readonly merge?: ValueMerge<T>;
  /** Whether the control can send a value by itself (merged edits, resends); default true. */
  readonly canSend?: boolean;
}

type Entry<T> =
  | { readonly kind: 'sent'; readonly value: T }
  | { readonly kind: 'action'; readonly shown: T; readonly answered: boolean };

export class UserValueSync<T> {
  private _shown: T;
  private _entries: Entry<T>[] = [];
  // Values sent that were taken as answered only because a value that echoed nothing came while they were the
  // oldest: when one of them arrives after all, that guess was wrong and this is its late echo.
  private _guessed: T[] = [];
  // A Python value was set aside for the user's newer input, and nothing has shown since that the Python side
  // will act on the screen's value.
  private _kept = false;
  private readonly _equals: (a: T, b: T) => boolean;
  private readonly _merge: ValueMerge<T>;
  private readonly _canSend: boolean;

  constructor(options: UserValueSyncOptions<T>) {
    this._shown = options.initial;
    this._equals = options.equals ?? Object.is;
    this._merge = options.merge ?? ((base, theirs, ours) => (this._equals(ours, base) ? theirs : ours));
    this._canSend = options.canSend ?? true;
  }

  /** The value on screen: the user's latest edit, or what the control took from the Python side. */
  get shown(): T {
    return this._shown;
  }

  /** The same as `shown`. */
  get lastApplied(): T {
    return this._shown;
  }

  /** Nothing sent is unanswered and nothing was set aside: no `settle` is due. */
  get settled(): boolean {
    return this._entries.length === 0 && !this._kept;
  }

  /** Whether values the user sent may still be answered: then the user's actions matter. */
  get awaitsAnswers(): boolean {
    return this._entries.length > 0;
  }

  /** Records an edit by the user: shown already, and sent to the Python side. */
  userChanged(value: T): void {
    this._shown = value;
    this._entries.push({ kind: 'sent', value });
    // The Python side gets this after whatever it set, and answers it if it wants to.
    this._kept = false;
  }

  /**
   * Records something else the user did that the Python side may answer (a blur, a click elsewhere); `answered`
   * for what it answers as a rule (a submit).
   */
  userActed(answered = false): void {
    const last = this._entries.at(-1);
    // With nothing unanswered a value from the Python side applies anyway.
    if (last === undefined) return;
    // A second action in a row rests on the same value.
    if (last.kind === 'action') {
      if (answered && !last.answered) this._entries[this._entries.length - 1] = { ...last, answered };
      return;
    }
    this._entries.push({ kind: 'action', shown: this._shown, answered });
  }

  /** The control shows a value of its own that it does not send (a drop-down showing the chosen option's label). */
  shownLocally(value: T): void {
    this._shown = value;
  }

  /** Reads a value the Python side set. */
  incoming(value: T): IncomingDecision<T> {
    const entries = this._entries;
    if (entries.length === 0) return this._adopt(value);
    const echo = entries.findIndex((entry) => entry.kind === 'sent' && this._equals(entry.value, value));
    const submit = entries.findLastIndex((entry) => entry.kind === 'action' && entry.answered);
    const action = entries.findLastIndex((entry) => entry.kind === 'action');
    let base: T;
    let answered: number;
    const late = echo < 0 && this._guessed.some((sent) => this._equals(sent, value));
    if (late && submit < 0) return this._keep(value);
    if (submit > echo || (echo < 0 && action >= 0)) {
      // The answer to the action, even when it equals something sent before it ("" after a submit, though the
      // user had emptied the field once).
      answered = submit > echo ? submit : action;
      base = (entries[answered] as Extract<Entry<T>, { kind: 'action' }>).shown;
    } else if (echo >= 0) {
      base = value;
      answered = echo;
    } else {
      // No action among the entries here, so the first one is a sent value.
      base = (entries[0] as Extract<Entry<T>, { kind: 'sent' }>).value;
      answered = 0;
      this._guessed.push(base);
    }
    this._entries = entries.slice(answered + 1);
    if (!this._entries.some((entry) => entry.kind === 'sent')) return this._adopt(value);

    // The user sent newer values, which reach the Python side after this one. An echo or the answer to an older
    // value could not be told from the Python side's own value that equals it: the user's newer input wins.
    if (entries[answered].kind !== 'action' || !this._canSend) return this._keep(value);
    const merged = this._merge(base, value, this._shown);
    if (this._equals(merged, this._shown)) return this._keep(value);
    // The values on their way would overwrite this one on the Python side: what the screen shows must follow them.
    this.userChanged(merged);
    return { kind: 'merge', value: merged };
  }

  /** The Python side has been silent for a while: every value sent counts as seen. */
  settle(): SettleDecision<T> {
    const kept = this._kept;
    this._entries = [];
    this._guessed = [];
    this._kept = false;
    if (!kept || !this._canSend) return { kind: 'settled' };
    this.userChanged(this._shown);
    return { kind: 'resend', value: this._shown };
  }

  private _adopt(value: T): IncomingDecision<T> {
    this._entries = [];
    this._guessed = [];
    this._kept = false;
    if (this._equals(value, this._shown)) return { kind: 'none' };
    this._shown = value;
    return { kind: 'apply', value };
  }

  private _keep(value: T): IncomingDecision<T> {
    if (this._equals(value, this._shown)) return { kind: 'none' };
    this._kept = true;
    return { kind: 'keep' };
  }
}
