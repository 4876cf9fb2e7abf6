import { useSyncExternalStore, type ReactNode } from 'react';
import { TavloApp } from '../session/TavloApp.tsx';
import { BlankScreen } from './BlankScreen.tsx';
import { BootScreen } from './BootScreen.tsx';
import { ErrorScreen } from './ErrorScreen.tsx';
import type { HostSnapshot } from './HostConnection.ts';
import { MaterialAppShell } from './MaterialAppShell.tsx';

/** Start-up constants of the web client. */
export const showAppStartupScreen = false;
export const appStartupScreenMessage = 'Getting things ready…';

/** Where the start-up state comes from: the host connection (or a test's stand-in). */
export interface HostStateSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): HostSnapshot;
}

export interface ScreenRootProps {
  readonly host: HostStateSource;
  /** The optional extension packages, in their order. */
  readonly extensions: readonly object[];
}

/** Follows the host's start-up state: blank (or boot) while preparing, the app while it runs, errors. */
export function ScreenRoot({ host, extensions }: ScreenRootProps): ReactNode {
  const { info, state } = useSyncExternalStore(host.subscribe, host.getSnapshot);
  // Nothing is known before the host's hello: an empty frame, like the blank screen.
  const platform = info?.platform ?? 'linux';
  if (info === null) return <MaterialAppShell platform={platform}><BlankScreen /></MaterialAppShell>;
  switch (state.kind) {
    case 'app':
      return (
        <TavloApp
          pageUrl={state.pageUrl}
          assetsDir={state.assetsDir}
          assetsUrl={state.assetsUrl}
          platform={platform}
          appName={info.appName}
          extensions={extensions}
          showAppStartupScreen={showAppStartupScreen}
          appStartupScreenMessage={appStartupScreenMessage}
        />
      );
    case 'error':
      return (
        <MaterialAppShell platform={platform}>
          <ErrorScreen title={state.title} details={state.text} />
        </MaterialAppShell>
      );
    case 'boot':
      return <MaterialAppShell platform={platform}><BootScreen /></MaterialAppShell>;
    default:
      return <MaterialAppShell platform={platform}><BlankScreen /></MaterialAppShell>;
  }
}
