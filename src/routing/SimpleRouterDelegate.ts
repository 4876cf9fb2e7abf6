import type { RouteState } from './RouteState.ts';

/** The page's answer to a system back: true or false when it decided, undefined to let the navigator pop. */
export type BackHandler = () => Promise<boolean | undefined> | boolean | undefined;

export interface SimpleRouterDelegateOptions {
  readonly routeState: RouteState;
  readonly backHandler: BackHandler;
  /** Pops the navigator's top route when it allows it; false when there is nothing to pop. */
  readonly navigatorPop: () => boolean;
}

/** Connects the route state to the router: it holds the route, answers system backs and reports changes. */
export class SimpleRouterDelegate {
  private readonly _listeners = new Set<() => void>();
  private readonly _stopListening: () => void;
  readonly routeState: RouteState;
  private readonly _backHandler: BackHandler;
  private readonly _navigatorPop: () => boolean;

  constructor(options: SimpleRouterDelegateOptions) {
    this.routeState = options.routeState;
    this._backHandler = options.backHandler;
    this._navigatorPop = options.navigatorPop;
    this._stopListening = this.routeState.subscribe(() => {
      for (const listener of [...this._listeners]) listener();
    });
  }

  get currentConfiguration(): string {
    return this.routeState.route;
  }

  /** Listens to every change of the route (the router then reports it to its provider). */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setNewRoutePath(route: string): Promise<void> {
    this.routeState.route = route;
    return Promise.resolve();
  }

  /** The back handler's answer, or else the navigator's pop: false when nothing could be popped. */
  async popRoute(): Promise<boolean> {
    const answer = await this._backHandler();
    if (answer !== undefined) return answer;
    return this._navigatorPop();
  }

  dispose(): void {
    this._stopListening();
    this._listeners.clear();
    this.routeState.dispose();
  }
}
