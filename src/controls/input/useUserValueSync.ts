// The hook every control uses for a value the user edits and the Python side may set (see `UserValueSync`).
//
//   const [value, setValue] = useState(initial);
//   const sync = useUserValueSync({ value: property, initial, apply: setValue, control, read, report });
//   const onUserEdit = (next) => { sync.userChanged(next); setValue(next); report(next); };
//
// - `value`: the property as read in this render; `apply`: shows a value from the Python side (after the render
//   that found it, or at once when it came with a patch).
// - `control` (with `properties`, default ["value"], and `read`): every patch of those properties is read as it
//   comes, echoes of an unchanged value included. The events the session sends tell the user's actions: the
//   control's own `reports` (default "change", "text_change", "change_start", "change_end", "selection_change")
//   only report its value; its `actions` (such as "submit") are answered as a rule; any other event (a blur, a
//   click elsewhere) may be answered. Without `control` the value is read once per render, and events sent
//   while the edit is being reported count as reporting it.
// - `report(value)`: the control's own write-back and event, used when the control sends a value by itself: the
//   user's edits merged into the Python side's answer to a submit (with `merge`), or the value on screen sent
//   once more after the Python side went quiet having set a value the screen did not take.
// - `keepLocally(value)`: writes the screen's value into the local properties when a Python value is set aside
//   (default: the single property, with `control`).
// - `quietMs`: how long the Python side may be silent before the values sent count as seen (default 1000 ms).

import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Control } from '../../models/Control.ts';
import type { ControlBackend } from '../../models/ControlBackend.ts';
import { useOptionalTavloBackend } from '../TavloBackendContext.ts';
import { UserValueSync, type IncomingDecision, type ValueMerge } from './UserValueSync.ts';

export const DEFAULT_QUIET_MS = 1000;

export interface UserValueSyncHook<T> {
  /** The value shown: the user's latest edit or what was taken from the Python side. */
  readonly lastApplied: T;
  /** Records an edit by the user before it is written into the control. */
  userChanged(value: T): void;
  /** Records a value the control shows by itself and writes into its local property only. */
  shownLocally(value: T): void;
}

export interface UseUserValueSyncOptions<T> {
  /** The value property as the control holds it now. */
  readonly value: T;
  /** What the view shows before the first value is applied ("" for a text field). */
  readonly initial: T;
  /** Puts a value from the Python side on screen. */
  readonly apply: (value: T) => void;
  readonly equals?: (a: T, b: T) => boolean;
  readonly quietMs?: number;
  readonly control?: Control;
  readonly properties?: readonly string[];
  /** Reads the value from `control` after a patch (default: the first of `properties` as it is). */
  readonly read?: () => T;
  readonly report?: (value: T) => void;
  readonly merge?: ValueMerge<T>;
  readonly actions?: readonly string[];
  readonly reports?: readonly string[];
  readonly keepLocally?: (value: T) => void;
}

const unseen = Symbol('unseen');
const DEFAULT_PROPERTIES: readonly string[] = Object.freeze(['value']);
const DEFAULT_REPORTS: readonly string[] = Object.freeze(['change', 'text_change', 'change_start', 'change_end', 'selection_change']);

