/*
 * Checks when services are created, updated and released as patches change the page, and how calls
 * reach them. startPage connects a backend to a recording channel, with factories that make a
 * TestService for the types "Test" and "Window". These services write their life cycle into two
 * logs, one for the list and one for the window, and the tests compare the logs after each patch.
 * The helpers at the end build controls in wire form. The page has id 1, the window 2 and the
 * registry 6, and the patches rely on these ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingChannelFactory, type RecordingChannel } from '../controls/page/testing/RecordingChannel.ts';
import type { Control } from '../models/Control.ts';
import { orderedMap } from '../protocol/index.ts';
import { TavloBackend } from '../session/TavloBackend.ts';
import { serviceFactoryOf } from './createService.ts';
import { PageServices } from './PageServices.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

describe('service framework', () => {
  // One test replaces console.error, and this puts the real one back for the tests after it.
  afterEach(() => vi.restoreAllMocks());

  it('binds the list in order, updates on change, releases exactly the removed entry', async () => {
    const { channel, log, services } = await startPage([control('Test', 10), control('Test', 11)]);
    // Taking the entries out empties the log, so the next check sees only what happened since.
    expect(log.splice(0)).toEqual(['init 10', 'init 11']);
    const first = services.registry?.bindings.get(10)?.service;

    channel.patch(10, [[0], [0, 0, 'value', 5]]);
    expect(log.splice(0)).toEqual(['update 10 value=5']);

    // Removes the second entry of the list, at index 1, which is control 11.
    channel.patch(6, [[0, { _services: [1] }], [2, 1, 1]]);
    expect(log.splice(0)).toEqual(['dispose 11']);
    // Compares identity: the remaining entry must keep its service, not get an equal new one.
    expect(services.registry?.bindings.get(10)?.service).toBe(first);
    expect([...(services.registry?.bindings.keys() ?? [])]).toEqual([10]);
  });

  it('binds afresh for a new uid, releasing the old services first', async () => {
    const { channel, log, services } = await startPage([control('Test', 10), control('Test', 11)], { uid: 'a' });
    const before = services.registry?.bindings.get(10)?.service;
    // Empties the array in place, because the services hold a reference to this same array.
    log.length = 0;
    // The list has the same ids and types as before. Only the uid goes from "a" to "b", and that
    // alone must force new services.
    channel.patch(1, [[0], [0, 0, '_services', registry([control('Test', 10), control('Test', 11)], { uid: 'b' })]]);
    // Both old services are released before the first new one starts, so two services never serve
    // the same control at once.
    expect(log).toEqual(['dispose 10', 'dispose 11', 'init 10', 'init 11']);
    expect(services.registry?.bindings.get(10)?.service).not.toBe(before);
  });

  it('releases an entry made invisible and gives it a fresh service when it is visible again', async () => {
    const { channel, log, services } = await startPage([control('Test', 10)]);
    const before = services.registry?.bindings.get(10)?.service;
    log.length = 0;
    // Hiding logs an update and a release. Showing logs only an init, as no service is bound to
    // the control at that moment.
    channel.patch(10, [[0], [0, 0, 'visible', false]]);
    channel.patch(10, [[0], [0, 0, 'visible', true]]);
    // The control hears of its own change before the registry does.
    expect(log).toEqual(['update 10 value=undefined', 'dispose 10', 'init 10']);
    expect(services.registry?.bindings.get(10)?.service).not.toBe(before);
  });

  it('answers a call that comes right after the patch creating its service', async () => {
    const { channel } = await startPage([]);
    channel.patch(6, [[0, { _services: [1] }], [1, 1, 0, control('Test', 12)]]);
    // There is no wait between the patch and the call, so the service must already be bound when
    // the patch returns.
    channel.invoke(12, 'c1', 'echo', orderedMap([['x', 1]]));
    await settle();
    expect(channel.reply('c1')).toMatchObject({ error: null, result: { x: 1 } });
  });

  it('reports an unknown service type and still binds the ones after it', async () => {
    // Keeps the expected message out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The unknown type stands in the middle, so a binding loop that stopped there would leave 12
    // without a service.
    const { channel, log } = await startPage([control('Test', 10), control('Nope', 11), control('Test', 12)]);
    expect(log).toEqual(['init 10', 'init 12']);
    expect(errors).toHaveBeenCalledWith('Unknown service: Nope');
    channel.invoke(12, 'c2', 'echo', 'hi');
    await settle();
    expect(channel.reply('c2')).toMatchObject({ result: 'hi', error: null });
  });

  // Control 10 exists but lacks the method, so its service raises the error. No control has id 99,
  // so the call fails before it reaches a service.
  it.each([
    ['an unknown method', 10, 'nope', 'Exception: Unknown Test method: nope'],
    ['a removed control', 99, 'echo', 'Calling echo method of inexistent control: 99'],
  ])('replies to %s with its error text', async (_case, id, method, error) => {
    const { channel } = await startPage([control('Test', 10)]);
    channel.invoke(id, 'c3', method, null);
    await settle();
    expect(channel.reply('c3')).toEqual({ controlId: id, callId: 'c3', result: null, error });
  });

  it('has no registry without "_services" and makes one when it arrives', async () => {
    // Passing undefined leaves "_services" out entirely, unlike an empty list, which still creates
    // a registry.
    const { channel, services, log } = await startPage(undefined);
    expect(services.registry).toBeUndefined();
    channel.patch(1, [[0], [0, 0, '_services', registry([control('Test', 10)])]]);
    expect(services.registry?.control.id).toBe(6);
    expect(log).toEqual(['init 10']);
  });

  it('rebinds the window service when the window control is replaced, even with the same id', async () => {
    const { channel, services, windowLog } = await startPage(undefined);
    const first = services.windowBinding?.service;
    // The window has its service from the start, even without a service list.
    expect(windowLog).toEqual(['init 2']);
    // The new control has the old id 2, so comparing ids would miss the replacement.
    channel.patch(1, [[0], [0, 0, 'window', control('Window', 2, { width: 300 })]]);
    expect(windowLog).toEqual(['init 2', 'dispose 2', 'init 2']);
    expect(services.windowBinding?.service).not.toBe(first);
  });
});

/**
 * A service that logs its life cycle and echoes arguments. It calls the base class first in each
 * step, so an entry appears only if the base step did not throw.
 */
