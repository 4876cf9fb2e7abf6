// A page for looking at the client by hand: `npx vite bench/browser`, then open /manual.html. "?page=" names the
// Python side's address (the in-process demonstration peer by default); "?debug" turns the debug log on.

import { createRoot } from 'react-dom/client';
import { enableDebugPrint } from '../../src/debug.ts';
import { createExtensions, initializeExtensions } from '../../src/extensions/createExtensions.ts';
import { TavloApp } from '../../src/session/TavloApp.tsx';

const query = new URLSearchParams(window.location.search);
enableDebugPrint(query.has('debug'));
const extensions = createExtensions();
initializeExtensions(extensions);
const container = document.getElementById('root') as HTMLElement;
createRoot(container).render(<TavloApp pageUrl={query.get('page') ?? 'mock'} extensions={extensions} showAppStartupScreen appStartupScreenMessage="Connecting…" />);
