/*
 * Takes sessions through registration, loss, retry and disposal, and checks their state, their
 * timers and what they send. startedSession makes a session that is ready to connect; each attempt
 * calls the fake factory, which notes the time and keeps the channel. The test then plays the
 * other side through latest(), by answering the registration, delivering messages or losing the
 * connection. Attempts run when the test moves the clock, and advancing by 0 ms is enough for the
 * first. latest() means another channel after each attempt, so a test that needs the older one
 * must hold on to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ControlEventBody,
  Message,
  MessageAction,
  PythonOutputBody,
  RegisterClientResponseBody,
  type WireMap,
} from '../protocol/index.ts';
import { REPLACED_CLOSE_CODE, type ChannelCloseInfo } from '../transport/closeCodes.ts';
import type { TavloBackendChannel, TavloBackendChannelOptions } from '../transport/TavloBackendChannel.ts';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import { TavloAppErrorsHandler } from './TavloAppErrorsHandler.ts';
import { TavloBackend, type TavloBackendOptions } from './TavloBackend.ts';

// Reconnect timing and the session's reactions to its channel, with a fake channel and fake timers.

beforeEach(() => {
  // This also replaces Date.now, with which the fake factory stamps the attempts, so the gaps
  // between them are exact.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reconnect delays', () => {
  // A local connection repeats one delay, a remote one doubles it after each failure. The series
  // starts from the interval given to the session, or else from the channel's default: 1000 given
  // over a default of 500 yields 1000, 2000, 4000, 8000.
  it.each([
    { case: 'a Unix socket uses the channel default', address: 'tavlo_1.sock', local: true, defaultMs: 200, interval: undefined, delays: [200, 200, 200, 200] },
    { case: 'a Unix socket keeps a given interval', address: 'tavlo_1.sock', local: true, defaultMs: 200, interval: 50, delays: [50, 50, 50, 50] },
    { case: 'a private TCP host stays flat', address: 'tcp://192.168.1.5:8550', local: true, defaultMs: 200, interval: 1000, delays: [1000, 1000, 1000, 1000] },
    { case: 'a remote TCP host doubles from the interval', address: 'tcp://example.com:8550', local: false, defaultMs: 500, interval: 1000, delays: [1000, 2000, 4000, 8000] },
    { case: 'a remote TCP host doubles from the default', address: 'tcp://example.com:8550', local: false, defaultMs: 500, interval: undefined, delays: [500, 1000, 2000, 4000] },
  ])('$case', async ({ address, local, defaultMs, interval, delays }) => {
    const fake = fakeChannels({ connect: 'fail', isLocalConnection: local, defaultReconnectIntervalMs: defaultMs });
    const backend = startedSession(fake, { pageUrl: address, reconnectIntervalMs: interval });
    // Long enough for the slowest series, whose fifth attempt comes after 1000 + 2000 + 4000 +
    // 8000 = 15000 ms.
    await vi.advanceTimersByTimeAsync(20_000);
    backend.dispose();

    // Four delays need five attempts. The slice drops the first, so index i of the slice is
    // attempt i + 1, and subtracting attempt i gives the gap between them. The flat series make
    // many more attempts, which are left out.
    const gaps = fake.attemptTimes.slice(1, delays.length + 1).map((time, i) => time - fake.attemptTimes[i]);
    expect(gaps).toEqual(delays);
  });

  it.each([
    { case: 'a socket path shows no error', address: 'tavlo_1.sock', error: '' },
    { case: 'a web address shows "Loading..."', address: 'http://127.0.0.1:8550/app', error: 'Loading...' },
    { case: 'a TCP address shows "Loading..."', address: 'tcp://127.0.0.1:8550', error: 'Loading...' },
  ])('stays loading while reconnecting: $case', async ({ address, error }) => {
    const fake = fakeChannels({ connect: 'fail' });
    const backend = startedSession(fake, { pageUrl: address });
    await vi.advanceTimersByTimeAsync(0);
    // The first attempt has failed by now and the next is already planned, so the delay is the
    // fake channel's default of 200 and not 0.
    expect({ isLoading: backend.isLoading, error: backend.error, delay: backend.reconnectDelayMs }).toEqual({
      isLoading: true,
      error,
      delay: 200,
    });
    backend.dispose();
  });

  it('starts a new series after a successful registration', async () => {
    const fake = fakeChannels({ connect: 'ok', isLocalConnection: false, defaultReconnectIntervalMs: 500 });
    const backend = startedSession(fake, { pageUrl: 'tcp://example.com:1' });
    await vi.advanceTimersByTimeAsync(0);
    // This channel connected but its registration was not answered, so its loss belongs to the
    // running series: 500 ms now, 1000 ms after the next loss. Connecting alone does not reset the
    // delay. The registration answer does, to 0, and the loss after it begins at 500 again.
    fake.latest().lose();
    await vi.advanceTimersByTimeAsync(500);
    fake.latest().lose();
    expect(backend.reconnectDelayMs).toBe(1000);
    await vi.advanceTimersByTimeAsync(1000);
    fake.latest().answerRegistration();
    expect(backend.reconnectDelayMs).toBe(0);
    fake.latest().lose();
    expect(backend.reconnectDelayMs).toBe(500);
    backend.dispose();
  });
});

describe('connection state', () => {
  it('is connecting until the first registration, then connected, and reconnecting after a loss', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake);
    const states: string[] = [];
    // A notification can come without a change of state, so a state is noted only when it differs
    // from the last one. Subscribing before the clock moves is what lets the list begin with
    // 'connecting'.
    backend.subscribe(() => {
      if (states.at(-1) !== backend.connectionState) states.push(backend.connectionState);
    });
    await vi.advanceTimersByTimeAsync(0);
    fake.latest().answerRegistration();
    fake.latest().lose();
    await vi.advanceTimersByTimeAsync(200);
    fake.latest().answerRegistration();
    expect(states).toEqual(['connecting', 'connected', 'reconnecting', 'connected']);
    backend.dispose();
  });

  it('stops reconnecting when another page took the program over, and takes it back on reconnectNow', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(0);
    fake.latest().answerRegistration();
    // The close code makes the difference. A loss without it would be retried after 200 ms; with
    // it the session must sit still for the whole five seconds, since a retry would take the
    // program back from the other page.
    fake.latest().lose({ code: REPLACED_CLOSE_CODE, reason: 'replaced by another page' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect({ state: backend.connectionState, attempts: fake.channels.length, isLoading: backend.isLoading }).toEqual({ state: 'replaced', attempts: 1, isLoading: true });

    backend.reconnectNow();
    // The state changes at once, but the new channel is made only when the clock moves, so the
    // count is checked after that.
    expect(backend.connectionState).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.channels.length).toBe(2);
    fake.latest().answerRegistration();
    expect(backend.connectionState).toBe('connected');
    backend.dispose();
  });

  it('makes no attempt after stopReconnecting, and closes the channel', async () => {
    const fake = fakeChannels({ connect: 'fail' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(0);
    // The first attempt has failed and its retry is pending, so stopReconnecting has something to
    // cancel. Neither the passing time nor a later reconnectNow may raise this count, because
    // 'closed' is final, unlike 'replaced'.
    const attempts = fake.channels.length;
    backend.stopReconnecting();
    await vi.advanceTimersByTimeAsync(5_000);
    expect({ state: backend.connectionState, attempts: fake.channels.length }).toEqual({ state: 'closed', attempts });
    backend.reconnectNow();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.channels.length).toBe(attempts);
    backend.dispose();
  });

  it('numbers the crash reports, so that a repeated text counts again', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(0);
    fake.latest().answerRegistration();
    expect(backend.crashReport).toBeNull();
    // Both messages carry the same text, and the serial of 2 is what tells a listener about the
    // second one. A crash of the program is not a loss of the connection, so the state stays
    // 'connected'.
    for (let i = 0; i < 2; i++) fake.latest().deliver(new Message(MessageAction.sessionCrashed, { message: 'ValueError: boom' }));
    expect(backend.crashReport).toEqual({ serial: 2, message: 'ValueError: boom' });
    expect(backend.connectionState).toBe('connected');
    backend.dispose();
  });
});

describe('reconnect deadline', () => {
  it('gives up at the deadline and hands the last connection error to the errors handler', async () => {
    const fake = fakeChannels({ connect: 'fail', failure: 'connect ENOENT tavlo_1.sock' });
    const errorsHandler = new TavloAppErrorsHandler();
    const reported: string[] = [];
    // Collects each report instead of reading the last text, so a second report of the same
    // failure would show.
    errorsHandler.subscribe(() => reported.push(errorsHandler.error));
    const backend = startedSession(fake, { reconnectIntervalMs: 200, reconnectTimeoutMs: 1000, errorsHandler });

    // Runs far past the 1000 ms deadline, to show that no attempt and no report follows it.
    await vi.advanceTimersByTimeAsync(5000);

    // Failures at 0, 200, 400, 600, 800 reconnect; the one at 1000 is at the deadline.
    expect(fake.attemptTimes.map((t) => t - fake.attemptTimes[0])).toEqual([0, 200, 400, 600, 800, 1000]);
    expect(reported).toEqual(['connect ENOENT tavlo_1.sock']);
    // Giving up leaves the page in its loading state, but no timer may remain that could try
    // again.
    expect(backend.isLoading).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    backend.dispose();
  });

  it('reports the default text when there is no error to show', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const errorsHandler = new TavloAppErrorsHandler();
    // A timeout of 0 puts the deadline at the first loss. The connection itself had succeeded, so
    // there is no connection error to pass on; the handler gets the general text and no second
    // attempt is made.
    const backend = startedSession(fake, { reconnectTimeoutMs: 0, errorsHandler });
    await vi.advanceTimersByTimeAsync(0);
    fake.latest().answerRegistration();
    fake.latest().lose();
    expect(errorsHandler.error).toBe('Error connecting to a Tavlo service in a timely manner.');
    expect(fake.attemptTimes).toHaveLength(1);
    backend.dispose();
  });
});

describe('dispose', () => {
  it('cancels a pending reconnect', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(0);
    fake.latest().lose();
    // The one timer is the planned retry. Checking it first proves that dispose has something to
    // cancel.
    expect(vi.getTimerCount()).toBe(1);

    backend.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.attemptTimes).toHaveLength(1);
  });

  it('schedules nothing for the disconnect report of the channel it closed', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(0);
    fake.latest().answerRegistration();

    backend.dispose();
    // A channel may report the disconnect that dispose itself caused. To a live session this would
    // be a loss to retry, so a disposed one must ignore it.
    fake.latest().lose();
    expect(fake.latest().disconnects).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(backend.isLoading).toBe(false);
  });

  it('closes a channel that finishes connecting after dispose, without registering on it', async () => {
    const fake = fakeChannels({ connect: 'slow' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(0);
    backend.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // One call comes from dispose while the connect is still pending, the other when the connect
    // finishes at 500 ms and the session is already gone. A channel must therefore bear a second
    // disconnect. The empty record shows that no registration went out.
    expect(fake.latest().disconnects).toBe(2);
    expect(fake.latest().sent).toEqual([]);
  });

  it('counts one loss of a channel once, even when its connect fails and it also reports a disconnect', async () => {
    // This behaviour calls onDisconnect and then rejects the connect, so the session hears of one
    // failure in two ways.
    const fake = fakeChannels({ connect: 'fail-and-report' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(1000);
    backend.dispose();
    // One attempt every 200 ms: 0, 200, ... 1000. Double reports would schedule two attempts per failure.
    expect(fake.attemptTimes).toHaveLength(6);
  });
});

describe('values changed while reconnecting', () => {
  // The registration answer once put back the value the Python side had before the queued updates: text typed
  // while reconnecting vanished from the field, though the Python side then got it.
  it('survive the page patch of the next registration, and reach the Python side after it', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(0);
    // Both registrations answer with the old value 'ab', because the Python side has not yet heard
    // of the typing when it builds the second page.
    const field = { _c: 'TextField', _i: 20, value: 'ab' };
    fake.latest().answerRegistration({ views: [{ _c: 'View', _i: 3, controls: [field] }] });
    fake.latest().lose();
    // With the channel lost, the updates change the local tree at once and wait in the queue for
    // the next registration.
    backend.updateControl(20, { value: 'abc' });
    backend.updateControl(20, { value: 'abcd' });
    await vi.advanceTimersByTimeAsync(200);
    fake.latest().answerRegistration({ views: [{ _c: 'View', _i: 3, controls: [field] }] });

    // The patch brought 'ab' again, so the queued updates must be applied over it for 'abcd' to
    // stand.
    expect(backend.controlsIndex.get(20)?.get('value')).toBe('abcd');
    const updates = fake.latest().sent.filter((m) => m.action === MessageAction.updateControl).map((m) => (m.body as { props: WireMap }).props);
    // Both updates are sent, in the order they were made; they are not merged into the last one.
    expect(updates).toEqual([{ value: 'abc' }, { value: 'abcd' }]);
    backend.dispose();
  });
});

describe('a connection that is closing', () => {
  it('keeps what it could not take for the next registration, and sends it once', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(0);
    fake.latest().answerRegistration();
    const first = fake.latest();
    // From here send returns false and records nothing, though the session has not yet been told
    // of a loss. An event triggered in between must go into the queue, or it would vanish.
    first.closing = true;
    backend.triggerControlEventById(1, 'keep', 'me');
    first.lose();
    await vi.advanceTimersByTimeAsync(200);
    fake.latest().answerRegistration();
    // The event was refused once and then its channel was lost, and neither may lose it or queue
    // it twice.
    expect(first.eventNames()).not.toContain('keep');
    expect(fake.latest().eventNames().filter((name) => name === 'keep')).toHaveLength(1);
    backend.dispose();
  });
});

describe('page readiness', () => {
  it('connects only after the first page size and the first route, whichever comes last', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    // Built by hand, because startedSession reports the size and the route straight away.
    const backend = new TavloBackend({ pageUrl: 'tavlo_1.sock', platform: 'linux', channelFactory: fake.factory });
    backend.onRouteUpdated('/');
    // A whole second with the route alone must bring no attempt; the size then completes what the
    // session waits for.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.attemptTimes).toHaveLength(0);
    backend.updatePageSize({ width: 400, height: 300 });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.attemptTimes).toHaveLength(1);
    backend.dispose();
  });

  it('sends no "resize" for the first size, and one for each later size', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(0);
    fake.latest().answerRegistration();
    backend.updatePageSize({ width: 500, height: 400 });
    // The brightness event stems from startedSession, which reports it before the connection
    // exists. The single 'resize' is for 500 by 400; the earlier 800 by 600 causes none.
    expect(fake.latest().eventNames()).toEqual(['platform_brightness_change', 'resize']);
    backend.dispose();
  });

  // A device that fails to answer counts as no television: the rejection must neither stop the
  // registration nor change the name.
  it.each([
    { case: 'a television', isTv: async () => true, platform: 'linux_tv' },
    { case: 'not a television', isTv: async () => false, platform: 'linux' },
    { case: 'no answer from the device', isTv: () => Promise.reject(new Error('no device information')), platform: 'linux' },
  ])('registers the platform name for $case', async ({ isTv, platform }) => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake, { deviceInfo: { isTv } });
    await vi.advanceTimersByTimeAsync(0);
    const request = fake.latest().sent.find((m) => m.action === MessageAction.registerClient);
    // The fake channel sees the body before encoding.
    expect((request?.body as { page: { platform: string } }).page.platform).toBe(platform);
    // The local page must hold the same name that was registered, suffix included, or the two
    // sides would disagree about the platform.
    expect(backend.page.get('platform')).toBe(platform);
    backend.dispose();
  });
});

describe('errors handler and nested sessions', () => {
  it('sends the page an "error" event for each error set, when the page subscribes', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const errorsHandler = new TavloAppErrorsHandler();
    const backend = startedSession(fake, { errorsHandler });
    await vi.advanceTimersByTimeAsync(0);
    // The on_error flag in the page patch is the subscription; the session sends the event because
    // the page asked for it.
    fake.latest().answerRegistration({ on_error: true });

    errorsHandler.error = 'Broken';
    // The same text again is a new failure, so it must give a second event.
    errorsHandler.error = 'Broken';
    const events = fake.latest().events().filter((e) => e.name === 'error');
    expect(events.map((e) => [e.target, e.data])).toEqual([
      [1, 'Broken'],
      [1, 'Broken'],
    ]);
    backend.dispose();
  });

  it('forwards errors and Python output of a nested application to the embedding control', async () => {
    const parentFake = fakeChannels({ connect: 'ok' });
    const parent = startedSession(parentFake);
    await vi.advanceTimersByTimeAsync(0);
    // The parent is registered first, so what the nested session forwards goes straight into the
    // parent channel's record.
    parentFake.latest().answerRegistration();

    const fake = fakeChannels({ connect: 'ok' });
    const errorsHandler = new TavloAppErrorsHandler();
    const written: string[] = [];
    const nested = startedSession(fake, {
      parentBackend: parent,
      controlId: 42,
      errorsHandler,
      // Catches output that the session writes by itself. It must stay empty here, as the output
      // belongs to the parent's control 42.
      writeOutput: (text) => written.push(text),
    });
    await vi.advanceTimersByTimeAsync(0);
    fake.latest().answerRegistration();
    errorsHandler.error = 'Nested failure';
    fake.latest().deliver(
      new Message(MessageAction.pythonOutput, new PythonOutputBody({ text: 'hi\n', isStderr: true }).toMap()),
    );

    // Filtering by target leaves out the parent's own events, such as the one for its brightness.
    const events = parentFake.latest().events().filter((e) => e.target === 42);
    expect(events.map((e) => [e.name, e.data])).toEqual([
      ['error', 'Nested failure'],
      ['python_output', { text: 'hi\n', is_stderr: true }],
    ]);
    expect(written).toEqual([]);
    // The nested session goes first, since it forwards to the parent.
    nested.dispose();
    parent.dispose();
  });
});

// ---- fixtures

type ConnectBehaviour = 'ok' | 'fail' | 'slow' | 'fail-and-report';

/**
 * One set of options serves all channels of a fakeChannels call, so each attempt of a session
 * meets the same behaviour. The failure is the text of the error that a failing connect rejects
 * with, 'refused' when left out.
 */
