import { useEffect, useState, type ReactNode } from 'react';
import { ControlWidget } from '../controls/ControlWidget.tsx';
import { TavloBackendContext, useOptionalTavloBackend } from '../controls/TavloBackendContext.ts';
import { PageOverlaySlot } from '../controls/page/PageOverlaySlot.ts';
import { TavloCoreExtension } from '../controls/TavloCoreExtension.tsx';
import { AppNameContext } from '../controls/page/documentTitle.ts';
import type { PlatformFacilities } from '../platform/Facility.ts';
import { attachFacilities, facilitiesOf } from '../platform/sessionFacilities.ts';
import { choosePlatformFacilities } from '../platform/web/facilityChoices.ts';
import { TavloBackend, type ChannelFactory } from './TavloBackend.ts';
import type { TavloAppErrorsHandler } from './TavloAppErrorsHandler.ts';

export interface TavloAppProps {
  /** Address of the Python side. */
  readonly pageUrl: string;
  /** The platform name registered with the page; by default the browser's operating system in lower case. */
  readonly platform?: string;
  readonly assetsDir?: string;
  /** Where the host serves the assets directory ("/assets/"); by default files are addressed below the page. */
  readonly assetsUrl?: string;
  /** Extension objects, asked in order before the core extension. */
  readonly extensions?: readonly object[];
  readonly showAppStartupScreen?: boolean;
  readonly appStartupScreenMessage?: string;
  readonly appErrorMessage?: string;
  /** Id of the embedding app control in the enclosing session. */
  readonly controlId?: number;
  readonly errorsHandler?: TavloAppErrorsHandler;
  readonly reconnectIntervalMs?: number;
  readonly reconnectTimeoutMs?: number;
  readonly args?: Readonly<Record<string, unknown>>;
  readonly forcePyodide?: boolean;
  /** The channel for each connection attempt; tests give a fake. */
  readonly channelFactory?: ChannelFactory;
  /** Laid over the page, inside its element (so in its theme), with this session provided. */
  readonly children?: ReactNode;
  /** The device facilities of the services; by default this browser's, without a host. */
  readonly facilities?: PlatformFacilities;
  /** The app's name: the window title while the page sets none. */
  readonly appName?: string;
}

/** The browser's operating system, as the page's "platform" names it. */
export function browserPlatformName(): string {
  const agent = navigator.userAgent;
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  if (/mac os x|macintosh/i.test(agent)) return 'macos';
  if (/windows/i.test(agent)) return 'windows';
  return 'linux';
}

function createBackend(props: TavloAppProps, parent: TavloBackend | null): TavloBackend {
  const backend = new TavloBackend({
    pageUrl: props.pageUrl,
    platform: props.platform ?? browserPlatformName(),
    assetsDir: props.assetsDir,
    assetsUrl: props.assetsUrl,
    showAppStartupScreen: props.showAppStartupScreen,
    appStartupScreenMessage: props.appStartupScreenMessage,
    appErrorMessage: props.appErrorMessage,
    controlId: props.controlId,
    errorsHandler: props.errorsHandler,
    reconnectIntervalMs: props.reconnectIntervalMs,
    reconnectTimeoutMs: props.reconnectTimeoutMs,
    extensions: [...(props.extensions ?? []), new TavloCoreExtension()],
    args: props.args,
    forcePyodide: props.forcePyodide,
    parentBackend: parent ?? undefined,
    channelFactory: props.channelFactory,
  });
  // Before the page binds its services, the window's among them. A nested app shares its parent's facilities.
  attachFacilities(backend, props.facilities ?? (parent === null ? choosePlatformFacilities(undefined) : facilitiesOf({ backend: parent })));
  return backend;
}

// Disposal waits a turn: a development re-mount runs the cleanup and then the effect again at once.
const pendingDisposals = new WeakMap<TavloBackend, ReturnType<typeof setTimeout>>();

/**
 * The root view of an application: creates one session when it enters the view tree (the enclosing
 * application's session becomes its parent), provides it to every control below, renders the page control,
 * and disposes the session when it leaves. The page's own changes reach the screen through the page control.
 */
export function TavloApp(props: TavloAppProps): ReactNode {
  const parent = useOptionalTavloBackend();
  const [backend] = useState(() => createBackend(props, parent));
  useEffect(() => {
    const pending = pendingDisposals.get(backend);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(backend);
    }
    return () => {
      pendingDisposals.set(
        backend,
        setTimeout(() => {
          pendingDisposals.delete(backend);
          backend.dispose();
        }, 0),
      );
    };
  }, [backend]);
  return (
    <TavloBackendContext.Provider value={backend}>
      {/* Always provided, so that a nested application's page does not show its host's overlay. */}
      <PageOverlaySlot.Provider value={props.children ?? null}>
        <AppNameContext.Provider value={props.appName}>
          <ControlWidget control={backend.page} />
        </AppNameContext.Provider>
      </PageOverlaySlot.Provider>
    </TavloBackendContext.Provider>
  );
}
