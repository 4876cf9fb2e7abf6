/*
 * Checks which channel class the factory function returns for an address, and what happens to
 * socket addresses with and without a registered socket factory. That registration is module-wide
 * state: it starts as null, one test sets it, and the hook after each test clears it again. Few
 * tests open anything; most look at the class or identity of the returned channel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createTavloBackendChannel,
  registerSocketChannelFactory,
  type SocketChannelOptions,
  type TavloBackendChannel,
} from './TavloBackendChannel.ts';
import { TavloJavaScriptBackendChannel } from './TavloJavaScriptBackendChannel.ts';
import { TavloMockBackendChannel } from './TavloMockBackendChannel.ts';
import { TavloWebSocketBackendChannel } from './TavloWebSocketBackendChannel.ts';
import { UnavailableSocketBackendChannel } from './UnavailableSocketBackendChannel.ts';

const callbacks = { onMessage: () => {}, onDisconnect: () => {} };

// Without this reset, a factory registered by one test would also serve later ones, and the cases
// expecting no socket implementation would depend on test order.
afterEach(() => registerSocketChannelFactory(null));

describe('createTavloBackendChannel', () => {
  it.each<[string, { address: string; forcePyodide?: boolean }, abstract new (...args: never[]) => TavloBackendChannel]>([
    ['forcePyodide wins over an http address', { address: 'http://h.example/', forcePyodide: true }, TavloJavaScriptBackendChannel],
    ['forcePyodide wins over a socket path', { address: 'tavlo_1.sock', forcePyodide: true }, TavloJavaScriptBackendChannel],
    ['an http address', { address: 'http://127.0.0.1:8550/app/' }, TavloWebSocketBackendChannel],
    ['an https address', { address: 'https://h.example' }, TavloWebSocketBackendChannel],
    ['forcePyodide false', { address: 'https://h.example', forcePyodide: false }, TavloWebSocketBackendChannel],
    ['"mock"', { address: 'mock' }, TavloMockBackendChannel],
  ])('picks the channel for %s', (_case, options, kind) => {
    expect(createTavloBackendChannel({ ...options, ...callbacks })).toBeInstanceOf(kind);
  });

  it.each(['tavlo_1.sock', '/tmp/app/tavlo_1.sock', 'tcp://127.0.0.1:8550', 'ws://h.example/app', 'mock2'])(
    'without a socket implementation, %s fails connect with a clear error',
    async (address) => {
      // Creating the channel must not throw. The failure comes from `connect`, so a caller handles
      // it like any other failed connection.
      const channel = createTavloBackendChannel({ address, ...callbacks });
      expect(channel).toBeInstanceOf(UnavailableSocketBackendChannel);
      await expect(channel.connect()).rejects.toThrow(`Cannot connect to "${address}": socket and tcp:// addresses need the Node host`);
    },
  );

  it('hands socket addresses and the callbacks to the registered socket channel', () => {
    const made: SocketChannelOptions[] = [];
    // Any channel object will do, since the assertion below compares identity and never connects
    // it.
    const socketChannel = new TavloJavaScriptBackendChannel();
    registerSocketChannelFactory((options) => {
      made.push(options);
      return socketChannel;
    });
    const resolveHost = async (): Promise<string[]> => [];
    for (const address of ['tavlo_1.sock', 'tcp://h:1', 'ws://h/x']) {
      expect(createTavloBackendChannel({ address, resolveHost, ...callbacks })).toBe(socketChannel);
    }
    expect(made.map((options) => options.address)).toEqual(['tavlo_1.sock', 'tcp://h:1', 'ws://h/x']);
    // The options reach the factory with the resolver and callbacks intact, not just the address.
    expect(made[0]).toMatchObject({ resolveHost, ...callbacks });
  });

  it('gives the in-page placeholder a 10 ms interval and an immediate connect', async () => {
    const channel = createTavloBackendChannel({ address: 'anything', forcePyodide: true, ...callbacks });
    await expect(channel.connect()).resolves.toBeUndefined();
    expect(channel.defaultReconnectIntervalMs).toBe(10);
  });
});
