// The run's token on the page side. The host prints an address that carries it; the page takes it out of the
// address at once (so routes, history and bookmarks stay clean) and keeps it in this tab's session storage, which
// only this origin, port included, can read: a reload keeps working, other servers on 127.0.0.1 never see it.

const STORAGE_KEY = 'tavlo.token';

/** Where the token lives: the page's address, its history (to rewrite the address) and the tab's storage. */
export interface PageTokenPlaces {
  readonly location: { readonly href: string };
  readonly history: { readonly state: unknown; replaceState(state: unknown, unused: string, url: string): void };
  readonly storage: { getItem(key: string): string | null; setItem(key: string, value: string): void } | null;
}

/** The token from the address (taking it out) or from an earlier load of this tab; null when there is none. */
export function takePageToken(places: PageTokenPlaces = browserPlaces()): string | null {
  const url = new URL(places.location.href);
  const fromAddress = url.searchParams.get('token');
  if (fromAddress === null) return readStored(places.storage);
  url.searchParams.delete('token');
  places.history.replaceState(places.history.state, '', url.pathname + url.search + url.hash);
  try {
    places.storage?.setItem(STORAGE_KEY, fromAddress);
  } catch {
    // Storage may be refused (a private window): the page still works until it is reloaded.
  }
  return fromAddress;
}

function readStored(storage: PageTokenPlaces['storage']): string | null {
  try {
    return storage?.getItem(STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

function browserPlaces(): PageTokenPlaces {
  const page = globalThis as unknown as { location: PageTokenPlaces['location']; history: PageTokenPlaces['history']; sessionStorage: PageTokenPlaces['storage'] };
  let storage: PageTokenPlaces['storage'] = null;
  try {
    storage = page.sessionStorage;
  } catch {
    // A page whose storage is refused still works until it is reloaded.
  }
  return { location: page.location, history: page.history, storage };
}