interface FakeOptions {
  readonly connect: ConnectBehaviour;
  readonly isLocalConnection?: boolean;
  readonly defaultReconnectIntervalMs?: number;
  readonly failure?: string;
}

/**
 * Keeps what the session sends and lets the test call the session's callbacks directly. disconnect
 * only counts and does not call onDisconnect, so a test that wants the session to hear of a
 * closing must call lose.
 */
class FakeChannel implements TavloBackendChannel {
  readonly sent: Message[] = [];
  disconnects = 0;
  /** A connection that is closing takes nothing. */
  closing = false;

  constructor(
    private readonly options: TavloBackendChannelOptions,
    private readonly fake: FakeOptions,
  ) {}

  /**
   * Local by default, and with the default interval of 200 this gives the flat 200 ms retries that
   * the tests count on when they set neither option.
   */
  get isLocalConnection(): boolean {
    return this.fake.isLocalConnection ?? true;
  }

  get defaultReconnectIntervalMs(): number {
    return this.fake.defaultReconnectIntervalMs ?? 200;
  }

  connect(): Promise<void> {
    switch (this.fake.connect) {
      case 'ok':
        return Promise.resolve();
      case 'slow':
        // Runs on the fake clock, so the connect stays pending until the test advances 500 ms,
        // which leaves room to dispose in between.
        return new Promise((resolve) => setTimeout(resolve, 500));
      case 'fail-and-report':
        // Called inside connect, so the session has already heard of the loss when the rejection
        // reaches it.
        this.options.onDisconnect();
        return Promise.reject(new Error(this.fake.failure ?? 'refused'));
      case 'fail':
        return Promise.reject(new Error(this.fake.failure ?? 'refused'));
    }
  }

