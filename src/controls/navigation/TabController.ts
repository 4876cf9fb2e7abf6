// The selection that a "Tabs" control shares with the tab bar and tab view below it. It has an index and a
// position: the index is the selected tab; the position is where the indicator and the pages are, a fraction
// between tabs while an animated move or the user's swipe runs.

import type { Curve } from '../curves.ts';

/** The clock and frame timer; `requestAnimationFrame` in the browser, a fake in tests. */
export interface FrameScheduler {
  now(): number;
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

/** A selected index from a requested one: negative counts from the end (−1 is the last), then clamped. */
export function clampTabIndex(requested: number, length: number): number {
  const index = requested < 0 ? requested + length : requested;
  return Math.max(0, Math.min(length - 1, index));
}

export interface TabControllerOptions {
  readonly length: number;
  /** Requested start index (negative from the end; clamped). */
  readonly initialIndex: number;
  readonly scheduler: FrameScheduler;
}

export interface AnimateOptions {
  readonly durationMs: number;
  readonly curve: Curve;
}

interface RunningMove {
  frame: number;
}

export class TabController {
  private _length: number;
  private _index: number;
  private _previousIndex: number;
  private _position: number;
  private _changing = 0;
  private _version = 0;
  private _move: RunningMove | undefined = undefined;
  private _disposed = false;
  private readonly _scheduler: FrameScheduler;
  private readonly _listeners = new Set<() => void>();
  private readonly _positionListeners = new Set<(position: number) => void>();
  private readonly _settledListeners = new Set<(index: number) => void>();

  constructor(options: TabControllerOptions) {
    this._length = Math.max(0, options.length);
    this._index = clampTabIndex(options.initialIndex, this._length);
    this._previousIndex = this._index;
    this._position = this._index;
    this._scheduler = options.scheduler;
  }

  get length(): number {
    return this._length;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while an animated move to a new index runs. */
  get indexIsChanging(): boolean {
    return this._changing > 0;
  }

  /** Where the selection is drawn: the index, or a fraction between two tabs while moving. */
  get position(): number {
    return this._position;
  }

  /** Moves on every change of index, length or the moving state. */
  get version(): number {
    return this._version;
  }

  /** For views: any change of index, length or moving state. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  /** Every frame of a move or a swipe. */
  subscribePosition(listener: (position: number) => void): () => void {
    this._positionListeners.add(listener);
    return () => this._positionListeners.delete(listener);
  }

  /** The selection came to rest on a new index: a move ended (and no newer one runs) or the index jumped. */
  onSettled(listener: (index: number) => void): () => void {
    this._settledListeners.add(listener);
    return () => this._settledListeners.delete(listener);
  }

  /** Animates the selection to `index` (clamped). A move to the current index does nothing. */
  animateTo(requested: number, { durationMs, curve }: AnimateOptions): void {
    const index = clampTabIndex(requested, this._length);
    if (this._disposed || index === this._index || this._length === 0) return;
    this._previousIndex = this._index;
    this._index = index;
    this._changing++;
    this._stopMove();
    this._notify();
    if (durationMs < 1) {
      this._setPosition(index);
      this._endChange();
      return;
    }
    const from = this._position;
    const start = this._scheduler.now();
    const move: RunningMove = { frame: 0 };
    const step = (now: number): void => {
      const t = Math.min(1, Math.max(0, (now - start) / durationMs));
      this._setPosition(from + (index - from) * curve.transform(t));
      if (t < 1) {
        move.frame = this._scheduler.request(step);
        return;
      }
      this._move = undefined;
      this._endChange();
    };
    this._move = move;
    move.frame = this._scheduler.request(step);
  }

  /** Shows `index` (clamped) at once, as a settled swipe does. */
  jumpTo(requested: number): void {
    const index = clampTabIndex(requested, this._length);
    if (this._disposed || (index === this._index && !this.indexIsChanging)) {
      this._setPosition(index);
      return;
    }
    this._stopMove();
    this._changing = 0;
    this._previousIndex = this._index;
    this._index = index;
    this._setPosition(index);
    this._notify();
    this._emitSettled();
  }

  /** The tab view follows the user's finger: the position moves, the index waits until the swipe settles. */
  dragTo(position: number): void {
    if (this._disposed || this.indexIsChanging) return;
    this._setPosition(Math.max(0, Math.min(this._length - 1, position)));
  }

  /** A new tab count and start index, as a fresh controller would have them; nothing is reported. */
  reset(length: number, requested: number): void {
    this._stopMove();
    this._changing = 0;
    this._length = Math.max(0, length);
    this._index = clampTabIndex(requested, this._length);
    this._previousIndex = this._index;
    this._setPosition(this._index);
    this._notify();
  }

  dispose(): void {
    this._stopMove();
    this._disposed = true;
    this._listeners.clear();
    this._positionListeners.clear();
    this._settledListeners.clear();
  }

  private _stopMove(): void {
    const move = this._move;
    if (move === undefined) return;
    this._move = undefined;
    this._scheduler.cancel(move.frame);
    // The stopped move no longer counts; a newer one (already counted) keeps the index changing.
    this._changing = Math.max(0, this._changing - 1);
  }

  private _endChange(): void {
    this._changing = Math.max(0, this._changing - 1);
    this._notify();
    if (this._changing === 0) this._emitSettled();
  }

  private _setPosition(position: number): void {
    if (position === this._position) return;
    this._position = position;
    for (const listener of [...this._positionListeners]) listener(position);
  }

  private _notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  private _emitSettled(): void {
    for (const listener of [...this._settledListeners]) listener(this._index);
  }
}
