// Runs a session without a browser: the page reports a size and a route itself, and the caller drives the
// Python program through the control tree.
import { platformName as hostPlatformName } from './host/platformName.ts';
import './transport/node/index.ts';
import { Control } from './models/Control.ts';
import { isWireMap, forEachWireEntry } from './models/wireMap.ts';
import { PaddingData, PageMediaData } from './protocol/index.ts';
import { TavloBackend, type PlatformBrightness, type TavloBackendOptions } from './session/TavloBackend.ts';

export interface HeadlessSessionOptions {
  /** The Python program's socket path (or "tcp://host:port"). */
  readonly address: string;
  /** The first route the page reports; "/" by default. */
  readonly route?: string;
  readonly width?: number;
  readonly height?: number;
  /** The platform name registered; the host's operating system by default ("linux", "macos", "windows"). */
  readonly platform?: string;
  readonly brightness?: PlatformBrightness;
  /** Page media; no insets, pixel ratio 1 and the orientation of the size by default. */
  readonly media?: PageMediaData;
  readonly reconnectIntervalMs?: number;
  readonly reconnectTimeoutMs?: number;
  /** Where the Python program's output goes; standard output by default. */
  readonly writeOutput?: (text: string) => void;
  /** Other session options, passed through. */
  readonly backendOptions?: Partial<TavloBackendOptions>;
}

/** What a control must match: its type, and/or a text among its "value", "text" and "label". */
export interface ControlQuery {
  readonly type?: string;
  readonly text?: string;
}

export interface WaitOptions {
  /** 5000 ms by default. */
  readonly timeoutMs?: number;
}

export interface HeadlessSession {
  readonly backend: TavloBackend;
  readonly page: Control;
  /** Resolves once the Python side has answered the registration (also when it refused it). */
  waitUntilRegistered(options?: WaitOptions): Promise<void>;
  /** Resolves with the first control in the tree that matches, as soon as one does. */
  waitForControl(query: ControlQuery | ((control: Control) => boolean), options?: WaitOptions): Promise<Control>;
  /** Every control in the tree that matches, depth first from the page. */
  findControls(query: ControlQuery | ((control: Control) => boolean)): Control[];
  /** Clicks a control: sends "click" when the Python side subscribes to it, as a real click would. */
  click(target: Control | number, data?: unknown): void;
  /** The page as a plain map of properties, child controls included. */
  tree(): Map<string, unknown>;
  dispose(): void;
}

const POLL_MS = 10;

/** The host's operating system as the page's platform name. */
export { hostPlatformName };

/**
 * Starts a session on `address` and reports brightness, media, size and the first route, in the order a page
 * would, so that it registers as soon as the Python program listens.
 */
export function createHeadlessSession(options: HeadlessSessionOptions): HeadlessSession {
  const width = options.width ?? 800;
  const height = options.height ?? 600;
  const backend = new TavloBackend({
    ...options.backendOptions,
    pageUrl: options.address,
    platform: options.platform ?? hostPlatformName(),
    reconnectIntervalMs: options.reconnectIntervalMs ?? options.backendOptions?.reconnectIntervalMs,
    reconnectTimeoutMs: options.reconnectTimeoutMs ?? options.backendOptions?.reconnectTimeoutMs,
    writeOutput: options.writeOutput ?? options.backendOptions?.writeOutput ?? ((text) => process.stdout.write(`${text}\n`)),
  });
  backend.updateBrightness(options.brightness ?? 'light');
  backend.updateMedia(options.media ?? defaultMedia(width, height));
  backend.updatePageSize({ width, height });
  backend.onRouteUpdated(options.route ?? '/');

  const findControls = (query: ControlQuery | ((control: Control) => boolean)): Control[] => {
    const matches = typeof query === 'function' ? query : matcherOf(query);
    const found: Control[] = [];
    walkControls(backend.page, (control) => {
      if (matches(control)) found.push(control);
    });
    return found;
  };

  return {
    backend,
    page: backend.page,
    waitUntilRegistered: (wait = {}) =>
      poll(() => (backend.isLoading ? undefined : true), wait, 'the registration answer').then(() => undefined),
    waitForControl: (query, wait = {}) => poll(() => findControls(query)[0], wait, describeQuery(query)),
    findControls,
    click: (target, data) => {
      const control = typeof target === 'number' ? backend.controlsIndex.get(target) : target;
      if (control === undefined) throw new Error(`No control with id ${String(target)} in the session`);
      control.triggerEvent('click', data);
    },
    tree: () => backend.page.toMap(),
    dispose: () => backend.dispose(),
  };
}

function defaultMedia(width: number, height: number): PageMediaData {
  return new PageMediaData({
    padding: PaddingData.zero,
    viewPadding: PaddingData.zero,
    viewInsets: PaddingData.zero,
    devicePixelRatio: 1,
    orientation: width > height ? 'landscape' : 'portrait',
    alwaysUse24HourFormat: false,
  });
}

function matcherOf(query: ControlQuery): (control: Control) => boolean {
  return (control) => {
    if (query.type !== undefined && control.type !== query.type) return false;
    if (query.text === undefined) return true;
    return ['value', 'text', 'label'].some((name) => control.get(name) === query.text);
  };
}

function describeQuery(query: ControlQuery | ((control: Control) => boolean)): string {
  if (typeof query === 'function') return 'a control matching the predicate';
  const parts = [query.type === undefined ? 'a control' : `a ${query.type}`];
  if (query.text !== undefined) parts.push(`with the text ${JSON.stringify(query.text)}`);
  return parts.join(' ');
}

/** Visits `root` and every control below it, depth first, through lists and maps. */
function walkControls(root: Control, visit: (control: Control) => void): void {
  const seen = new Set<Control>();
  const walkValue = (value: unknown): void => {
    if (value instanceof Control) {
      if (seen.has(value)) return;
      seen.add(value);
      visit(value);
      forEachWireEntry(value.properties, (_key, entry) => walkValue(entry));
    } else if (Array.isArray(value)) {
      for (const element of value) walkValue(element);
    } else if (isWireMap(value)) {
      forEachWireEntry(value, (_key, entry) => walkValue(entry));
    }
  };
  walkValue(root);
}

function poll<T>(probe: () => T | undefined, options: WaitOptions, what: string): Promise<T> {
  const timeoutMs = options.timeoutMs ?? 5000;
  const started = Date.now();
  return new Promise<T>((resolve, reject) => {
    const check = (): void => {
      const value = probe();
      if (value !== undefined) {
        resolve(value);
        return;
      }
      if (Date.now() - started >= timeoutMs) {
        reject(new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`));
        return;
      }
      setTimeout(check, POLL_MS);
    };
    check();
  });
}