  send(message: Message): boolean {
    // False tells the session that the message was not taken and is still its own to keep.
    if (this.closing) return false;
    this.sent.push(message);
    return true;
  }

  disconnect(): void {
    this.disconnects++;
  }

  deliver(message: Message): void {
    this.options.onMessage(message);
  }

  /**
   * An empty patch is enough to complete a registration; tests pass fields when the content of the
   * page matters.
   */
  answerRegistration(pagePatch: WireMap = {}): void {
    this.deliver(new Message(MessageAction.registerClient, new RegisterClientResponseBody({ pagePatch }).toMap()));
  }

  /**
   * Without info this is an ordinary loss, which the session answers with a retry. A close code
   * can change that, as REPLACED_CLOSE_CODE does.
   */
  lose(info?: ChannelCloseInfo): void {
    this.options.onDisconnect(info);
  }

  events(): ControlEventBody[] {
    // Registrations and control updates are in the same record, so they are filtered out before
    // the bodies are parsed.
    return this.sent.filter((m) => m.action === MessageAction.controlEvent).map((m) => ControlEventBody.fromJson(m.body));
  }

  eventNames(): string[] {
    return this.events().map((e) => e.name);
  }
}

/**
 * The two lists grow together in the factory, so an index means the same attempt in both. Their
 * lengths count the attempts.
 */
