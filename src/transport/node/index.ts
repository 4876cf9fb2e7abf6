// Importing this module gives the isomorphic transport what only Node has: stream sockets, name
// resolution and a WebSocket client.
import { WebSocket } from 'ws';
import { registerHostResolver } from '../hostAddress.ts';
import { registerSocketChannelFactory } from '../TavloBackendChannel.ts';
import { registerWebSocketConstructor } from '../TavloWebSocketBackendChannel.ts';
import { resolveHostWithDns } from './resolveHostWithDns.ts';
import { TavloSocketBackendChannel } from './TavloSocketBackendChannel.ts';

// The channel calls only the one-argument constructor, which `ws` hides among overloads.
class NodeWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
  }
}

registerSocketChannelFactory((options) => new TavloSocketBackendChannel(options));
registerHostResolver(resolveHostWithDns);
registerWebSocketConstructor(NodeWebSocket);

export { TavloSocketBackendChannel } from './TavloSocketBackendChannel.ts';
export { resolveHostWithDns } from './resolveHostWithDns.ts';
