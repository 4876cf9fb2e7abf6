import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { UserValueSync } from './UserValueSync.ts';

export interface UserValueSyncHook<T> {
  /** The value shown: the user's latest edit or the Python side's latest applied value. */
  readonly lastApplied: T;
  /** Records an edit by the user before it is written into the control. */
  userChanged(value: T): void;
}

interface SyncState<T> {
  readonly sync: UserValueSync<T>;
  lastSeen: T | typeof unseen;
  pendingApply: { readonly value: T } | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const unseen = Symbol('unseen');

export interface UseUserValueSyncOptions<T> {
  /** The value property as the control holds it now. */
  readonly value: T;
  /** What the view shows before the first value is applied ("" for a text field). */
  readonly initial: T;
  /** Puts a value from the Python side on screen (runs after the render that found it). */
  readonly apply: (value: T) => void;
  readonly equals?: (a: T, b: T) => boolean;
  readonly quietMs?: number;
}

/**
 * Echo suppression for a value the user edits: each render hands in the control's value; a value from the
 * Python side reaches `apply` unless it is what the view shows already or the user is busy (`UserValueSync`).
 */
export function useUserValueSync<T>(options: UseUserValueSyncOptions<T>): UserValueSyncHook<T> {
  const { value } = options;
  const equals = options.equals ?? Object.is;
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const stateRef = useRef<SyncState<T> | null>(null);
  stateRef.current ??= {
    sync: new UserValueSync({ initial: options.initial, equals, quietMs: options.quietMs }),
    lastSeen: unseen,
    pendingApply: undefined,
    timer: undefined,
  };
  const state = stateRef.current;
  const applyRef = useRef(options.apply);
  applyRef.current = options.apply;

  if (state.lastSeen === unseen || !equals(value, state.lastSeen)) {
    state.lastSeen = value;
    const decision = state.sync.incoming(value, performance.now());
    if (decision === 'apply') state.pendingApply = { value };
    else if (decision === 'hold') schedule(state, () => {
      const held = state.sync.flush(performance.now());
      if (held !== undefined) {
        applyRef.current(held.value);
        rerender();
      }
    });
  }

  useLayoutEffect(() => {
    const pending = state.pendingApply;
    if (pending === undefined) return;
    state.pendingApply = undefined;
    applyRef.current(pending.value);
  });

  useEffect(
    () => () => {
      if (state.timer !== undefined) clearTimeout(state.timer);
    },
    [state],
  );

  return {
    get lastApplied() {
      return state.sync.lastApplied;
    },
    userChanged(next: T) {
      state.sync.userChanged(next, performance.now());
      state.lastSeen = next;
      state.pendingApply = undefined;
    },
  };
}

function schedule<T>(state: SyncState<T>, run: () => void): void {
  if (state.timer !== undefined) clearTimeout(state.timer);
  const tick = (): void => {
    state.timer = undefined;
    const wait = state.sync.quietAt - performance.now();
    // A newer edit moved the quiet time on; a dropped held value needs no timer at all.
    if (!state.sync.hasHeldValue) return;
    if (wait > 0) {
      state.timer = setTimeout(tick, wait);
      return;
    }
    run();
  };
  state.timer = setTimeout(tick, Math.max(0, state.sync.quietAt - performance.now()));
}
