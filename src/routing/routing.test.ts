import { describe, expect, it, vi } from 'vitest';
import { normalizeRouteInformation } from './RouteInformation.ts';
import { sameOriginUrl, type HistoryMove, type RouteHistory } from './RouteHistory.ts';
import { RouteParser } from './RouteParser.ts';
import { RouteState } from './RouteState.ts';
import { SimpleRouterDelegate } from './SimpleRouterDelegate.ts';
import { TavloLocalRouteInformationProvider } from './TavloLocalRouteInformationProvider.ts';
import { TavloRouteInformationProvider } from './TavloRouteInformationProvider.ts';
import { TavloRouter } from './TavloRouter.ts';

describe('normalizeRouteInformation', () => {
  it.each([
    ['/a/b?x=1&y=2#frag', '/a/b?x=1&y=2#frag'],
    ['https://user:pw@example.com:8443/a?q#f', '/a?q#f'],
    ['http://example.com', '/'],
    ['', '/'],
    ['?only=query', '/?only=query'],
    ['#top', '/#top'],
    ['//host/x', '/x'],
    ['/a?', '/a?'],
    ['/p#', '/p#'],
  ])('%j becomes %j', (location, expected) => {
    expect(normalizeRouteInformation({ location }).location).toBe(expected);
  });

  it('carries the state over', () => {
    const state = { scroll: 3 };
    expect(normalizeRouteInformation({ location: 'http://h/x', state })).toEqual({ location: '/x', state });
  });
});

describe('RouteParser', () => {
  it.each([
    ['/a?b=1#c', '/a?b=1#c'],
    ['http://h:1/p?q', '/p?q'],
    ['', ''],
  ])('parses %j as %j and restores it', (location, route) => {
    const parser = new RouteParser();
    expect(parser.parseRouteInformation({ location })).toBe(route);
    expect(parser.restoreRouteInformation(route).location).toBe(route);
  });
});

describe('sameOriginUrl', () => {
  const origin = 'http://127.0.0.1:8550';
  it.each([
    ['/b?x=1#f', '/b?x=1#f'],
    ['//evil.example/x', '/evil.example/x'],
    ['\\\\evil.example/x', '/evil.example/x'],
    ['https://evil.example/x', '/https://evil.example/x'],
    ['b', '/b'],
  ])('keeps %j on the page as %j', (route, path) => {
    const url = sameOriginUrl(route, origin);
    expect(url?.origin).toBe(origin);
    expect(`${url?.pathname}${url?.search}${url?.hash}`).toBe(path);
  });
});

describe('RouteState', () => {
  it('notifies only when the route changes', () => {
    const state = new RouteState();
    const seen: string[] = [];
    state.subscribe(() => seen.push(state.route));
    state.route = '/';
    state.route = '/';
    state.route = '/b';
    expect(seen).toEqual(['/', '/b']);
  });
});

describe('SimpleRouterDelegate.popRoute', () => {
  it.each([
    { answer: true, navigator: false, expected: true, navigatorCalls: 0 },
    { answer: false, navigator: true, expected: false, navigatorCalls: 0 },
    { answer: undefined, navigator: true, expected: true, navigatorCalls: 1 },
    { answer: undefined, navigator: false, expected: false, navigatorCalls: 1 },
  ])('back handler $answer, navigator $navigator gives $expected', async ({ answer, navigator, expected, navigatorCalls }) => {
    const navigatorPop = vi.fn(() => navigator);
    const delegate = new SimpleRouterDelegate({ routeState: new RouteState(), backHandler: () => answer, navigatorPop });
    expect(await delegate.popRoute()).toBe(expected);
    expect(navigatorPop).toHaveBeenCalledTimes(navigatorCalls);
  });
});

describe('TavloLocalRouteInformationProvider', () => {
  it('keeps reports in memory, normalised, and notifies only for new ones', () => {
    const provider = new TavloLocalRouteInformationProvider({ location: 'http://x/' });
    const seen: string[] = [];
    provider.subscribe(() => seen.push(provider.value.location));
    provider.routerReportsNewRouteInformation({ location: '/' });
    provider.routerReportsNewRouteInformation({ location: 'tcp://h/a?x' });
    provider.routerReportsNewRouteInformation({ location: '/a?x' });
    provider.routerReportsNewRouteInformation({ location: '/a?x', state: 1 });
    expect(seen).toEqual(['/a?x', '/a?x']);
  });
});

describe('TavloRouteInformationProvider with TavloRouter', () => {
  it('starts at the normalised address, reports new routes as entries and leaves equal ones alone', () => {
    const history = new FakeHistory('/start?x=1#f');
    const { routeState } = routerOver(history, 'http://host/start?x=1#f');
    expect(routeState.route).toBe('/start?x=1#f');
    routeState.route = '/b';
    routeState.route = '/b';
    expect(history.entries).toEqual(['/start?x=1#f', '/b']);
  });

  it('hands Back to the back handler and Forward to the router as a pushed route', async () => {
    const history = new FakeHistory('/');
    const backHandler = vi.fn(async () => true);
    const { routeState, provider } = routerOver(history, '/');
    provider.setBackHandler(backHandler);
    routeState.route = '/b';
    await history.move({ location: '/', back: true });
    expect(backHandler).toHaveBeenCalledTimes(1);
    expect(routeState.route).toBe('/b');
    await history.move({ location: 'http://h/c#d', back: false });
    expect(routeState.route).toBe('/c#d');
  });

  it('follows the address after a Back that found nothing to pop', async () => {
    const history = new FakeHistory('/');
    const { routeState, provider } = routerOver(history, '/');
    provider.setBackHandler(async () => false);
    routeState.route = '/b';
    await history.move({ location: '/', back: true });
    expect(routeState.route).toBe('/');
  });
});

function routerOver(history: FakeHistory, initial: string) {
  const routeState = new RouteState();
  const provider = new TavloRouteInformationProvider({ location: initial }, history);
  const delegate = new SimpleRouterDelegate({ routeState, backHandler: () => undefined, navigatorPop: () => false });
  new TavloRouter({ provider, parser: new RouteParser(), delegate }).start();
  return { routeState, provider };
}

class FakeHistory implements RouteHistory {
  readonly entries: string[];
  private _listener: ((move: HistoryMove) => void) | undefined;

  constructor(initial: string) {
    this.entries = [initial];
  }

  location(): string {
    return this.entries[this.entries.length - 1];
  }

  push(path: string): void {
    this.entries.push(path);
  }

  replace(path: string): void {
    this.entries[this.entries.length - 1] = path;
  }

  observe(listener: (move: HistoryMove) => void): () => void {
    this._listener = listener;
    return () => (this._listener = undefined);
  }

  /** A move by the browser; resolves once the provider's handling has settled. */
  async move(move: HistoryMove): Promise<void> {
    this.entries.push(move.location);
    this._listener?.(move);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
