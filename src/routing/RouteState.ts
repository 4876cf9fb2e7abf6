import { ChangeNotifier } from '../session/ChangeNotifier.ts';

/** The page's current route; setting the value it already holds notifies nobody. */
export class RouteState extends ChangeNotifier {
  private _route = '';

  get route(): string {
    return this._route;
  }

  set route(route: string) {
    if (route === this._route) return;
    this._route = route;
    this.notifyListeners();
  }
}
