/*
 * Checks which deep link is kept before a router exists, and when observing starts and stops. The
 * class under test holds its state in static fields, so the tests share it and each must leave it
 * empty for the next. A fake source plays the browser, except in the last test, which uses the
 * real address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TavloDeepLinkingBootstrap, type RouteSource } from './TavloDeepLinkingBootstrap.ts';

afterEach(() => {
  // Both calls are needed: the first ends the installation but leaves a held link in place, the
  // second drops that link.
  TavloDeepLinkingBootstrap.markRouterReady();
  TavloDeepLinkingBootstrap.takePendingDeepLink();
});

describe('TavloDeepLinkingBootstrap', () => {
  it.each([
    { case: 'the address at start', initial: '/counter?x=1#top', pushed: [], pending: '/counter?x=1#top' },
    { case: 'a later push after an empty start', initial: '', pushed: ['/a'], pending: '/a' },
    { case: 'only the first of two pushes', initial: '', pushed: ['/first', '/second'], pending: '/first' },
    { case: 'the address at start over a later push', initial: '/start', pushed: ['/later'], pending: '/start' },
  ])('keeps $case', ({ initial, pushed, pending }) => {
    const source = fakeSource(initial);
    TavloDeepLinkingBootstrap.install(source);
    // With '/first' and '/second' after an empty start, the first push finds nothing held and
    // gives true, the second gives false.
    const claimed = pushed.map((location) => source.push(location));
    expect(TavloDeepLinkingBootstrap.takePendingDeepLink()).toBe(pending);
    expect(TavloDeepLinkingBootstrap.takePendingDeepLink()).toBeNull();
    if (pushed.length === 2) expect(claimed).toEqual([true, false]);
  });

  it('installs once, and stops observing when the router is ready', () => {
    const source = fakeSource('');
    TavloDeepLinkingBootstrap.install(source);
    TavloDeepLinkingBootstrap.install(source);
    expect(source.observers).toBe(1);
    TavloDeepLinkingBootstrap.markRouterReady();
    expect(source.observers).toBe(0);
    expect(TavloDeepLinkingBootstrap.isInstalled).toBe(false);
    source.push('/late');
    expect(TavloDeepLinkingBootstrap.pendingDeepLink).toBeNull();
  });

  it('reads the browser address by default', () => {
    // replaceState fires no popstate, so the link can only come from the address read during
    // install.
    history.replaceState(null, '', '/deep/link?q=1');
    TavloDeepLinkingBootstrap.install();
    expect(TavloDeepLinkingBootstrap.takePendingDeepLink()).toBe('/deep/link?q=1');
  });
});

function fakeSource(initial: string) {
  const listeners = new Set<(location: string) => void>();
  const source: RouteSource & { push(location: string): boolean; readonly observers: number } = {
    initialLocation: () => initial,
    observe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push: (location) => {
      // Listeners return nothing, so a claim is worked out from the pending link before and after
      // the push.
      const before = TavloDeepLinkingBootstrap.pendingDeepLink;
      for (const listener of listeners) listener(location);
      return before === null && TavloDeepLinkingBootstrap.pendingDeepLink === location;
    },
    get observers() {
      return listeners.size;
    },
  };
  return source;
}
