/** A move through the history that the page did not make itself (the browser's Back or Forward). */
export interface HistoryMove {
  /** The address now shown: path, query and fragment. */
  readonly location: string;
  /** True when the move went to an earlier entry than the one the page was on. */
  readonly back: boolean;
}

/** The browser's session history as the router sees it. */
export interface RouteHistory {
  /** The address now shown: path, query and fragment. */
  location(): string;
  /** Adds an entry for a same-origin path after the current one. */
  push(path: string): void;
  /** Replaces the current entry's address. */
  replace(path: string): void;
  /** Calls `listener` for each Back or Forward; gives the function that stops it. */
  observe(listener: (move: HistoryMove) => void): () => void;
}

const indexKey = 'tavloHistoryIndex';

function entryIndex(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const index = (state as Record<string, unknown>)[indexKey];
  return typeof index === 'number' ? index : undefined;
}

function currentLocation(): string {
  return `${window.location.pathname}${window.location.search}${window.location.hash}`;
}

/**
 * The page's own address for a route: always on this page's origin. A route such as "//host/x" would name another
 * host when read as an address, so leading slashes are folded into one; nothing when the result would still leave
 * the origin.
 */
export function sameOriginUrl(route: string, origin: string): URL | undefined {
  const path = `/${route.replace(/^[/\\]+/, '')}`;
  let url: URL;
  try {
    url = new URL(path, origin);
  } catch {
    return undefined;
  }
  return url.origin === origin ? url : undefined;
}

/**
 * `window.history`, with each entry the page adds numbered in its state, so a `popstate` tells Back (a lower
 * number) from Forward.
 */
export function browserRouteHistory(): RouteHistory {
  let index = entryIndex(window.history.state);
  if (index === undefined) {
    index = 0;
    window.history.replaceState({ ...asObject(window.history.state), [indexKey]: index }, '');
  }
  const write = (path: string, next: number, replace: boolean): void => {
    const url = sameOriginUrl(path, window.location.origin);
    if (url === undefined) return;
    const state = { [indexKey]: next };
    if (replace) window.history.replaceState(state, '', url);
    else window.history.pushState(state, '', url);
    index = next;
  };
  return {
    location: currentLocation,
    push: (path) => write(path, (index ?? 0) + 1, false),
    replace: (path) => write(path, index ?? 0, true),
    observe: (listener) => {
      const onPopState = (event: PopStateEvent): void => {
        const next = entryIndex(event.state);
        const back = next === undefined || next < (index ?? 0);
        index = next ?? 0;
        listener({ location: currentLocation(), back });
      };
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
