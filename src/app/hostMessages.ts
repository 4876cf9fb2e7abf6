// The host channel's messages: JSON over its own WebSocket between the Node host and the screens.

/** Which top-level screen shows. */
export type HostScreenState =
  | { readonly kind: 'blank' }
  | { readonly kind: 'boot' }
  | { readonly kind: 'error'; readonly title: string; readonly text: string }
  /**
   * The Python program runs; `pageUrl` is the bridge's page address (with its token), `assetsDir` the app's
   * assets directory on the host and `assetsUrl` the address at which the bridge serves it.
   */
  | {
      readonly kind: 'app';
      readonly pageUrl: string;
      readonly assetsDir: string;
      readonly assetsUrl: string;
      /** Reload on save: each run of the program is a new generation, which the page shows with a fresh session. */
      readonly generation?: number;
    };

/** Facts about the run that the screens need before anything else. */
export interface HostRunInfo {
  /** The host was started with "--debug". */
  readonly debug: boolean;
  /** The host's operating system in lower case: the page's "platform". */
  readonly platform: string;
  /** The app's name (its folder's), for the window title. */
  readonly appName?: string;
}

export type HostToScreenMessage =
  | { readonly type: 'hello'; readonly info: HostRunInfo }
  | { readonly type: 'state'; readonly state: HostScreenState }
  /** The host is stopping: the program ended with this exit status. */
  | { readonly type: 'ended'; readonly status: number }
  | { readonly type: 'reply'; readonly id: number; readonly result?: unknown; readonly error?: string };

/** A platform call that needs the operating system. */
export interface ScreenToHostMessage {
  readonly type: 'call';
  readonly id: number;
  readonly method: string;
  readonly args?: unknown;
}

/** The host channel's WebSocket path on the bridge. */
export const HOST_CHANNEL_PATH = '/_tavlo/host';

/** The address below which the bridge serves the app's assets directory. */
export const ASSETS_URL_PATH = '/assets/';

/** The path of the WebSocket relayed to the Python program (what the page address leads to). */
export const PYTHON_CHANNEL_PATH = '/ws';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

export function parseHostScreenState(value: unknown): HostScreenState | null {
  if (!isObject(value)) return null;
  switch (value.kind) {
    case 'blank':
    case 'boot':
      return { kind: value.kind };
    case 'error':
      return isText(value.title) && isText(value.text) ? { kind: 'error', title: value.title, text: value.text } : null;
    case 'app':
      if (!isText(value.pageUrl) || !isText(value.assetsDir) || !isText(value.assetsUrl)) return null;
      if (value.generation !== undefined && !Number.isInteger(value.generation)) return null;
      return {
        kind: 'app',
        pageUrl: value.pageUrl,
        assetsDir: value.assetsDir,
        assetsUrl: value.assetsUrl,
        ...(value.generation === undefined ? {} : { generation: value.generation as number }),
      };
    default:
      return null;
  }
}

/** A message from the host, or null for anything that is not one. */
export function parseHostToScreenMessage(text: string): HostToScreenMessage | null {
  const value = parseJson(text);
  if (!isObject(value)) return null;
  if (value.type === 'hello') {
    const info = value.info;
    if (!isObject(info) || typeof info.debug !== 'boolean' || !isText(info.platform)) return null;
    const appName = isText(info.appName) ? info.appName : undefined;
    return { type: 'hello', info: { debug: info.debug, platform: info.platform, ...(appName === undefined ? {} : { appName }) } };
  }
  if (value.type === 'state') {
    const state = parseHostScreenState(value.state);
    return state === null ? null : { type: 'state', state };
  }
  if (value.type === 'ended') {
    return Number.isInteger(value.status) ? { type: 'ended', status: value.status as number } : null;
  }
  if (value.type === 'reply' && Number.isInteger(value.id)) {
    if (value.error !== undefined && !isText(value.error)) return null;
    return { type: 'reply', id: value.id as number, result: value.result, error: value.error as string | undefined };
  }
  return null;
}

/** A call from a screen, or null for anything that is not one. */
export function parseScreenToHostMessage(text: string): ScreenToHostMessage | null {
  const value = parseJson(text);
  if (!isObject(value) || value.type !== 'call' || !Number.isInteger(value.id) || !isText(value.method)) return null;
  return { type: 'call', id: value.id as number, method: value.method, args: value.args };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
