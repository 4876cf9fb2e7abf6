/*
 * Connects a page to the things that outlive a single render: the router, browser observers, the
 * keyboard, method calls, fonts and services. Starting builds these pieces in order and pushes an
 * undo function for each one that needs releasing; disposing runs those functions backwards.
 * Routes flow from the provider through the router into the route state, whose subscription passes
 * a changed route to the session. Changes of the page control come in through a subscription and
 * refresh only the keyboard handler and the fonts.
 */
import { TavloDeepLinkingBootstrap } from '../../app/TavloDeepLinkingBootstrap.ts';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { forEachWireEntry, isWireMap } from '../../models/wireMap.ts';
import { orderedMap } from '../../protocol/index.ts';
import { browserRouteHistory } from '../../routing/browserRouteHistory.ts';
import type { RouteHistory } from '../../routing/RouteHistory.ts';
import type { RouteInformation } from '../../routing/RouteInformation.ts';
import type { RouteInformationProvider } from '../../routing/RouteInformationProvider.ts';
import { RouteParser } from '../../routing/RouteParser.ts';
import { RouteState } from '../../routing/RouteState.ts';
import { SimpleRouterDelegate } from '../../routing/SimpleRouterDelegate.ts';
import { TavloLocalRouteInformationProvider } from '../../routing/TavloLocalRouteInformationProvider.ts';
import { TavloRouteInformationProvider } from '../../routing/TavloRouteInformationProvider.ts';
import { TavloRouter } from '../../routing/TavloRouter.ts';
import { serviceFactoryOf } from '../../services/createService.ts';
import { PageServices } from '../../services/PageServices.ts';
import type { TavloBackend } from '../../session/TavloBackend.ts';
import { resolveAssetAddress } from '../../utils/images.ts';
import { extensionsOf } from '../extensionsOf.ts';
import { NavigatorState } from '../views/NavigatorState.ts';
import { AppLifecycleListener } from './AppLifecycleListener.ts';
import { PageKeyboardHandler } from './PageKeyboardHandler.ts';
import { createPageMethodHandler } from './pageMethods.ts';
import { ScreenshotKey } from './ScreenshotLayer.tsx';
import { SystemLocalesObserver } from './systemLocales.ts';
import { loadUserFonts, type FontRequest } from './UserFonts.ts';

/**
 * The history is passed as a function so that it is obtained only when a top-level page starts; a
 * nested page never asks for it.
 */
export interface PageStateOptions {
  readonly backend: TavloBackend;
  readonly page: Control;
  /** A nested application's page keeps its route in memory and never takes the start-up deep link. */
  readonly nested: boolean;
  /** The browser history a top-level page routes through. */
  readonly history?: () => RouteHistory;
}

/**
 * Path, query and fragment without the origin, for example "/store?id=5#top".
 */
function browserLocation(): string {
  return `${window.location.pathname}${window.location.search}${window.location.hash}`;
}

/**
 * What the page renderer keeps for its lifetime: routing, the navigator's page list, lifecycle, keyboard and
 * locale observers, fonts, the page's method handler and its services. `start` and `dispose` may alternate.
 */
export class PageState {
  readonly backend: TavloBackend;
  readonly page: Control;
  /**
   * Made in the constructor and not in start, so the renderer can use it before the first start,
   * and it stays the same object when the state is disposed and started again.
   */
  readonly navigator: NavigatorState;
  readonly screenshotKey = new ScreenshotKey();
  private readonly _nested: boolean;
  private readonly _history: () => RouteHistory;
  /**
   * Undo functions in the order of set-up. Whatever start attaches must add its own here, or it
   * would outlive dispose and be doubled by the next start.
   */
  private readonly _stops: (() => void)[] = [];
  /**
   * Set only between start and dispose; page changes go through it to switch the listener on or
   * off.
   */
  private _keyboard: PageKeyboardHandler | undefined = undefined;

  constructor(options: PageStateOptions) {
    this.backend = options.backend;
    this.page = options.page;
    this._nested = options.nested;
    this._history = options.history ?? browserRouteHistory;
    this.navigator = new NavigatorState(options.page);
  }

