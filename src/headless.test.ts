import { afterEach, describe, expect, it } from 'vitest';
import { PythonPeer } from '../tests/support/PythonPeer.ts';
import { orderedMap } from './protocol/index.ts';
import { createHeadlessSession, hostPlatformName, type HeadlessSession } from './headless.ts';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('createHeadlessSession', () => {
  it('registers with its own size and route, finds controls as patches arrive, and clicks them', async () => {
    const { peer, session } = await start({ route: '/start', width: 1280, height: 720 });
    await session.waitUntilRegistered();
    const [request] = peer.registrations();
    expect(request.page).toMatchObject({ route: '/start', width: 1280, height: 720, platform: 'linux' });
    expect(request.page.media?.orientation).toBe('landscape');

    const button = await session.waitForControl({ type: 'Button', text: 'Go' });
    session.click(button, 'payload');
    session.click(10);
    await peer.waitFor((m) => (m.body as { name?: string }).name === 'click');
    // The text is not subscribed to clicks, so only the button's click leaves.
    expect(peer.events().filter((e) => e.name === 'click').map((e) => [e.target, e.data])).toEqual([[11, 'payload']]);

    const later = session.waitForControl({ text: 'Added later' });
    peer.sendPatch(3, [[0, { controls: [1] }], [1, 1, 0, orderedMap([['_c', 'Text'], ['_i', 12], ['value', 'Added later']])]]);
    expect((await later).id).toBe(12);
    expect(session.findControls({ type: 'Text' }).map((c) => c.id)).toEqual([12, 10]);
    expect(session.tree().get('views')).toHaveLength(1);
  });

  it('fails with a clear message when no control matches in time, and for an unknown id', async () => {
    const { session } = await start({});
    await session.waitUntilRegistered();
    await expect(session.waitForControl({ type: 'Slider' }, { timeoutMs: 50 })).rejects.toThrow(
      'Timed out after 50 ms waiting for a Slider',
    );
    expect(() => session.click(999)).toThrow('No control with id 999 in the session');
  });

  it.each([
    { os: 'linux', name: 'linux' },
    { os: 'darwin', name: 'macos' },
    { os: 'win32', name: 'windows' },
  ])('names the host platform $os "$name"', ({ os, name }) => {
    expect(hostPlatformName(os)).toBe(name);
  });
});

async function start(options: { route?: string; width?: number; height?: number }): Promise<{ peer: PythonPeer; session: HeadlessSession }> {
  const peer = await PythonPeer.listen({ register: { pagePatch: PAGE_PATCH } });
  const session = createHeadlessSession({ address: peer.path, platform: 'linux', writeOutput: () => {}, ...options });
  cleanups.push(() => peer.close(), () => session.dispose());
  return { peer, session };
}

const PAGE_PATCH = orderedMap([
  [
    'views',
    [
      orderedMap([
        ['_c', 'View'],
        ['_i', 3],
        ['route', '/'],
        [
          'controls',
          [
            orderedMap([['_c', 'Text'], ['_i', 10], ['value', 'Hello']]),
            orderedMap([['_c', 'Button'], ['_i', 11], ['text', 'Go'], ['on_click', true]]),
          ],
        ],
      ]),
    ],
  ],
]);
