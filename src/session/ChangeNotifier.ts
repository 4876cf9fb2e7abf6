/** A change listener of the session's own observable state. */
export type ChangeListener = () => void;

/**
 * A listener list with a version that moves on every notification, so a React view can subscribe with
 * `useSyncExternalStore(notifier.subscribe, () => notifier.version)`. A listener that throws is reported and the
 * others still run.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<ChangeListener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Adds a listener; the returned function removes it (once, safely). */
  readonly subscribe = (listener: ChangeListener): (() => void) => {
    if (this._disposed) {
      console.warn('ChangeNotifier: subscribe after dispose is ignored');
      return () => {};
    }
    // A wrapper per subscription, so subscribing the same function twice gives two independent subscriptions.
    const entry: ChangeListener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A copy: a listener may unsubscribe itself or others while we iterate.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('Change listener failed:', error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
