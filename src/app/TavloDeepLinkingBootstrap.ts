/** Where pushed routes come from: the browser's address at start and its history moves. */
export interface RouteSource {
  /** The address the page was opened at: path, query and fragment. */
  initialLocation(): string;
  /** Calls `listener` with each location the browser moves to; gives the function that stops it. */
  observe(listener: (location: string) => void): () => void;
}

const browserRouteSource: RouteSource = {
  initialLocation: () => `${window.location.pathname}${window.location.search}${window.location.hash}`,
  observe: (listener) => {
    const onPopState = () => listener(`${window.location.pathname}${window.location.search}${window.location.hash}`);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};

/**
 * Holds the deep link that arrives before the page's router exists: the address the app was opened at
 * (which carries the host's `--route`), or a later move of the browser. The first one is kept; the page
 * takes it exactly once.
 */
export class TavloDeepLinkingBootstrap {
  private static installed = false;
  private static pending: string | null = null;
  private static stopObserving: (() => void) | null = null;

  static install(source: RouteSource = browserRouteSource): void {
    if (this.installed) return;
    this.installed = true;
    this.onPushedRoute(source.initialLocation());
    this.stopObserving = source.observe((location) => this.onPushedRoute(location));
  }

  /** Keeps `location` unless a deep link is already held or it is empty; true when it was claimed. */
  static onPushedRoute(location: string): boolean {
    if (this.pending !== null || location === '') return false;
    this.pending = location;
    return true;
  }

  /** The pending deep link, once: later calls give null. */
  static takePendingDeepLink(): string | null {
    const link = this.pending;
    this.pending = null;
    return link;
  }

  static get pendingDeepLink(): string | null {
    return this.pending;
  }

  /** The page calls this once its router exists (after taking the pending deep link). */
  static markRouterReady(): void {
    if (!this.installed) return;
    this.stopObserving?.();
    this.stopObserving = null;
    this.installed = false;
  }

  static get isInstalled(): boolean {
    return this.installed;
  }
}
