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