  start(): void {
    const { backend, page } = this;
    debugPrint(`Page.initState: ${page.id}`);
    const locales = new SystemLocalesObserver((list) => page.triggerEvent('locale_change', orderedMap([['locales', list]])));
    this._stops.push(() => locales.dispose());

    const parser = new RouteParser();
    const provider = this._createProvider();
    const routeState = new RouteState();
    // Subscribed before the router starts, so the first route is not missed.
    this._stops.push(routeState.subscribe(() => this._routeChanged(routeState.route)));
    const navigator = this.navigator;
    const delegate = new SimpleRouterDelegate({
      routeState,
      backHandler: () => navigator.handleSystemPopRoute(),
      navigatorPop: () => navigator.navigatorPop(),
    });
    // Only this provider, the one a top-level page gets, takes a back handler and has an address
    // to restore; a nested page's local provider skips the block.
    if (provider instanceof TavloRouteInformationProvider) {
      provider.setBackHandler(async () => {
        // Read before the await, because the pop may change it. If the count is 3 before and still
        // 3 after a handled pop, the address is restored; if it has become 4, a view was popped
        // and the address stays.
        const pops = navigator.popCount;
        const handled = await delegate.popRoute();
        // The view stayed (its pop was refused or waits for confirmation): the address goes back to it.
        if (handled && navigator.popCount === pops) provider.restoreAddress(routeState.route);
        return handled;
      });
    }
    const router = new TavloRouter({ provider, parser, delegate });
    // The router goes first, since it was built on the delegate and the provider.
    this._stops.push(() => {
      router.dispose();
      delegate.dispose();
      provider.dispose();
    });

    const lifecycle = new AppLifecycleListener((state) =>
      backend.triggerControlEventById(page.id, 'app_lifecycle_state_change', orderedMap([['state', state]])),
    );
    this._stops.push(() => lifecycle.dispose());

    const keyboard = new PageKeyboardHandler((payload) => backend.triggerControlEvent(page, 'keyboard_event', payload));
    this._keyboard = keyboard;
    // Applies the flag the page already has, since the subscription below reports only later
    // changes.
    keyboard.attachIfNeeded(page.get('on_keyboard_event') === true);
    this._stops.push(() => keyboard.detach());

    const onMethod = createPageMethodHandler({
      screenshotKey: this.screenshotKey,
      // The promise is dropped, so the method handler does not wait for the route change to
      // finish.
      pushRoute: (route) => void delegate.setNewRoutePath(route),
    });
    // The same function object must be used for adding and removing, hence the constant.
    page.addInvokeMethodListener(onMethod);
    this._stops.push(() => page.removeInvokeMethodListener(onMethod));
    this._stops.push(page.subscribe(() => this._onPageControlChanged()));

    const services = new PageServices(page, serviceFactoryOf(extensionsOf(backend)));
    this._stops.push(() => services.dispose());
    this._loadFontsIfNeeded();

    // Last: the first route leads to registration, and everything that answers the Python side is in place.
    router.start();
  }

  /**
   * A nested page returns before touching the deep-link bootstrap, so the pending link is left for
   * the top-level page. There a captured link takes precedence over the browser's address: with
   * "/store" pending and the browser at "/", routing begins at "/store".
   */
  private _createProvider(): RouteInformationProvider {
    if (this._nested) return new TavloLocalRouteInformationProvider({ location: '/' });
    const captured = TavloDeepLinkingBootstrap.takePendingDeepLink();
    TavloDeepLinkingBootstrap.markRouterReady();
    const initial: RouteInformation = { location: captured ?? browserLocation() };
    return new TavloRouteInformationProvider(initial, this._history());
  }

  private _routeChanged(route: string): void {
    // A page started again (a development re-mount) sets the route the session already has.
    if (route === this.backend.pageRoute) return;
    this.backend.onRouteUpdated(route);
  }

  /**
   * Runs on every notification of the page, whichever property changed, so both calls must bear
   * repetition: the keyboard handler ignores an unchanged flag, and the font loader skips a family
   * and address it has already begun.
   */
  private _onPageControlChanged(): void {
    debugPrint(`Page.didUpdateWidget: ${this.page.id}`);
    this._keyboard?.attachIfNeeded(this.page.get('on_keyboard_event') === true);
    this._loadFontsIfNeeded();
  }

  /**
   * Does nothing unless "fonts" is a map, and passes over entries whose family or source is not a
   * string.
   */
  private _loadFontsIfNeeded(): void {
    const fonts = this.page.get('fonts');
    if (!isWireMap(fonts)) return;
    const requests: FontRequest[] = [];
    forEachWireEntry(fonts, (family, src) => {
      if (typeof family !== 'string' || typeof src !== 'string') return;
      requests.push({
        family,
        source: resolveAssetAddress(src, { pageUrl: this.backend.pageUri, assetsDir: this.backend.assetsDir }),
      });
    });
    // Not awaited, so start and page updates do not wait for downloads; the loader catches each
    // font's failure itself.
    void loadUserFonts(requests);
  }

  dispose(): void {
    debugPrint(`Page.dispose: ${this.page.id}`);
    // Runs in reverse, so the services go first and the locale observer last. The splice empties
    // the list, which makes a second dispose harmless and leaves it ready for the next start.
    for (const stop of this._stops.splice(0).reverse()) stop();
    this._keyboard = undefined;
  }
}
