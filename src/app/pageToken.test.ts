/*
 * Runs takePageToken against plain objects standing for the browser's location, history and
 * session storage, then checks the returned token and the rewritten address. A reload is played by
 * a second set of places that starts with what the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { takePageToken, type PageTokenPlaces } from './pageToken.ts';

function places(href: string, stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  const replaced: string[] = [];
  const result: PageTokenPlaces & { replaced: string[]; storage: Map<string, string> & NonNullable<PageTokenPlaces['storage']> } = {
    location: { href },
    history: { state: null, replaceState: (_state: unknown, _title: string, url: string) => void replaced.push(url) },
    storage: Object.assign(storage, {
      // Map.get gives undefined for a missing key where the storage interface promises null.
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    }),
    replaced,
  };
  return result;
}

describe('takePageToken', () => {
  it('takes the token out of the address, keeping the route, its query and hash, and keeps it for reloads', () => {
    const first = places('http://127.0.0.1:5000/counter/3?x=1&token=abc#top');
    expect(takePageToken(first)).toBe('abc');
    expect(first.replaced).toEqual(['/counter/3?x=1#top']);

    // This address has no token, so `abc` can only come from storage, and nothing is left to
    // rewrite.
    const reload = places('http://127.0.0.1:5000/counter/3?x=1#top', Object.fromEntries(first.storage));
    expect(takePageToken(reload)).toBe('abc');
    expect(reload.replaced).toEqual([]);
  });

  it('gives nothing to a page opened without its token', () => {
    expect(takePageToken(places('http://127.0.0.1:5000/'))).toBeNull();
  });

  it('works without storage until the page is reloaded', () => {
    const page = { ...places('http://127.0.0.1:5000/?token=abc'), storage: null };
    expect(takePageToken(page)).toBe('abc');
  });
});
