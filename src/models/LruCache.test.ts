/*
 * Checks eviction by seeing which keys survive a write to a full cache, then the default capacity
 * and the refusal of zero.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './LruCache.ts';

describe('LruCache', () => {
  it.each<[string, (cache: LruCache<string, number>) => void, string[]]>([
    ['a new key beyond the capacity evicts the oldest', (c) => c.set('d', 4), ['b', 'c', 'd']],
    ['reading a key makes it the most recent', (c) => (c.get('a'), c.set('d', 4)), ['a', 'c', 'd']],
    ['writing a key makes it the most recent', (c) => (c.set('a', 9), c.set('d', 4)), ['a', 'c', 'd']],
    ['re-setting an existing key evicts nothing', (c) => c.set('b', 5), ['a', 'b', 'c']],
    ['reading a missing key changes nothing', (c) => (c.get('x'), c.set('d', 4)), ['b', 'c', 'd']],
  ])('%s', (_name, act, kept) => {
    const cache = new LruCache<string, number>(3);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    act(cache);
    // `has` leaves the use order alone, and the filter gives survivors in alphabetical order, so
    // `kept` says which keys remain, not how recent they are.
    expect(['a', 'b', 'c', 'd'].filter((key) => cache.has(key))).toEqual(kept);
    expect(cache.size).toBe(3);
  });

  it('holds 1024 entries by default', () => {
    const cache = new LruCache<number, number>();
    // Writes 1025 keys, 0 to 1024, one more than fits, so only key 0 is evicted.
    for (let i = 0; i <= 1024; i++) cache.set(i, i);
    expect([cache.size, cache.has(0), cache.get(1), cache.get(1024)]).toEqual([1024, false, 1, 1024]);
  });

  it('refuses a capacity below one', () => {
    expect(() => new LruCache(0)).toThrow('LruCache capacity must be a positive integer: 0');
  });
});
