/*
 * Lets a test call host methods over a real bridge and WebSocket instead of invoking the handlers
 * directly. Opening a link registers the methods, starts the bridge and waits for the socket;
 * after that, calls travel as numbered messages. A reply settles the promise stored under its
 * number, so overlapping calls may be answered in any order.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { HOST_CHANNEL_PATH } from '../../../app/hostMessages.ts';
import type { HostCalls } from '../../../platform/Facility.ts';
import { startBridgeServer, type BridgeServer } from '../../bridgeServer.ts';
import { HostChannel } from '../../hostChannel.ts';

/** A host channel served by a real bridge, and a client that calls it over its WebSocket as the page does. */
export interface HostChannelLink {
  readonly channel: HostChannel;
  readonly calls: HostCalls;
  close(): Promise<void>;
}

export async function openHostChannel(setUp: (channel: HostChannel) => void): Promise<HostChannelLink> {
  const webRoot = mkdtempSync(join(tmpdir(), 'tavlo-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<title>tavlo</title>');
  const channel = new HostChannel({ debug: false, platform: 'linux' });
  // Runs before the bridge starts, so the methods are registered by the time a client can connect.
  setUp(channel);
  const bridge: BridgeServer = await startBridgeServer({ webRoot, hostChannel: channel, pythonSocketPath: () => null, token: 'tok' });
  const socket = new WebSocket(`ws://127.0.0.1:${bridge.port}${HOST_CHANNEL_PATH}?token=tok`, { origin: bridge.origin });
  // `ws` throws on a send while the socket is still connecting, so the link is not handed out
  // before 'open'. A refused connection rejects instead.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { type: string; id: number; result?: unknown; error?: string };
    if (message.type !== 'reply') return;
    const call = pending.get(message.id);
    // The entry goes before the promise settles. A second reply with the same number then finds no
    // call, and the optional chaining below ignores it.
    pending.delete(message.id);
    if (message.error !== undefined) call?.reject(new Error(message.error));
    else call?.resolve(message.result);
  });
  let nextId = 1;
  return {
    channel,
    calls: {
      call(method, args) {
        const id = nextId++;
        return new Promise((resolve, reject) => {
          pending.set(id, { resolve, reject });
          socket.send(JSON.stringify({ type: 'call', id, method, args }));
        });
      },
    },
    async close() {
      socket.close();
      await bridge.close();
    },
  };
}
