/*
 * Drives a live TavloBackend against a PythonPeer and checks both what the peer receives and what
 * the backend keeps in its own state. Tests that watch registration itself begin with
 * startSession, which returns while registration is still under way. The rest begin with
 * startRegistered, which waits for it and then empties the peer's record, so later assertions see
 * just their own traffic. Both sides run asynchronously, so a test polls for a condition before
 * asserting. To prove that something was not sent, a test sends a marker event afterwards and
 * waits for that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../transport/node/index.ts';
import { PythonPeer, type PythonPeerOptions } from '../../tests/support/PythonPeer.ts';
import { setDebugPrinter } from '../debug.ts';
import { Control } from '../models/Control.ts';
import { MessageAction, PaddingData, PageMediaData, orderedMap } from '../protocol/index.ts';
import { TavloBackend, type TavloBackendOptions } from './TavloBackend.ts';

// Sessions against a peer on a real Unix socket. Timing of reconnects is covered with fake timers elsewhere.

const running: { peer: PythonPeer; backend: TavloBackend }[] = [];

afterEach(async () => {
  // splice(0) hands over the entries and empties the shared array in one step, so the next test
  // starts with no leftovers. Disposing the backend before closing its peer keeps the close from
  // looking like a dropped connection to a live session.
  for (const { peer, backend } of running.splice(0)) {
    backend.dispose();
    await peer.close();
  }
  // Undoes the console spies, which would otherwise stay in place for later tests.
  vi.restoreAllMocks();
});

describe('registration', () => {
  it('registers with the page description once the page has a size and a route, then applies the page patch', async () => {
    const { peer, backend } = await startSession();
    // nonEmpty turns an empty list into undefined, which keeps waitUntil waiting until the first
    // request arrives.
    const [request] = await peer.waitUntil(() => nonEmpty(peer.registrations()));
    await waitUntilRegistered(backend);

    expect(request.sessionId).toBeNull();
    // The socket path "/tmp/tavlo-peer-x/tavlo_peer.sock" gives its first two segments.
    expect(request.pageName).toBe(peer.path.replace(/^\/+/, '').split('/').slice(0, 2).join('/'));
    expect(request.page).toMatchObject({
      route: '/',
      pwa: false,
      web: false,
      debug: false,
      wasm: false,
      test: false,
      multiView: false,
      pyodide: false,
      platformBrightness: 'light',
      width: 800,
      height: 600,
      platform: 'linux',
    });
    // Checked apart from the block above because toMatchObject accepts extra keys in nested
    // objects, while toEqual insists that the window is empty.
    expect(request.page.window).toEqual({});
    expect(request.page.media?.devicePixelRatio).toBe(2);
    // Control 10 exists only through PAGE_PATCH, so finding its text proves that the patch in the
    // reply was applied.
    expect(backend.controlsIndex.get(10)?.get('value')).toBe('Hello');
    expect(backend.isLoading).toBe(false);
    expect(backend.error).toBe('');
  });

  it('writes the page width and height as float 64 even when whole', async () => {
    const { peer, backend } = await startSession();
    await waitUntilRegistered(backend);
    // The chunks are joined first, since a socket may split one encoded number across two reads.
    const bytes = Buffer.concat(peer.rawChunks);
    // 0xcb marks a MessagePack float 64, and 0x4089000000000000 is 800 as a double: 1.5625 × 2^9.
    const float800 = Buffer.from([0xcb, 0x40, 0x89, 0, 0, 0, 0, 0, 0]);
    expect(bytes.indexOf(float800)).toBeGreaterThan(-1);
    // ...and not as the integer 800 (uint 16: 0xcd 0x03 0x20).
    expect(bytes.indexOf(Buffer.from([0xcd, 0x03, 0x20]))).toBe(-1);
  });

  it('sends what the page produced before registration after the request, in order; a second route becomes "route_change"', async () => {
    const { peer, backend } = await startSession({ secondRoute: '/settings' });
    await waitUntilRegistered(backend);
    await peer.waitFor((m) => m.action === MessageAction.controlEvent && bodyName(m.body) === 'route_change');

    expect(peer.registrations()[0].page.route).toBe('/');
    // The first route and its "/" travel inside the request, so no update is listed for them. The
    // brightness, media and size entries follow the order of the calls in startSession, and the
    // second route closes the list as an update plus its event.
    expect(peer.received.map(describeMessage)).toEqual([
      'registerClient',
      'updateControl 1 platform_brightness',
      'controlEvent 1 platform_brightness_change',
      'updateControl 1 media',
      'updateControl 1 width,height',
      'updateControl 1 route',
      'controlEvent 1 route_change',
    ]);
    expect(peer.events().at(-1)?.data).toEqual({ route: '/settings' });
    // The page keeps the route it moved to, so a later registration carries it.
    expect(backend.page.get('route')).toBe('/settings');
    expect(backend.pageRoute).toBe('/settings');
  });

  it('keeps the queue and the connection when the registration is refused', async () => {
    const { peer, backend } = await startSession({ peer: { register: { pagePatch: {}, error: 'No such page' } } });
    // This returns for a refusal too, because it waits for isLoading to become false and does not
    // look at the error.
    await waitUntilRegistered(backend);

    expect(backend.error).toBe('No such page');
    // The four entries are the brightness update with its change event, the media update and the
    // size update. The peer's record below confirms that none of them went out.
    expect(backend.sendQueue.map((m) => m.action)).toEqual([
      MessageAction.updateControl,
      MessageAction.controlEvent,
      MessageAction.updateControl,
      MessageAction.updateControl,
    ]);
    expect(peer.isConnected).toBe(true);
    expect(peer.received.map(describeMessage)).toEqual(['registerClient']);
  });

  it('registers again after the connection drops, and sends what was produced meanwhile after the new request', async () => {
    const { peer, backend } = await startSession();
    await waitUntilRegistered(backend);
    const states: string[] = [];
    // Subscribing after registration makes states[0] the first notification caused by the drop.
    backend.subscribe(() => states.push(`${backend.isLoading}:${JSON.stringify(backend.error)}`));

    peer.dropClient();
    // The event has to be produced while the session is down. Without this wait it could be
    // triggered before the backend has noticed the drop.
    await until(() => backend.isLoading);
    backend.triggerControlEventById(11, 'while_away', null);
    // isLoading alone can't show that a new request was made, so the count of registrations is
    // awaited first.
    await peer.waitUntil(() => (peer.registrations().length === 2 ? true : undefined));
    await waitUntilRegistered(backend);
    await peer.waitFor((m) => m.action === MessageAction.controlEvent && bodyName(m.body) === 'while_away');

    // A socket path shows no error while reconnecting.
    expect(states[0]).toBe('true:""');
    expect(peer.connections).toBe(2);
    // The two messages being adjacent also shows that the initial brightness, media and size
    // updates are not sent again in between.
    expect(peer.received.slice(-2).map(describeMessage)).toEqual(['registerClient', 'controlEvent 11 while_away']);
  });
});

describe('events and updates', () => {
  it.each([
    { case: 'subscribed', onClick: true, sent: true },
    { case: 'explicitly not subscribed', onClick: false, sent: false },
    { case: 'no subscription property', onClick: undefined, sent: false },
    { case: 'a text "true" is not a subscription', onClick: 'true', sent: false },
  ])('triggerControlEvent sends "click" only when on_click is exactly true: $case', async ({ onClick, sent }) => {
    const { peer, backend } = await startRegistered();
    const button = backend.controlsIndex.get(11)!;
    // PAGE_PATCH gives the button on_click true, so the row without a subscription has to
    // overwrite it with null.
    button.update(onClick === undefined ? { on_click: null } : { on_click: onClick });

    backend.triggerControlEvent(button, 'click', 'data');
    // The button has no on_marker property, yet this event arrives: sending by id skips the
    // subscription check. Messages keep their order, so once the marker is in, a click would be in
    // as well.
    backend.triggerControlEventById(11, 'marker', null);
    await peer.waitFor((m) => bodyName(m.body) === 'marker');

    const names = peer.events().map((event) => event.name);
    expect(names).toEqual(sent ? ['click', 'marker'] : ['marker']);
  });

  it('tells its sent-event listeners of every event sent, also one queued while reconnecting, and none unsubscribed', async () => {
    const { peer, backend } = await startRegistered();
    const told: string[] = [];
    const stop = backend.onDidSendEvent((id, name) => told.push(`${id} ${name}`));
    const button = backend.controlsIndex.get(11)!;
    button.update({ on_click: true });
    backend.triggerControlEvent(button, 'click');
    button.update({ on_click: false });
    backend.triggerControlEvent(button, 'click');
    peer.dropClient();
    await until(() => backend.isLoading);
    backend.triggerControlEventById(10, 'queued', null);
    // There is no await between the queued event and this call, so the listener must have been
    // told at the moment of queueing, not on delivery.
    stop();
    backend.triggerControlEventById(10, 'after', null);
    expect(told).toEqual(['11 click', '10 queued']);
  });

  it('updateControl changes the control and reports it; an unknown id changes and sends nothing', async () => {
    const { peer, backend } = await startRegistered();
    backend.updateControl(10, { value: 'typed' });
    backend.updateControl(999, { value: 'lost' });
    // The false keeps the change local: the control's value changes, but no update reaches the
    // peer.
    backend.updateControl(10, { value: 'local only' }, false);
    backend.triggerControlEventById(10, 'marker', null);
    await peer.waitFor((m) => bodyName(m.body) === 'marker');

    expect(peer.updates().map((u) => [u.id, u.props])).toEqual([[10, { value: 'typed' }]]);
    expect(backend.controlsIndex.get(10)?.get('value')).toBe('local only');
  });

  it('sends "resize" for sizes after the first and "media_change" once the page is ready', async () => {
    const { peer, backend } = await startRegistered();
    // The first size came from startSession and produced only an update, so this second one is the
    // first to count as a resize.
    backend.updatePageSize({ width: 1024, height: 768 });
    backend.updateMedia(media(1));
    // The media event is sent last, so the resize event has arrived by the time it is seen.
    await peer.waitFor((m) => bodyName(m.body) === 'media_change');

    const resize = peer.events().find((event) => event.name === 'resize');
    expect(resize?.data).toEqual({ width: 1024, height: 768 });
    expect(backend.page.get('width')).toBe(1024);
    // The local tree keeps plain numbers, not the encoder's float markers.
    expect(backend.page.get('media')).toMatchObject({ device_pixel_ratio: 1 });
  });
});

describe('patches from the Python side', () => {
  it('ignores a patch for an unknown id and applies the next one', async () => {
    const { peer, backend } = await startRegistered();
    const text = backend.controlsIndex.get(10)!;
    let notified = 0;
    text.subscribe(() => notified++);

    peer.sendPatch(4242, [[0], [0, 0, 'value', 'nobody']]);
    peer.sendPatch(10, [[0], [0, 0, 'value', 'patched']]);
    await until(() => text.get('value') === 'patched');

    // Only the patch for control 10 notifies its subscribers, so the count would be 2 if the stray
    // patch had reached this control.
    expect(notified).toBe(1);
    expect(peer.decodeErrors).toEqual([]);
  });

  it('reports a bad patch to the page\'s error handler and the debug log, changes nothing, and applies the next one', async () => {
    // The standard page plus an on_error subscription on the page itself, which is control 1, the
    // target of both expected errors.
    const page = orderedMap([...Object.entries(PAGE_PATCH), ['on_error', true]]);
    const { peer, backend } = await startRegistered({}, { register: { pagePatch: page } });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lines: string[] = [];
    // The printer is shared by the whole module and is not a mock, so restoreAllMocks won't reset
    // it. The finally block does, even when a wait times out.
    setDebugPrinter((line) => lines.push(line));
    try {
      // A move from a key that is not there used to write null over the destination.
      peer.sendPatch(10, [[0], [3, 0, 'missing', 0, 'value']]);
      await peer.waitFor((message) => message.action === MessageAction.controlEvent && bodyName(message.body) === 'error');
      // What is buffered with a value the codec refuses is lost with it; the next read starts afresh.
      peer.sendBytes(new Uint8Array(1001).fill(0x91));
      // Each 0x91 byte opens a one-element array, so 1001 of them nest one level past the limit of
      // 1000. The next patch must wait for this second error, since bytes read together with the
      // refused ones would be lost with them.
      await peer.waitUntil(() => (peer.events().filter((event) => event.name === 'error').length === 2 ? true : undefined));
      peer.sendPatch(10, [[0], [0, 0, 'value', 'patched']]);
      await until(() => backend.controlsIndex.get(10)?.get('value') === 'patched');
    } finally {
      setDebugPrinter(null);
    }
    const expected = 'Bad patch for Text(10): Move operation names a key that is not there: missing in [3, 0, missing, 0, value]';
    const errors = peer.events().filter((event) => event.name === 'error');
    expect(errors.map((event) => [event.target, event.data])).toEqual([
      [1, expected],
      [1, 'Error receiving a message from the Python program: MessagePack value nested deeper than 1000 levels'],
    ]);
    expect(lines).toContain(expected);
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  it('sets the error text when the Python session crashes', async () => {
    const { peer, backend } = await startRegistered();
    let notified = 0;
    backend.subscribe(() => notified++);
    peer.crash('Traceback: boom');
    await until(() => backend.error === 'Traceback: boom');
    // One crash message gives one notification, with the error text already set when the condition
    // is met.
    expect(notified).toBe(1);
  });
});

describe('method calls', () => {
  type Setup = (control: Control) => void;
  // Registers well after the call has arrived, so a reply with a result proves that the call waits
  // for a listener.
  const lateHandler: Setup = (control) => {
    setTimeout(() => control.addInvokeMethodListener(async (name, args) => `${name}:${JSON.stringify(args)}`), 50);
  };
  // One handler is synchronous and one asynchronous. Their results are gathered into an array in
  // the order of registration, whereas a single handler's result is returned bare.
  const twoHandlers: Setup = (control) => {
    control.addInvokeMethodListener(() => 'first');
    control.addInvokeMethodListener(async () => 'second');
  };
  // Throws synchronously instead of returning a rejected promise. The reply carries the message
  // behind an "Exception: " prefix and a null result.
  const failingHandler: Setup = (control) => {
    control.addInvokeMethodListener((name) => {
      throw new Error(`Unknown Text method: ${name}`);
    });
  };

  // Control 77 is not in PAGE_PATCH, so that call fails without any listener being involved. A
  // timeout of 0 seconds lets the missing handler be reported without slowing the suite.
  it.each([
    {
      case: 'an unknown control',
      call: { controlId: 77, name: 'focus' },
      setup: undefined,
      reply: { result: null, error: 'Calling focus method of inexistent control: 77' },
    },
    {
      case: 'a handler that registers 50 ms late',
      call: { controlId: 10, name: 'get', args: { a: 1 } },
      setup: lateHandler,
      reply: { result: 'get:{"a":1}', error: null },
    },
    {
      case: 'no handler within the timeout',
      call: { controlId: 10, name: 'focus', timeoutSeconds: 0 },
      setup: undefined,
      reply: { result: null, error: 'Timeout waiting for invoke method listener for Text(10).focus' },
    },
    {
      case: 'two handlers',
      call: { controlId: 10, name: 'get' },
      setup: twoHandlers,
      reply: { result: ['first', 'second'], error: null },
    },
    {
      case: 'a failing handler',
      call: { controlId: 10, name: 'fly' },
      setup: failingHandler,
      reply: { result: null, error: 'Exception: Unknown Text method: fly' },
    },
  ])('replies for $case', async ({ call, setup, reply }) => {
    const { peer, backend } = await startRegistered();
    setup?.(backend.controlsIndex.get(10)!);
    peer.callMethod({ callId: 'c1', ...call });
    const answer = await peer.waitForReply('c1');
    // Picks out the compared fields, so others such as the call id don't matter. The control id is
    // echoed even when no such control exists.
    expect({ controlId: answer.controlId, result: answer.result, error: answer.error }).toEqual({
      controlId: call.controlId,
      ...reply,
    });
  });

  it('runs calls concurrently and replies in the order they finish', async () => {
    const { peer, backend } = await startRegistered();
    backend.controlsIndex.get(10)!.addInvokeMethodListener(async (name) => {
      if (name === 'slow') await new Promise((resolve) => setTimeout(resolve, 80));
      return name;
    });
    peer.callMethod({ controlId: 10, callId: 'slow-call', name: 'slow' });
    peer.callMethod({ controlId: 10, callId: 'fast-call', name: 'fast' });
    // The slow call needs 80 ms, so its reply comes last and both are recorded by now. If calls
    // ran one after another, the slow reply would be first.
    await peer.waitForReply('slow-call');
    expect(peer.replies().map((r) => [r.callId, r.result])).toEqual([
      ['fast-call', 'fast'],
      ['slow-call', 'slow'],
    ]);
  });

  it('holds replies back while reconnecting and sends them after the next registration', async () => {
    // A long reconnect delay, so the reply surely comes while the session waits to reconnect.
    const { peer, backend } = await startRegistered({ reconnectIntervalMs: 300 });
    const text = backend.controlsIndex.get(10)!;
    let release!: () => void;
    text.addInvokeMethodListener(() => new Promise((resolve) => (release = () => resolve('late'))));
    peer.callMethod({ controlId: 10, callId: 'pending', name: 'wait' });
    // release is assigned when the handler runs, so this makes sure the call is pending before the
    // connection is cut.
    await until(() => release !== undefined);

    peer.dropClient();
    await until(() => backend.isLoading);
    release();
    // Resolving the promise queues the reply in a later step, not at once, so the queue has to be
    // polled.
    await until(() => backend.sendQueue.length > 0);
    expect(backend.sendQueue.map((m) => m.action)).toEqual([MessageAction.invokeControlMethod]);
    const reply = await peer.waitForReply('pending');
    expect(reply.result).toBe('late');
    expect(peer.received.slice(-2).map(describeMessage)).toEqual(['registerClient', 'invokeControlMethod']);
  });
});

describe('Python output', () => {
  // console.log ends its output with a line break of its own, so one is taken off the text:
  // "two\n\n" is logged as "two\n". Text without a break is logged as it is.
  it.each([
    { case: 'standard output', text: 'hello\n', isStderr: false, line: 'hello' },
    { case: 'the error stream', text: 'boom\n', isStderr: true, line: '[stderr] boom' },
    { case: 'only one trailing line break removed', text: 'two\n\n', isStderr: false, line: 'two\n' },
    { case: 'no trailing line break', text: 'partial', isStderr: true, line: '[stderr] partial' },
  ])('goes to standard output: $case', async ({ text, isStderr, line }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // An explicit undefined still wins in the spread in startSession, so it removes the silent
    // writer and the backend's default output is tested.
    const { peer } = await startRegistered({ writeOutput: undefined });
    peer.output(text, isStderr);
    await until(() => log.mock.calls.length > 0);
    expect(log.mock.calls).toEqual([[line]]);
  });
});

// ---- fixtures

interface StartOptions {
  /**
   * Replaces the standard peer options as a whole, so a test that passes this must supply its own
   * page patch.
   */
  readonly peer?: PythonPeerOptions;
  /**
   * Merged over the standard options key by key; a key set to undefined also overrides.
   */
  readonly backend?: Partial<TavloBackendOptions>;
  readonly secondRoute?: string;
}

