// The peer library's navigation: page.go, the route-change handler that rebuilds "views", "view_pop", and
// setting page.route, played against a real Python program over its socket.
import { afterEach, describe, expect, it } from 'vitest';
import { MessageAction } from '../../src/protocol/index.ts';
import { PythonAppClient } from './PythonAppClient.ts';

/**
 * Every client that start() launches, so afterEach can stop its Python process even when a test
 * fails halfway. The splice empties the list while handing its clients over, so a later test does
 * not stop them again.
 */
const running: PythonAppClient[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((app) => app.stop()));
});

/** Views from the route: "/" always, "/a/b" stacks "/a" and "/a/b" on it. Buttons navigate in three ways. */
const ROUTED_APP = `
import tavlo
from tavlo import Button, Text, View

def main(page):
    def build(e):
        print("route_change", e.route, flush=True)
        parts = [p for p in e.route.split("/") if p]
        page.views = [View("/", [Button("go", on_click=lambda e: page.go("/a")),
                                 Button("set", on_click=set_route),
                                 Button("bad", on_click=bad_route)])]
        for i in range(len(parts)):
            route = "/" + "/".join(parts[: i + 1])
            page.views.append(View(route, [Text(route)]))
        page.update()

    def set_route(e):
        page.route = "/a/b"

    def bad_route(e):
        try:
            page.go(7)
        except TypeError as error:
            print("refused:", error, flush=True)

    page.on_route_change = build
    page.go(page.route)

tavlo.run(main)
`;

/**
 * A string pattern replaces the first match alone and returns the text unchanged when there is
 * none, so these texts must stay in step with ROUTED_APP. Otherwise the async test would quietly
 * run the synchronous handler.
 */
const ASYNC_APP = ROUTED_APP.replace('import tavlo', 'import asyncio\nimport tavlo')
  .replace('    def build(e):', '    async def build(e):\n        await asyncio.sleep(0.01)');

/**
 * The match begins after the line's four spaces, so the first replacement line has no indentation
 * of its own while the added lines carry theirs. The handler prints and leaves page.views alone.
 */
const POP_HANDLER_APP = ROUTED_APP.replace(
  'page.on_route_change = build',
  `page.on_route_change = build
    def popped(e):
        print("popped", e.route, e.view.route if e.view is not None else None, flush=True)
    page.on_view_pop = popped`,
);

/**
 * Registers with the given route and returns the views from the answer, plus the ids of the
 * buttons in the bottom view keyed by their label, such as buttons.go. It reads views[0].controls,
 * so the answer must already hold one view with controls, also when the app's handler is async.
 */
async function start(source: string, route = '/') {
  const app = await PythonAppClient.start({ source });
  // Listed before connecting, so a failed connect or registration still leaves the process to
  // afterEach.
  running.push(app);
  await app.connect();
  const answer = await app.register({ route });
  const views = (answer.pagePatch as Record<string, unknown>).views as Record<string, unknown>[];
  const root = views[0].controls as Record<string, unknown>[];
  const buttons = Object.fromEntries(root.map((b) => [b.content as string, b._i as number]));
  return { app, views, buttons };
}

const routesIn = (views: readonly Record<string, unknown>[]) => views.map((view) => view.route);

/**
 * The routes of the views after the next patch of the page's "views". The app builds every view anew, so the
 * patch removes the old ones and adds all of them.
 */
async function nextViews(app: PythonAppClient): Promise<unknown[]> {
  const patch = await app.nextPatch();
  expect(patch.id).toBe(1);
  // Operations starting with 1 are the additions, with the position at index 2 and the new view at
  // index 3. Sorting by position makes the result independent of their order in the patch: "/a" at
  // 1 followed by "/" at 0 still gives ["/", "/a"].
  const added = (patch.patch as unknown[][]).filter((op) => op[0] === 1).sort((a, b) => (a[2] as number) - (b[2] as number));
  return routesIn(added.map((op) => op[3] as Record<string, unknown>));
}

async function pushedRoute(app: PythonAppClient): Promise<unknown> {
  const call = await app.nextCall();
  expect([call.controlId, call.name]).toEqual([1, 'push_route']);
  return (call.args as Record<string, unknown>).route;
}

describe('routing in the peer library', () => {
  it('builds the first views from the route the client registered with, without pushing it back', async () => {
    const { app, views } = await start(ROUTED_APP, '/a/b');
    expect(routesIn(views)).toEqual(['/', '/a', '/a/b']);
    // main ends with page.go(page.route), here with "/a/b", the route the client already shows. A
    // push_route call for it would break the silence.
    await app.expectSilence();
  });

  it('rebuilds the views on each route the client reports', async () => {
    const { app } = await start(ROUTED_APP);
    app.event(1, 'route_change', { route: '/a' });
    expect(await nextViews(app)).toEqual(['/', '/a']);
    await app.expectSilence();
  });

  it.each([
    ['page.go', 'go', ['/', '/a'], '/a'],
    ['setting page.route', 'set', ['/', '/a', '/a/b'], '/a/b'],
  ])('%s rebuilds the views, then asks the client to show the route; its echo is not handled again', async (_name, button, routes, route) => {
    const { app, buttons } = await start(ROUTED_APP);
    app.event(buttons[button], 'click');
    // The order of these two waits is part of the test: first the patch with the views, then the
    // push_route call.
    expect(await nextViews(app)).toEqual(routes);
    expect(await pushedRoute(app)).toBe(route);
    app.event(1, 'route_change', { route });
    await app.expectSilence();
    // One print comes from main's own go at the start and one from the click. A third would mean
    // the echoed event ran the handler again.
    expect(app.stdout.match(/route_change/g)).toHaveLength(2);
  });

  it('an async handler rebuilds the views once it has awaited', async () => {
    const { app } = await start(ASYNC_APP);
    // The first views come after the answer to the registration, once main's own go has awaited.
    expect(await nextViews(app)).toEqual(['/']);
    app.event(1, 'route_change', { route: '/a' });
    expect(await nextViews(app)).toEqual(['/', '/a']);
  });

  it('refuses a route that is not a text', async () => {
    const { app, buttons } = await start(ROUTED_APP);
    app.event(buttons.bad, 'click');
    // The refusal must leave no trace on the socket: neither a views patch nor a push_route call.
    await app.expectSilence();
    expect(app.stdout).toContain('refused: A route must be a non-empty text, got 7');
  });

  it('without a "view_pop" handler, a popped view goes and the page shows the one below', async () => {
    const { app } = await start(ROUTED_APP, '/a/b');
    app.event(1, 'view_pop', { route: '/a/b' });
    // nextViews reports additions, so a patch that merely removed "/a/b" would give an empty list.
    // The expected pair shows that the handler rebuilt the views for "/a".
    expect(await nextViews(app)).toEqual(['/', '/a']);
    expect(await pushedRoute(app)).toBe('/a');
  });

  it('a "view_pop" handler gets the route and its view, and decides', async () => {
    const { app } = await start(POP_HANDLER_APP, '/a/b');
    app.event(1, 'view_pop', { route: '/a/b' });
    await app.expectSilence();
    expect(app.stdout).toContain('popped /a/b /a/b');
    // Nothing changed on the Python side, so nothing was sent.
    await expect(app.next(MessageAction.patchControl, 100)).rejects.toThrow();
  });
});
