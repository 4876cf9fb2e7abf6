import type { RouteInformationProvider } from './RouteInformationProvider.ts';
import type { RouteParser } from './RouteParser.ts';
import type { SimpleRouterDelegate } from './SimpleRouterDelegate.ts';

export interface TavloRouterOptions {
  readonly provider: RouteInformationProvider;
  readonly parser: RouteParser;
  readonly delegate: SimpleRouterDelegate;
}

/**
 * Runs routes between the provider and the delegate: the provider's first route and every route it pushes are
 * parsed and set on the delegate; every route the delegate takes is reported back to the provider.
 */
export class TavloRouter {
  private readonly _options: TavloRouterOptions;
  private readonly _stops: (() => void)[] = [];
  private _started = false;

  constructor(options: TavloRouterOptions) {
    this._options = options;
  }

  /** Sets the first route (which leads to registration) and starts following the provider. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const { provider, parser, delegate } = this._options;
    this._stops.push(
      delegate.addListener(() => {
        provider.routerReportsNewRouteInformation(parser.restoreRouteInformation(delegate.currentConfiguration));
      }),
    );
    this._stops.push(provider.onPushedRoute((info) => void delegate.setNewRoutePath(parser.parseRouteInformation(info))));
    void delegate.setNewRoutePath(parser.parseRouteInformation(provider.value));
  }

  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
  }
}
