import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { HostCalls } from '../platform/Facility.ts';
import { choosePlatformFacilities } from '../platform/web/facilityChoices.ts';
import { TavloApp } from '../session/TavloApp.tsx';
import { BlankScreen } from './BlankScreen.tsx';
import { BootScreen } from './BootScreen.tsx';
import { ErrorScreen } from './ErrorScreen.tsx';
import type { HostSnapshot } from './HostConnection.ts';
import { MaterialAppShell } from './MaterialAppShell.tsx';
import { FirstFrameReport } from './FirstFrameReport.tsx';
import { SessionStatusLayer } from './SessionStatusLayer.tsx';

/** The host channel method told of the first frame of a reloaded program (reload on save). */
const FRAME_SHOWN_METHOD = 'watch.frameShown';

/** Start-up constants of the web client. */
export const showAppStartupScreen = false;
export const appStartupScreenMessage = 'Getting things ready…';

/** Where the start-up state comes from: the host connection (or a test's stand-in). */
export interface HostStateSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): HostSnapshot;
}

export interface ScreenRootProps {
  /** With `call`, the app's services reach the operating system through the host. */
  readonly host: HostStateSource & Partial<HostCalls>;
  /** The optional extension packages, in their order. */
  readonly extensions: readonly object[];
}

/** Follows the host's start-up state: blank (or boot) while preparing, the app while it runs, errors. */
export function ScreenRoot({ host, extensions }: ScreenRootProps): ReactNode {
  const { info, state, ended } = useSyncExternalStore(host.subscribe, host.getSnapshot);
  const appKey = state.kind === 'app' ? state.pageUrl : null;
  // Chosen once the app runs (and "--debug" is known), so the choice shows in the debug log.
  const facilities = useMemo(
    () => (appKey === null ? undefined : choosePlatformFacilities(host.call === undefined ? undefined : { call: (method, args) => (host as HostCalls).call(method, args) })),
    [appKey, host],
  );
  // Nothing is known before the host's hello: an empty frame, like the blank screen.
  const platform = info?.platform ?? 'linux';
  if (info === null) return <MaterialAppShell platform={platform}><BlankScreen /></MaterialAppShell>;
  switch (state.kind) {
    case 'app':
      return (
        // A new generation (the program restarted on a save) gets a fresh session: the same window, no reload.
        <TavloApp
          key={state.generation ?? 0}
          pageUrl={state.pageUrl}
          assetsDir={state.assetsDir}
          assetsUrl={state.assetsUrl}
          platform={platform}
          appName={info.appName}
          extensions={extensions}
          showAppStartupScreen={showAppStartupScreen}
          appStartupScreenMessage={appStartupScreenMessage}
          facilities={facilities}
        >
          <SessionStatusLayer programEnd={ended} />
          {state.generation !== undefined && host.call !== undefined && (
            <FirstFrameReport onFirstFrame={() => void host.call?.(FRAME_SHOWN_METHOD, { generation: state.generation }).catch(() => {})} />
          )}
        </TavloApp>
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
