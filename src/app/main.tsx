// The web client's entry: what the host's page loads.
import { createRoot } from 'react-dom/client';
import { enableDebugPrint } from '../debug.ts';
import { createExtensions, initializeExtensions } from '../extensions/createExtensions.ts';
import '../extensions/tavlo_map/viteMapWorker.ts';
import { ErrorScreen } from './ErrorScreen.tsx';
import { defaultHostChannelUrl, HostConnection } from './HostConnection.ts';
import { MaterialAppShell } from './MaterialAppShell.tsx';
import { takePageToken } from './pageToken.ts';
import { ScreenRoot } from './ScreenRoot.tsx';
import { TavloDeepLinkingBootstrap } from './TavloDeepLinkingBootstrap.ts';

// Before anything reads the address: the token leaves it.
const token = takePageToken();
TavloDeepLinkingBootstrap.install();
const extensions = createExtensions();
initializeExtensions(extensions);

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
if (token === null) {
  createRoot(container).render(
    <MaterialAppShell platform="linux">
      <ErrorScreen title="This address needs its token" details="Open the address that tavlo run printed (it ends in ?token=…)." />
    </MaterialAppShell>,
  );
} else {
  const host = new HostConnection(defaultHostChannelUrl(window.location, token));
  // Before React hears of the hello, so that the session's first lines already follow "--debug".
  host.subscribe(() => enableDebugPrint(host.getSnapshot().info?.debug ?? false));
  createRoot(container).render(<ScreenRoot host={host} extensions={extensions} />);
}
