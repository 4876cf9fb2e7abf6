// The web client's entry: what the host's page loads.
import { createRoot } from 'react-dom/client';
import { enableDebugPrint } from '../debug.ts';
import { createExtensions, initializeExtensions } from '../extensions/createExtensions.ts';
import '../extensions/tavlo_map/viteMapWorker.ts';
import { HostConnection } from './HostConnection.ts';
import { ScreenRoot } from './ScreenRoot.tsx';
import { TavloDeepLinkingBootstrap } from './TavloDeepLinkingBootstrap.ts';

TavloDeepLinkingBootstrap.install();
const extensions = createExtensions();
initializeExtensions(extensions);

const host = new HostConnection();
// Before React hears of the hello, so that the session's first lines already follow "--debug".
host.subscribe(() => enableDebugPrint(host.getSnapshot().info?.debug ?? false));
const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
createRoot(container).render(<ScreenRoot host={host} extensions={extensions} />);