/**
 * The page content most tests rely on: a view at "/" holding Text 10 and Button 11. Tests address
 * these controls by id, so changing an id here breaks them.
 */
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

async function startSession(options: StartOptions = {}): Promise<{ peer: PythonPeer; backend: TavloBackend }> {
  const peer = await PythonPeer.listen(options.peer ?? { register: { pagePatch: PAGE_PATCH } });
  const backend = new TavloBackend({
    pageUrl: peer.path,
    platform: 'linux',
    reconnectIntervalMs: 20,
    writeOutput: () => {},
    ...options.backend,
  });
  // Recorded before the calls below, so afterEach cleans up even if one of them throws.
  running.push({ peer, backend });
  // The order of these calls fixes the order of the queued messages that the registration tests
  // compare. The route comes last, completing the size and route that registration waits for.
  backend.updateBrightness('light');
  backend.updateMedia(media(2));
  backend.updatePageSize({ width: 800, height: 600 });
  backend.onRouteUpdated('/');
  if (options.secondRoute !== undefined) backend.onRouteUpdated(options.secondRoute);
  return { peer, backend };
}

/** A registered session whose peer has seen nothing but the initial messages. */
async function startRegistered(
  backend: Partial<TavloBackendOptions> = {},
  peer?: PythonPeerOptions,
): Promise<{ peer: PythonPeer; backend: TavloBackend }> {
  // An undefined peer falls back to the standard options through the ?? in startSession.
  const session = await startSession({ backend, peer });
  await waitUntilRegistered(session.backend);
  // The three updates are brightness, media and size. Size is the last initial message, so nothing
  // from the start can slip in after the record is cleared.
  await session.peer.waitUntil(() => (session.peer.updates().length >= 3 ? true : undefined));
  // Empties the peer's own array in place, so the peer goes on recording into the same one.
  session.peer.received.length = 0;
  return session;
}

