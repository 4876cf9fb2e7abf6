/** The application lifecycle states, in the order the ladder of transitions walks them. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** The names sent as "app_lifecycle_state_change" states. */
export type AppLifecycleEvent = 'show' | 'resume' | 'hide' | 'inactive' | 'pause' | 'detach' | 'restart';

const ladder: readonly AppLifecycleState[] = ['detached', 'resumed', 'inactive', 'hidden', 'paused'];

/**
 * The single-step states between two states, ending with `to`: a jump from resumed to paused passes inactive and
 * hidden. A paused application detaches directly.
 */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if (from === 'paused' && to === 'detached') return ['detached'];
  const start = ladder.indexOf(from);
  const end = ladder.indexOf(to);
  const steps: AppLifecycleState[] = [];
  if (start < end) for (let i = start + 1; i <= end; i++) steps.push(ladder[i]);
  else for (let i = start - 1; i >= end; i--) steps.push(ladder[i]);
  return steps;
}

/** The event of one single step, if that step has one. */
export function lifecycleEvent(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleEvent | undefined {
  switch (to) {
    case 'resumed':
      return 'resume';
    case 'inactive':
      return from === 'hidden' ? 'show' : from === 'resumed' ? 'inactive' : undefined;
    case 'hidden':
      return from === 'paused' ? 'restart' : from === 'inactive' ? 'hide' : undefined;
    case 'paused':
      return from === 'hidden' ? 'pause' : undefined;
    case 'detached':
      return 'detach';
  }
}

/**
 * Follows the page's visibility, focus, freezing and page show/hide, and calls `onEvent` for each step of the
 * ordered transitions between the states they mean.
 */
export class AppLifecycleListener {
  private _state: AppLifecycleState;
  private _frozen = false;
  private _gone = false;
  private readonly _stops: (() => void)[] = [];
  private readonly _onEvent: (event: AppLifecycleEvent) => void;

  constructor(onEvent: (event: AppLifecycleEvent) => void) {
    this._onEvent = onEvent;
    this._state = this._observed();
    const update = (): void => this._moveTo(this._observed());
    this._listen(document, 'visibilitychange', update);
    this._listen(window, 'focus', update);
    this._listen(window, 'blur', update);
    this._listen(document, 'freeze', () => {
      this._frozen = true;
      update();
    });
    this._listen(document, 'resume', () => {
      this._frozen = false;
      update();
    });
    this._listen(window, 'pagehide', () => {
      this._gone = true;
      update();
    });
    this._listen(window, 'pageshow', () => {
      this._gone = false;
      this._frozen = false;
      update();
    });
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  private _observed(): AppLifecycleState {
    if (this._gone) return 'detached';
    if (this._frozen) return 'paused';
    if (document.visibilityState === 'hidden') return 'hidden';
    return document.hasFocus() ? 'resumed' : 'inactive';
  }

  private _moveTo(target: AppLifecycleState): void {
    // A page that goes away passes through paused first, as an application that is closed after going to the
    // background does.
    const path = target === 'detached' && this._state !== 'paused' && this._state !== 'detached' ? ['paused' as const, target] : [target];
    for (const stop of path) {
      for (const step of lifecycleSteps(this._state, stop)) {
        const event = lifecycleEvent(this._state, step);
        this._state = step;
        if (event !== undefined) this._onEvent(event);
      }
    }
  }

  private _listen(target: EventTarget, type: string, listener: () => void): void {
    target.addEventListener(type, listener);
    this._stops.push(() => target.removeEventListener(type, listener));
  }

  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
  }
}