/** Carries one control's `UserValueSync` between renders: patches, the session's events and the quiet timer. */
class ValueSyncDriver<T> {
  readonly sync: UserValueSync<T>;
  options: UseUserValueSyncOptions<T>;
  backend: ControlBackend | null = null;
  /** What the property held when last looked at. */
  lastSeen: T | typeof unseen = unseen;
  /** Work found during a render, done in the layout effect after it. */
  readonly afterRender: (() => void)[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private _stopEvents: (() => void) | undefined = undefined;
  // Events sent in the same task as an edit report it, when the control is not known.
  private _inEditTask = false;
  private _disposed = false;

  constructor(options: UseUserValueSyncOptions<T>) {
    this.options = options;
    this.sync = new UserValueSync({
      initial: options.initial,
      equals: options.equals,
      merge: options.merge,
      canSend: options.report !== undefined,
    });
  }

  get control(): Control | undefined {
    return this.options.control;
  }

  private get _equals(): (a: T, b: T) => boolean {
    return this.options.equals ?? Object.is;
  }

  /** The value as this render reads it; a change no patch told of (a new session's page, a caller without `control`). */
  rendered(value: T): void {
    if (this.lastSeen !== unseen && this._equals(value, this.lastSeen)) return;
    this._incoming(value, 'render');
  }

  patched(properties: readonly string[]): void {
    const names = this.options.properties ?? DEFAULT_PROPERTIES;
    if (!properties.some((name) => names.includes(name))) return;
    this._incoming(this._read(), 'patch');
  }

  userChanged(value: T): void {
    this.sync.userChanged(value);
    // The control writes this into its property next: not a value from the Python side.
    this.lastSeen = value;
    this._inEditTask = true;
    queueMicrotask(() => (this._inEditTask = false));
    this._afterActivity();
  }

  shownLocally(value: T): void {
    this.sync.shownLocally(value);
    // The control writes this into its local property: not a value from the Python side either.
    this.lastSeen = value;
  }

  eventSent(id: number, name: string): void {
    const control = this.control;
    let answered = false;
    if (control === undefined) {
      if (this._inEditTask) return;
    } else if (id === control.id) {
      if ((this.options.reports ?? DEFAULT_REPORTS).includes(name)) return;
      answered = (this.options.actions ?? []).includes(name);
    }
    this.sync.userActed(answered);
    this._afterActivity();
  }

  /** The view is (again) on screen: timers and subscriptions may run. */
  resume(): void {
    this._disposed = false;
    this._afterActivity();
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._stopEvents?.();
    this._stopEvents = undefined;
  }

  private _read(): T {
    const { read, control } = this.options;
    if (read !== undefined) return read();
    return control?.get((this.options.properties ?? DEFAULT_PROPERTIES)[0]) as T;
  }

  private _incoming(value: T, during: 'patch' | 'render'): void {
    this.lastSeen = value;
    const decision: IncomingDecision<T> = this.sync.incoming(value);
    const run = (work: () => void): void => {
      if (during === 'patch') work();
      else this.afterRender.push(work);
    };
    switch (decision.kind) {
      case 'none':
        break;
      case 'keep':
        run(() => this._keepLocally());
        break;
      case 'apply':
        run(() => this.options.apply(decision.value));
        break;
      case 'merge':
        this.lastSeen = decision.value;
        run(() => {
          this.options.apply(decision.value);
          this.options.report?.(decision.value);
        });
        break;
    }
    this._afterActivity();
  }

  /** The local property goes back to what the screen shows, so the tree and the view agree. */
  private _keepLocally(): void {
    const shown = this.sync.shown;
    const { keepLocally, control, properties } = this.options;
    if (keepLocally !== undefined) keepLocally(shown);
    else if (control !== undefined && (properties ?? DEFAULT_PROPERTIES).length === 1) {
      control.updateProperties({ [(properties ?? DEFAULT_PROPERTIES)[0]]: shown }, { python: false });
    } else return;
    this.lastSeen = shown;
  }

  private _afterActivity(): void {
    if (this._disposed) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (!this.sync.settled) this._timer = setTimeout(() => this._settle(), this.options.quietMs ?? DEFAULT_QUIET_MS);
    // The user's actions matter only while values they sent may still be answered.
    if (this.sync.awaitsAnswers && this._stopEvents === undefined) {
      this._stopEvents = this.backend?.onDidSendEvent?.((id, name) => this.eventSent(id, name));
    } else if (!this.sync.awaitsAnswers && this._stopEvents !== undefined) {
      this._stopEvents();
      this._stopEvents = undefined;
    }
  }

  private _settle(): void {
    this._timer = undefined;
    const decision = this.sync.settle();
    if (decision.kind === 'resend') {
      this.lastSeen = decision.value;
      this.options.report?.(decision.value);
    }
    this._afterActivity();
  }
}

/**
 * Echo suppression for a value the user edits: each render hands in the control's value, and with `control`
 * every patch is read too. A value from the Python side reaches `apply` unless the user's newer input stands
 * over it (`UserValueSync` says when).
 */
export function useUserValueSync<T>(options: UseUserValueSyncOptions<T>): UserValueSyncHook<T> {
  const session = useOptionalTavloBackend();
  const driverRef = useRef<ValueSyncDriver<T> | null>(null);
  if (driverRef.current === null || driverRef.current.control !== options.control) {
    driverRef.current?.dispose();
    driverRef.current = new ValueSyncDriver(options);
  }
  const driver = driverRef.current;
  driver.options = options;
  driver.backend = options.control?.backend ?? session;
  driver.rendered(options.value);

  useLayoutEffect(() => {
    for (const work of driver.afterRender.splice(0)) work();
  });

  const control = options.control;
  useLayoutEffect(() => {
    if (control === undefined) return undefined;
    return control.onDidPatch((properties) => driver.patched(properties));
  }, [control, driver]);

  useEffect(() => {
    driver.resume();
    return () => driver.dispose();
  }, [driver]);

  return {
    get lastApplied() {
      return driver.sync.shown;
    },
    userChanged: (value) => driver.userChanged(value),
    shownLocally: (value) => driver.shownLocally(value),
  };
}