/**
 * Only the pixel ratio varies: sessions start with 2, so media(1) is a real change.
 */
function media(devicePixelRatio: number): PageMediaData {
  return new PageMediaData({
    padding: PaddingData.zero,
    viewPadding: PaddingData.zero,
    viewInsets: PaddingData.zero,
    devicePixelRatio,
    orientation: 'landscape',
    alwaysUse24HourFormat: false,
  });
}

/**
 * After a drop, first wait for isLoading to become true. Otherwise this can return at once, on the
 * state from before the drop.
 */
function waitUntilRegistered(backend: TavloBackend): Promise<void> {
  return until(() => !backend.isLoading);
}

/**
 * Checks before sleeping, so a condition that already holds costs no delay. It then polls every 5
 * ms and throws once the time limit has passed, which makes a stuck session fail with a message.
 */
async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Condition not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function nonEmpty<T>(list: T[]): T[] | undefined {
  return list.length > 0 ? list : undefined;
}

/**
 * Gives undefined for a body without a name, so it can be compared against messages of other
 * kinds. The body must not be null.
 */
function bodyName(body: unknown): unknown {
  return (body as Record<string, unknown>).name;
}

/** "updateControl 1 width,height", "controlEvent 1 resize", or the action name alone. */
function describeMessage(message: { action: number; body: unknown }): string {
  const body = message.body as Record<string, unknown>;
  switch (message.action) {
    case MessageAction.updateControl:
      return `updateControl ${String(body.id)} ${Object.keys(body.props as object).join(',')}`;
    case MessageAction.controlEvent:
      return `controlEvent ${String(body.target)} ${String(body.name)}`;
    default:
      // Looks the name up by its value, since a message carries only the action's number.
      return Object.keys(MessageAction).find((k) => MessageAction[k as keyof typeof MessageAction] === message.action)!;
  }
}
