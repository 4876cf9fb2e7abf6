/*
 * Drives the mock channel with fake timers and checks its timetable, its canned messages, its
 * logging and its error reporting. Each test starts with an empty `log`, filled by the debug
 * printer, and an empty `received`, filled by the `onMessage` callback of `mockChannel`. Moving
 * the clock by 1000 ms completes the connection and delivers the registration answer; another 3000
 * ms delivers the window patch. The page test then applies both messages to a control tree to show
 * that they fit together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrinter } from '../debug.ts';
import { Control } from '../models/Control.ts';
import { FakeControlBackend } from '../models/FakeControlBackend.ts';
import { Message, MessageAction, PatchControlRequestBody, RegisterClientResponseBody } from '../protocol/index.ts';
import { decodeMessagePack, encodeMessagePack } from './msgpack/index.ts';
import { TavloMockBackendChannel } from './TavloMockBackendChannel.ts';

let log: string[];
let received: Message[];

beforeEach(() => {
  // Must run before `connect`, because the channel's timers have to be created on the fake clock.
  vi.useFakeTimers();
  log = [];
  received = [];
  setDebugPrinter((line) => log.push(line));
});

afterEach(() => {
  // Real timers and the silent printer come back here, since both are global to the module or
  // process.
  vi.useRealTimers();
  setDebugPrinter(null);
});

describe('TavloMockBackendChannel', () => {
  it('connects after one second with the registration answer, then patches the window three seconds later', async () => {
    const channel = mockChannel();
    let connected = false;
    void channel.connect().then(() => (connected = true));
    // The async variant also lets promise callbacks run between timers, which the `then` above and
    // the awaits inside `connect` depend on.
    await vi.advanceTimersByTimeAsync(999);
    expect(connected).toBe(false);
    expect(received).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(connected).toBe(true);
    expect(log).toEqual(['Connected to the Mock Tavlo backend channel']);
    expect(received.map((message) => message.action)).toEqual([MessageAction.registerClient]);

    // The second delay starts when the first has ended, so the patch is due at 1000 + 3000 = 4000
    // ms; this stops at 3999.
    await vi.advanceTimersByTimeAsync(2999);
    expect(received).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(received.map((message) => message.action)).toEqual([MessageAction.registerClient, MessageAction.patchControl]);
    expect(channel.isLocalConnection).toBe(true);
  });

  it('builds the demonstration page and resizes its window', async () => {
    const channel = mockChannel();
    void channel.connect();
    await vi.advanceTimersByTimeAsync(4000);
    // Through the codec, as a real peer's messages would arrive.
    const [answer, patch] = received.map((message) => Message.fromList(decodeMessagePack(encodeMessagePack(message.toList())) as unknown[]));
    const response = RegisterClientResponseBody.fromJson(answer.body);
    expect(response.error).toBeNull();

    const backend = new FakeControlBackend();
    // The ids must match the canned messages: the registration answer is applied to the page with
    // id 1, and the window patch names control 2.
    const page = backend.build({ _c: 'Page', _i: 1, window: { _c: 'Window', _i: 2 } });
    page.update(response.pagePatch);
    expect(page.get('theme_mode')).toBe('system');
    expect(page.get('show_semantics_debugger')).toBe(false);
    expect(Object.entries(page.get('fonts') as Record<string, string>)).toEqual([
      ['Kanit', expect.stringMatching(/^https:\/\//)],
      ['Open Sans', '/fonts/OpenSans-Regular.ttf'],
    ]);
    expect(texts(page.child('_overlay'))).toEqual(['OFF1']);
    expect(page.child('_services')?.type).toBe('ServiceRegistry');
    expect(page.child('_services')?.get('_services')).toEqual([]);
    const views = page.children('views');
    expect(views.map((view) => view.get('route'))).toEqual(['/']);
    // `texts` turns the nested row into a nested list, so this checks the layout as well as the
    // strings.
    expect(texts(views[0])).toEqual(['Hello, world', 'Second line', ['1st in Row', '2nd in Row']]);

    const { id, patch: operations } = PatchControlRequestBody.fromJson(patch.body);
    expect(id).toBe(2);
    // The patch is applied through the index by id, and the result is then read through the page,
    // which proves that both lead to the same window control.
    backend.controlsIndex.get(id)?.applyPatch(operations);
    const window = page.child('window');
    expect([window?.get('width'), window?.get('height')]).toEqual([300, 300]);
  });

  it('only logs what is sent, and sends nothing more after disconnect', async () => {
    const channel = mockChannel();
    void channel.connect();
    await vi.advanceTimersByTimeAsync(1000);
    channel.send(new Message(MessageAction.controlEvent, { target: 8, name: 'click', data: null }));
    channel.disconnect();
    // Far beyond the 3000 ms of the patch, so a timer that survived `disconnect` would have
    // delivered a second message.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(received).toHaveLength(1);
    // The first log line is the connect message, already covered by the first test.
    expect(log.slice(1)).toEqual(['Send message: [3, {target: 8, name: click, data: null}]', 'Disconnected from the Mock Tavlo backend channel']);
  });

  it('reports an error thrown by onMessage instead of failing connect', async () => {
    const failure = new Error('handler failed');
    const errors: unknown[] = [];
    const channel = new TavloMockBackendChannel({ onMessage: () => { throw failure; }, onDisconnect: () => {}, onError: (error) => errors.push(error) });
    const connecting = channel.connect();
    await vi.advanceTimersByTimeAsync(1000);
    // The connection counts as open even though the handler threw; the error goes to `onError`
    // alone. The clock stops at 1000 ms, so the patch has not triggered a second report.
    await expect(connecting).resolves.toBeUndefined();
    expect(errors).toEqual([failure]);
  });
});

function mockChannel(): TavloMockBackendChannel {
  return new TavloMockBackendChannel({ onMessage: (message) => received.push(message), onDisconnect: () => {} });
}

/** The "value" of each Text in a container's "controls", nested lists for nested containers. */
function texts(container: Control | undefined): unknown[] {
  // A missing container gives an empty list, so a wrong tree shows up as a failed comparison
  // instead of a thrown error.
  return (container?.children('controls') ?? []).map((child) => (child.type === 'Text' ? child.get('value') : texts(child)));
}
