/*
 * Implements the router's history on window.history. One counter, the number of the entry shown,
 * is shared by push, replace and the popstate listener; it starts from the number stored in the
 * current entry, so it survives a reload.
 */
import { sameOriginUrl, type RouteHistory } from './RouteHistory.ts';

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
 * `window.history`, with each entry the page adds numbered in its state, so a `popstate` tells Back (a lower
 * number) from Forward.
 */
export function browserRouteHistory(): RouteHistory {
  let index = entryIndex(window.history.state);
  if (index === undefined) {
    index = 0;
    // The other keys of the existing state are kept; only the number is added.
    window.history.replaceState({ ...asObject(window.history.state), [indexKey]: index }, '');
  }
  const write = (path: string, next: number, replace: boolean): void => {
    const url = sameOriginUrl(path, window.location.origin);
    // A refused address leaves both the history and the counter untouched.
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
        // From entry 3, a move to 2 is Back and a move to 4 is Forward. An entry without a number
        // counts as Back, and counting restarts at 0.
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
