import { ThemeCache } from '../utils/theme/themeCache.ts';

// One cache per session: unchanged themes keep their identity across rebuilds, so nothing below them re-renders.
const caches = new WeakMap<object, ThemeCache>();

export function themeCacheOf(owner: object): ThemeCache {
  let cache = caches.get(owner);
  if (cache === undefined) {
    cache = new ThemeCache();
    caches.set(owner, cache);
  }
  return cache;
}