function fakeChannels(fake: FakeOptions) {
  const channels: FakeChannel[] = [];
  const attemptTimes: number[] = [];
  return {
    channels,
    attemptTimes,
    factory: (options: TavloBackendChannelOptions): TavloBackendChannel => {
      attemptTimes.push(Date.now());
      const channel = new FakeChannel(options, fake);
      channels.push(channel);
      return channel;
    },
    // There is no channel before the first attempt, so the clock must be advanced once before this
    // is used.
    latest: (): FakeChannel => channels[channels.length - 1],
  };
}

/** A session whose page has reported brightness, size and route, so it connects on the next tick. */
function startedSession(fake: ReturnType<typeof fakeChannels>, options: Partial<TavloBackendOptions> = {}): TavloBackend {
  const backend = new TavloBackend({
    pageUrl: 'tavlo_1.sock',
    platform: 'linux',
    channelFactory: fake.factory,
    // Drops Python output unless a test gives its own writer; the options are spread last and so
    // win over the values above them.
    writeOutput: () => {},
    ...options,
  });
  // The brightness is not needed for connecting. The size and the route are, and with the route
  // the session has both.
  backend.updateBrightness('light');
  backend.updatePageSize({ width: 800, height: 600 });
  backend.onRouteUpdated('/');
  return backend;
}

describe('target platform', () => {
  it.each([
    { platform: 'ios', target: 'ios' },
    { platform: 'macos', target: 'macos' },
  ])('follows the platform it registers with ($platform) before any page patch', async ({ platform, target }) => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake, { platform });
    // The registration is sent but not answered, so the target can come only from the platform
    // option.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.targetPlatform).toBe(target);
    backend.dispose();
  });
});

describe('updateControl', () => {
  it('keeps plain numbers in the local tree while the message carries float markers', async () => {
    const fake = fakeChannels({ connect: 'ok' });
    const backend = startedSession(fake);
    await vi.advanceTimersByTimeAsync(0);
    // The marker matters for the message, where it keeps 3 a float. Left in the tree, it would
    // give readers of the property an object where they expect a number.
    backend.updateControl(backend.page.id, { value: new MsgpackFloat64(3) }, true, false);
    expect(backend.page.get('value')).toBe(3);
    backend.dispose();
  });
});