class TestService extends TavloService {
  constructor(
    control: Control,
    private readonly _log: string[],
  ) {
    super(control);
  }

  override init(): void {
    super.init();
    this._log.push(`init ${this.control.id}`);
  }

  override update(): void {
    super.update();
    this._log.push(`update ${this.control.id} value=${String(this.control.get('value'))}`);
  }

  override dispose(): void {
    super.dispose();
    this._log.push(`dispose ${this.control.id}`);
  }

  /**
   * "echo" gives its arguments back unchanged, which lets a test follow a value from the call to
   * the reply.
   */
  protected invokeMethod(name: string, args: unknown): unknown {
    if (name === 'echo') return args;
    throw unknownMethodError('Test', name);
  }
}

interface StartedPage {
  readonly backend: TavloBackend;
  readonly channel: RecordingChannel;
  readonly services: PageServices;
  /** What the services of the list did. */
  readonly log: string[];
  /** What the window service did. */
  readonly windowLog: string[];
}

/**
 * Returns once the first patch has been registered, so the logs already hold the inits of the
 * given list. Internals such as the uid go into the registry control.
 */
async function startPage(list: unknown[] | undefined, internals?: Record<string, unknown>): Promise<StartedPage> {
  const channels = new RecordingChannelFactory();
  const backend = new TavloBackend({ pageUrl: '/tmp/tavlo_test.sock', platform: 'linux', channelFactory: channels.create });
  const log: string[] = [];
  const windowLog: string[] = [];
  // Each factory answers undefined for types it doesn't make. A type that both decline, such as
  // "Nope", is an unknown service.
  const createService = serviceFactoryOf([
    { createService: (c: Control) => (c.type === 'Window' ? new TestService(c, windowLog) : undefined) },
    { createService: (c: Control) => (c.type === 'Test' ? new TestService(c, log) : undefined) },
  ]);
  // Must be created before the channel registers below, so that it sees the list arrive.
  const services = new PageServices(backend.page, createService);
  backend.onRouteUpdated('/');
  backend.updatePageSize({ width: 800, height: 600 });
  // The channel is opened asynchronously, so the last channel can be read only after this wait.
  await settle();
  const channel = channels.last;
  const patch = list === undefined ? orderedMap([]) : orderedMap([['_services', registry(list, internals)]]);
  channel.register(patch);
  return { backend, channel, services, log, windowLog };
}

/**
 * Wraps a list in a registry control with the fixed id 6. The internals are left out when none are
 * given.
 */
function registry(list: unknown[], internals?: Record<string, unknown>): Record<string, unknown> {
  const props: Record<string, unknown> = { _services: list };
  if (internals !== undefined) props._internals = orderedMap(Object.entries(internals));
  return control('ServiceRegistry', 6, props);
}

/**
 * Builds the wire form of a control: type and id under "_c" and "_i", then the properties in the
 * order given.
 */
function control(type: string, id: number, props: Record<string, unknown> = {}): Record<string, unknown> {
  return orderedMap([['_c', type], ['_i', id], ...Object.entries(props)]);
}

/**
 * A timer runs after the pending promise callbacks, so replies that depend only on promises have
 * been sent by then.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
