import { ChangeNotifier } from '../session/ChangeNotifier.ts';
import { deepEquals } from '../models/valueEquality.ts';
import { normalizeRouteInformation, type RouteInformation } from './RouteInformation.ts';
import type { RouteInformationProvider } from './RouteInformationProvider.ts';

/** Keeps the route of a nested application in memory: nothing reaches the browser's address or history. */
export class TavloLocalRouteInformationProvider implements RouteInformationProvider {
  private readonly _changes = new ChangeNotifier();
  private _value: RouteInformation;

  constructor(initial: RouteInformation) {
    this._value = normalizeRouteInformation(initial);
  }

  get value(): RouteInformation {
    return this._value;
  }

  /** Listens to changes of the held route (reports from the router). */
  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  onPushedRoute(): () => void {
    // Nothing pushes routes into a nested application.
    return () => {};
  }

  routerReportsNewRouteInformation(info: RouteInformation): void {
    this._setValue(info);
  }

  private _setValue(info: RouteInformation): void {
    const next = normalizeRouteInformation(info);
    if (next.location === this._value.location && deepEquals(next.state ?? null, this._value.state ?? null)) return;
    this._value = next;
    this._changes.notifyListeners();
  }

  dispose(): void {
    this._changes.dispose();
  }
}
