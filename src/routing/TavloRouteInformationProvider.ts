import { debugPrint } from '../debug.ts';
import { normalizeRouteInformation, type RouteInformation } from './RouteInformation.ts';
import type { RouteInformationProvider } from './RouteInformationProvider.ts';
import type { HistoryMove, RouteHistory } from './RouteHistory.ts';

/** Answers the browser's Back: true when the page handled it, false when it had nothing to pop. */
export type SystemBackHandler = () => Promise<boolean>;

/**
 * The top-level page's provider, backed by the browser's history: its first route and every route the browser
 * moves to are normalised; the router's reports become history entries on this page's origin. The browser's Back
 * is the system back; Forward pushes the address it moves to.
 */
export class TavloRouteInformationProvider implements RouteInformationProvider {
  private readonly _pushedListeners = new Set<(info: RouteInformation) => void>();
  private readonly _stopObserving: () => void;
  private _value: RouteInformation;
  private _backHandler: SystemBackHandler | undefined = undefined;

  constructor(
    initial: RouteInformation,
    private readonly _history: RouteHistory,
  ) {
    this._value = normalizeRouteInformation(initial);
    this._stopObserving = _history.observe((move) => void this._onMove(move));
  }

  get value(): RouteInformation {
    return this._value;
  }

  onPushedRoute(listener: (info: RouteInformation) => void): () => void {
    this._pushedListeners.add(listener);
    return () => this._pushedListeners.delete(listener);
  }

  /** Who answers the browser's Back. */
  setBackHandler(handler: SystemBackHandler | undefined): void {
    this._backHandler = handler;
  }

  routerReportsNewRouteInformation(info: RouteInformation): void {
    this._value = info;
    if (info.location === this._history.location()) return;
    this._history.push(info.location);
  }

  /** Puts the shown route back into the address after a Back that left the view in place. */
  restoreAddress(route: string): void {
    if (route === '' || route === this._history.location()) return;
    this._history.push(route);
  }

  /** A route the platform pushes: normalised, then handed to the router. */
  didPushRouteInformation(info: RouteInformation): void {
    const next = normalizeRouteInformation(info);
    debugPrint(`TavloRouteInformationProvider.didPushRouteInformation: ${info.location} -> ${next.location}`);
    this._value = next;
    for (const listener of [...this._pushedListeners]) listener(next);
  }

  private async _onMove(move: HistoryMove): Promise<void> {
    if (move.back && this._backHandler !== undefined) {
      let handled = false;
      try {
        handled = await this._backHandler();
      } catch (error) {
        console.error('Handling the browser back failed:', error);
        handled = true;
      }
      // Nothing to pop: where a phone would leave the app, the browser has moved to an earlier address of it.
      if (handled) return;
    }
    this.didPushRouteInformation({ location: move.location });
  }

  dispose(): void {
    this._stopObserving();
    this._pushedListeners.clear();
    this._backHandler = undefined;
  }
}
