import { debugPrint, isDebugPrintEnabled } from '../debug.ts';
import { Control } from '../models/Control.ts';
import type { ControlBackend, SentEventListener } from '../models/ControlBackend.ts';
import { formatValue } from '../models/formatValue.ts';
import { isRedactedInLogs, loggable, REDACTED_IN_LOG } from '../models/logRedaction.ts';
import { WeakValueMap } from '../models/WeakValueMap.ts';
import { forEachWireEntry, isWireMap, wireMapGet, type WireMap } from '../models/wireMap.ts';
import {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  Message,
  MessageAction,
  PatchControlRequestBody,
  PythonOutputBody,
  RegisterClientRequestBody,
  RegisterClientResponseBody,
  SessionCrashedBody,
  UpdateControlBody,
  messageActionName,
  orderedMap,
  type PageMediaData,
} from '../protocol/index.ts';
import { isReplacedClose, type ChannelCloseInfo } from '../transport/closeCodes.ts';
import { isUdsPath } from '../transport/hostAddress.ts';
import { MsgpackFloat64 } from '../transport/msgpack/MsgpackFloat64.ts';
import {
  createTavloBackendChannel,
  type TavloBackendChannel,
  type TavloBackendChannelOptions,
} from '../transport/TavloBackendChannel.ts';
import { resolveAssetAddress, type AssetSource } from '../utils/images.ts';
import { ChangeNotifier, type ChangeListener } from './ChangeNotifier.ts';
import type { DeviceInfo } from './DeviceInfo.ts';
import { errorText } from './errorText.ts';
import { formatAppErrorMessage } from './formatAppErrorMessage.ts';
import { pageNameOf } from './pageName.ts';
import { nextReconnectDelayMs } from './reconnectDelay.ts';
import { parseTargetPlatform, type TargetPlatform } from './targetPlatform.ts';
import type { TavloAppErrorsHandler } from './TavloAppErrorsHandler.ts';
import { withoutFloatMarkers } from './withoutFloatMarkers.ts';

export type PlatformBrightness = 'light' | 'dark';

/**
 * Where the session's connection stands, for what the page shows about it: "connecting" before the first
 * registration, "connected" once registered, "reconnecting" after a lost connection, "replaced" when another
 * page took the program over (no reconnecting then), "closed" once reconnecting was stopped for good.
 */
export type SessionConnectionState = 'connecting' | 'connected' | 'reconnecting' | 'replaced' | 'closed';

/** An error report of the Python program ("sessionCrashed"); `serial` tells two reports of one text apart. */
export interface CrashReport {
  readonly serial: number;
  readonly message: string;
}

/** A page size in logical pixels. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** Creates the channel for one connection attempt. */
export type ChannelFactory = (options: TavloBackendChannelOptions) => TavloBackendChannel;

export interface TavloBackendOptions {
  /** Address of the Python side: a socket path, "tcp://host:port", an http(s) page address, or "mock". */
  readonly pageUrl: string;
  /** The platform name registered with the page: the host's operating system in lower case ("linux"). */
  readonly platform: string;
  readonly assetsDir?: string;
  /** Where the host serves the assets directory ("/assets/"); by default files are addressed below the page. */
  readonly assetsUrl?: string;
  readonly showAppStartupScreen?: boolean;
  readonly appStartupScreenMessage?: string;
  /** Template for error texts, with "{message}" and "{details}". */
  readonly appErrorMessage?: string;
  /** Id of the embedding app control in the enclosing session. */
  readonly controlId?: number;
  readonly errorsHandler?: TavloAppErrorsHandler;
  /** First reconnect delay; the channel's default when absent. */
  readonly reconnectIntervalMs?: number;
  /** Give up reconnecting this long after the first failure of a series; never when absent. */
  readonly reconnectTimeoutMs?: number;
  /**
   * Extensions consulted by the control-type mapping, in order. The root view appends the core extension, which
   * lives with the renderers, so it is always last.
   */
  readonly extensions?: readonly object[];
  /** Extra arguments of a nested application; kept for the embedding control. */
  readonly args?: Readonly<Record<string, unknown>>;
  readonly forcePyodide?: boolean;
  /** The enclosing session of a nested application; held weakly. */
  readonly parentBackend?: TavloBackend;
  /** Answers whether the device is a television; without it the platform name is used as given. */
  readonly deviceInfo?: DeviceInfo;
  /** Defaults to the transport's factory (tests give a fake). */
  readonly channelFactory?: ChannelFactory;
  /** Where the Python program's output goes, one piece per call; defaults to `console.log` (standard output). */
  readonly writeOutput?: (text: string) => void;
}

const DEFAULT_REMOTE_RECONNECT_INTERVAL_MS = 500;
const DEADLINE_ERROR = 'Error connecting to a Tavlo service in a timely manner.';

/** Widths from which responsive layouts switch; given with the page size. */
export const SIZE_BREAKPOINTS: Readonly<Record<string, number>> = Object.freeze({
  xs: 0,
  sm: 576,
  md: 768,
  lg: 992,
  xl: 1200,
  xxl: 1400,
});

/**
 * The session: owns the page control and the index of all controls, connects to the Python program once the
 * page has reported its size and first route, applies its patches, answers its method calls, sends events and
 * property updates (held back while not registered), and reconnects after a lost connection. Views subscribe to
 * its own state (loading, error, route, size, media, brightness, platform) with `subscribe` and `version`.
 */
export class TavloBackend implements ControlBackend {
  /** Several views of one application; never on this platform. */
  readonly multiView = false;
  readonly pageUri: string;
  readonly assetsDir: string;
  readonly assetsUrl: string | undefined;
  readonly showAppStartupScreen: boolean | undefined;
  readonly appStartupScreenMessage: string | undefined;
  readonly appErrorMessage: string | undefined;
  readonly controlId: number | undefined;
  readonly errorsHandler: TavloAppErrorsHandler | undefined;
  readonly extensions: readonly object[];
  readonly args: Readonly<Record<string, unknown>> | undefined;
  readonly forcePyodide: boolean | undefined;
  /** Scroll targets registered by renderers under their scroll-key text. */
  readonly scrollKeys = new Map<string, unknown>();
  readonly controlsIndex = new WeakValueMap<number, Control>();
  readonly reconnectIntervalMs: number | undefined;
  readonly reconnectTimeoutMs: number | undefined;
  readonly sizeBreakpoints = SIZE_BREAKPOINTS;
  /** The page control (id 1) with its window (id 2). */
  readonly page: Control;

  private readonly _parentRef: WeakRef<TavloBackend> | undefined;
  private readonly _platform: string;
  private readonly _deviceInfo: DeviceInfo | undefined;
  private readonly _channelFactory: ChannelFactory;
  private readonly _writeOutput: (text: string) => void;
  private readonly _isSocketPath: boolean;
  private readonly _changes = new ChangeNotifier();
  private readonly _unsubscribers: (() => void)[] = [];

  private _isDisposed = false;
  private _hasRegistered = false;
  private _replaced = false;
  private _reconnectStopped = false;
  private _crashReport: CrashReport | null = null;
  private _reconnectStartedMs = 0;
  private _reconnectDelayMs = 0;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _channel: TavloBackendChannel | undefined = undefined;
  // Channels that already reported their end: a channel may report both a failed connect and a socket error.
  private readonly _lostChannels = new WeakSet<TavloBackendChannel>();
  private readonly _sendQueue: Message[] = [];
  private readonly _sentEventListeners = new Set<SentEventListener>();
  private _pageRoute = '';
  private _registrationStarted = false;
  // The route the first registration carries, even when the page moved on before it was sent.
  private _registrationRoute: string | undefined = undefined;
  private _isLoading = true;
  private _pageReadyCompleted = false;
  private _completePageReady!: () => void;
  private readonly _pageReady = new Promise<void>((resolve) => {
    this._completePageReady = resolve;
  });
  private _error = '';
  private _pageSize: PageSize = { width: 0, height: 0 };
  private _platformBrightness: PlatformBrightness = 'light';
  private _media: PageMediaData | undefined = undefined;
  private _targetPlatform: TargetPlatform = 'android';

  constructor(options: TavloBackendOptions) {
    this._parentRef = options.parentBackend === undefined ? undefined : new WeakRef(options.parentBackend);
    this.pageUri = options.pageUrl;
    this.assetsDir = options.assetsDir ?? '';
    this.assetsUrl = options.assetsUrl;
    this.showAppStartupScreen = options.showAppStartupScreen;
    this.appStartupScreenMessage = options.appStartupScreenMessage;
    this.appErrorMessage = options.appErrorMessage;
    this.controlId = options.controlId;
    this.errorsHandler = options.errorsHandler;
    this.extensions = [...(options.extensions ?? [])];
    this.args = options.args;
    this.forcePyodide = options.forcePyodide;
    this.reconnectIntervalMs = options.reconnectIntervalMs;
    this.reconnectTimeoutMs = options.reconnectTimeoutMs;
    this._platform = options.platform;
    this._deviceInfo = options.deviceInfo;
    this._channelFactory = options.channelFactory ?? createTavloBackendChannel;
    this._writeOutput = options.writeOutput ?? ((text) => console.log(text));
    this._isSocketPath = safeIsUdsPath(options.pageUrl);

    this.page = Control.fromMap(
      orderedMap([
        ['_c', 'Page'],
        ['_i', 1],
        ['pwa', false],
        ['web', false],
        ['debug', false],
        ['wasm', false],
        ['test', false],
        ['multi_view', this.multiView],
        ['pyodide', false],
        ['window', orderedMap([['_c', 'Window'], ['_i', 2]])],
      ]),
      this,
    );
    this._unsubscribers.push(this.page.subscribe(() => this._onPageUpdated()));
    this._onPageUpdated();
    this._listenToErrorsHandler();
  }

  // ---- observable state

  /** Adds a listener of the session's own state; gives the function that removes it. */
  readonly subscribe = (listener: ChangeListener): (() => void) => this._changes.subscribe(listener);

  /** Moves on every change of the session's own state (for `useSyncExternalStore`). */
  get version(): number {
    return this._changes.version;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** The enclosing session of a nested application, while it exists. */
  get parentBackend(): TavloBackend | undefined {
    return this._parentRef?.deref();
  }

  /** True until a registration answer arrives, and again while reconnecting. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The error pages show; "Loading..." while reconnecting to an address that is not a socket path. */
  get error(): string {
    return this._error;
  }

  get pageRoute(): string {
    return this._pageRoute;
  }

  get connectionState(): SessionConnectionState {
    if (this._reconnectStopped) return 'closed';
    if (this._replaced) return 'replaced';
    if (!this._isLoading) return 'connected';
    return this._hasRegistered ? 'reconnecting' : 'connecting';
  }

  /** The Python program's last error report, null before the first. */
  get crashReport(): CrashReport | null {
    return this._crashReport;
  }

  get pageSize(): PageSize {
    return this._pageSize;
  }

  get platformBrightness(): PlatformBrightness {
    return this._platformBrightness;
  }

  /** The last page media; undefined until the page has reported it. */
  get media(): PageMediaData | undefined {
    return this._media;
  }

  get targetPlatform(): TargetPlatform {
    return this._targetPlatform;
  }

  get channel(): TavloBackendChannel | undefined {
    return this._channel;
  }

  /** Messages held back until the next successful registration. */
  get sendQueue(): readonly Message[] {
    return this._sendQueue;
  }

  get reconnectStartedMs(): number {
    return this._reconnectStartedMs;
  }

  /** The delay of the last scheduled reconnect; 0 while connected or before the first failure. */
  get reconnectDelayMs(): number {
    return this._reconnectDelayMs;
  }

  // ---- connecting

  /** Called by the page for every route change. The first one starts the registration. */
  onRouteUpdated(route: string): void {
    debugPrint(`Route changed: ${route}`);
    if (!this._registrationStarted && this._isLoading) {
      this._registrationStarted = true;
      void this._register(route);
    } else {
      debugPrint(`New page route: ${route}`);
      this._sendRouteChangeEvent(route);
    }
    this._pageRoute = route;
    this._changes.notifyListeners();
  }

  /** Opens a channel to the page address and registers; a failure leads to a reconnect. */
  async connect(): Promise<void> {
    if (this._isDisposed || this._reconnectStopped) return;
    debugPrint(`Connecting to Tavlo backend ${this.pageUri}...`);
    let channel: TavloBackendChannel | undefined;
    try {
      this._channel = undefined;
      const created = this._channelFactory({
        address: this.pageUri,
        forcePyodide: this.forcePyodide === true,
        onDisconnect: (info) => this._onChannelLost(created, info),
        onMessage: (message) => {
          if (created === this._channel) this._onMessage(message);
        },
        onError: (error) => {
          if (created === this._channel) this._reportError(`Error receiving a message from the Python program: ${messageOf(error)}`, error);
        },
      });
      channel = created;
      this._channel = created;
      await created.connect();
      // Disposed while the connection was opening: the channel must not stay open.
      if (this._isDisposed) {
        created.disconnect();
        return;
      }
      this._registerClient();
    } catch (error) {
      debugPrint(`Error connecting to Tavlo backend: ${formatValue(error)}`);
      this._error = error instanceof Error ? error.message : formatValue(error);
      if (channel === undefined) this._onDisconnect();
      else this._onChannelLost(channel);
    }
  }

  private async _register(route: string): Promise<void> {
    try {
      await this._pageReady;
      if (this._isDisposed) return;
      debugPrint(`Registering web client with route: ${route}`);
      let platform = this._platform;
      if (this._deviceInfo !== undefined) {
        try {
          if (await this._deviceInfo.isTv()) platform = `${platform}_tv`;
        } catch (error) {
          debugPrint(`Error reading device information: ${formatValue(error)}`);
        }
      }
      if (this._isDisposed) return;
      this._registrationRoute = route;
      // A later route was already written to the page and goes out as "route_change": keep it there.
      const props: Record<string, unknown> = { platform };
      if (this._pageRoute === route) props.route = route;
      this.page.update(props, false);
      // The page is not notified here, but the target platform follows the platform just written.
      this._onPageUpdated();
      await this.connect();
    } catch (error) {
      console.error('Registration failed:', error);
    }
  }

  private _registerClient(): void {
    const page = this.page;
    if (isDebugPrintEnabled()) debugPrint(`Registering web client: ${formatValue(loggable(page))}`);
    const route = this._registrationRoute ?? optionalText(page, 'route');
    this._registrationRoute = undefined;
    const body = new RegisterClientRequestBody({
      sessionId: null,
      pageName: pageNameOf(this.pageUri),
      page: {
        route,
        pwa: optionalBool(page, 'pwa'),
        web: optionalBool(page, 'web'),
        debug: optionalBool(page, 'debug'),
        wasm: optionalBool(page, 'wasm'),
        test: optionalBool(page, 'test'),
        multiView: optionalBool(page, 'multi_view'),
        pyodide: optionalBool(page, 'pyodide'),
        platformBrightness: optionalText(page, 'platform_brightness'),
        width: optionalNumber(page, 'width'),
        height: optionalNumber(page, 'height'),
        platform: optionalText(page, 'platform'),
        window: page.child('window', false)?.toMap() ?? null,
        media: page.get('media') === undefined ? null : (this._media ?? null),
      },
    });
    this._send(new Message(MessageAction.registerClient, body.toMap()), true);
  }

  // ---- receiving

  private _onMessage(message: Message): void {
    if (isDebugPrintEnabled()) debugPrint(`Received message: ${formatValue([message.action, this._loggableBody(message.body)])}`);
    const body = message.body;
    switch (message.action) {
      case MessageAction.registerClient:
        this._onClientRegistered(RegisterClientResponseBody.fromJson(body));
        break;
      case MessageAction.patchControl:
        this._onPatchControl(PatchControlRequestBody.fromJson(body));
        break;
      case MessageAction.invokeControlMethod:
        void this._onInvokeMethod(InvokeMethodRequestBody.fromJson(body));
        break;
      case MessageAction.sessionCrashed:
        this._onSessionCrashed(SessionCrashedBody.fromJson(body));
        break;
      case MessageAction.pythonOutput:
        this._onPythonOutput(PythonOutputBody.fromJson(body));
        break;
      default:
        // Events and updates only travel from the client to the Python side.
        break;
    }
  }

  private _onClientRegistered(response: RegisterClientResponseBody): void {
    if (response.error === null || response.error === '') {
      // This platform keeps no session id for resuming.
      if (this.controlId === undefined) debugPrint('Do not set cookie!');
      this._isLoading = false;
      this._hasRegistered = true;
      this._reconnectDelayMs = 0;
      this._error = '';
      this.page.update(response.pagePatch, true);
      this._reapplyQueuedUpdates();
      debugPrint(`Send queue: ${this._sendQueue.length}`);
      for (const message of this._sendQueue.splice(0)) this._send(message);
    } else {
      this._isLoading = false;
      this._error = response.error;
    }
    this._reconnectDelayMs = 0;
    this._changes.notifyListeners();
  }

  /**
   * The page patch of a registration carries the values the Python side had before the queued updates reach it:
   * values the user changed meanwhile (text typed while reconnecting) are newer, so they are written again, and
   * the page shows what the Python side will hold once the queue is sent.
   */
  private _reapplyQueuedUpdates(): void {
    for (const message of this._sendQueue) {
      if (message.action !== MessageAction.updateControl) continue;
      const body = UpdateControlBody.fromJson(message.body);
      this.controlsIndex.get(body.id)?.update(withoutFloatMarkers(body.props) as WireMap, true);
    }
  }

  private _onPatchControl(body: PatchControlRequestBody): void {
    const control = this.controlsIndex.get(body.id);
    if (control === undefined) {
      // A patch for a control that is already gone is dropped quietly.
      debugPrint(`Patch for control ${body.id} dropped: no such control`);
      return;
    }
    try {
      control.applyPatch(body.patch, this);
    } catch (error) {
      // The operations before the bad one stay applied; the session goes on with the next message.
      this._reportError(`Bad patch for ${control.type}(${control.id}): ${messageOf(error)}`, error);
    }
  }

  /**
   * An error in what the Python side sent: to the debug log and the console, and to the page's error handler,
   * so that the program learns of it too (an embedded app's errors go to its embedding control).
   */
  private _reportError(text: string, error: unknown): void {
    debugPrint(text);
    console.error(text, error);
    if (this._isDisposed) return;
    if (this.errorsHandler !== undefined) this.errorsHandler.error = text;
    else this.triggerControlEvent(this.page, 'error', text);
  }

  private async _onInvokeMethod(call: InvokeMethodRequestBody): Promise<void> {
    const control = this.controlsIndex.get(call.controlId);
    let result: unknown = null;
    let error: string | null = null;
    if (control === undefined) {
      error = `Calling ${call.name} method of inexistent control: ${call.controlId}`;
    } else {
      try {
        // Whole floats arrive marked in calls; most handlers want plain numbers, services may read the marks.
        result = await control.invokeMethod(call.name, withoutFloatMarkers(call.args), call.timeout.seconds, call.args);
      } catch (failure) {
        error = errorText(failure);
        result = null;
      }
    }
    const reply = new InvokeMethodResponseBody({ controlId: call.controlId, callId: call.callId, result, error });
    this._send(new Message(MessageAction.invokeControlMethod, reply.toMap()));
  }

  private _onSessionCrashed(body: SessionCrashedBody): void {
    this._error = body.message;
    this._crashReport = { serial: (this._crashReport?.serial ?? 0) + 1, message: body.message };
    this._changes.notifyListeners();
  }

  private _onPythonOutput(body: PythonOutputBody): void {
    if (this.controlId !== undefined && this._parentRef !== undefined) {
      const parent = this._parentRef.deref();
      if (parent !== undefined && !parent.isDisposed) {
        parent.triggerControlEventById(
          this.controlId,
          'python_output',
          orderedMap([
            ['text', body.text],
            ['is_stderr', body.isStderr],
          ]),
        );
      }
      return;
    }
    const text = body.text.replace(/\r?\n$/, '');
    this._writeOutput(body.isStderr ? `[stderr] ${text}` : text);
  }

  // ---- sending

  private _send(message: Message, unbuffered = false): void {
    if (unbuffered || !this._isLoading) {
      if (isDebugPrintEnabled()) {
        debugPrint(`_send: ${messageActionName(message.action)} ${formatValue(this._loggableBody(message.body))}`);
      }
      // A connection that is already closing keeps nothing: the message waits for the next one.
      if (this._channel?.send(message) === false && message.action !== MessageAction.registerClient) this._sendQueue.push(message);
    } else {
      this._sendQueue.push(message);
    }
  }

  /**
   * A message body as the debug log shows it: what a call, reply, event, update or patch of a control whose
   * values stay out of the log carries is replaced by a marker.
   */
  private _loggableBody(body: unknown): unknown {
    if (!isWireMap(body)) return loggable(body);
    const id = wireMapGet(body, 'control_id') ?? wireMapGet(body, 'target') ?? wireMapGet(body, 'id');
    const control = typeof id === 'number' ? this.controlsIndex.get(id) : undefined;
    if (!isRedactedInLogs(control?.type)) return loggable(body);
    const copy = new Map<unknown, unknown>();
    forEachWireEntry(body, (key, value) => {
      copy.set(key, ['args', 'result', 'error', 'data', 'props', 'patch'].includes(key as string) && value !== null ? REDACTED_IN_LOG : value);
    });
    return copy;
  }

  /** Sends the event when the control's property "on_" + name is exactly true. */
  triggerControlEvent(control: Control, name: string, data?: unknown): void {
    if (control.get(`on_${name}`) !== true) return;
    if (isDebugPrintEnabled()) debugPrint(`${control.type}(${control.id}).on_${name}(${isRedactedInLogs(control.type) ? REDACTED_IN_LOG : formatValue(data)})`);
    this.triggerControlEventById(control.id, name, data);
  }

  /** Sends the event whether or not anyone subscribed to it. */
  triggerControlEventById(id: number, name: string, data?: unknown): void {
    const body = new ControlEventBody({ target: id, name, data });
    this._send(new Message(MessageAction.controlEvent, body.toMap()));
    for (const listener of [...this._sentEventListeners]) {
      try {
        listener(id, name);
      } catch (error) {
        // A failing listener must not keep the event from the others.
        console.error('A sent-event listener failed:', error);
      }
    }
  }

  /** Tells the listener of every event sent (or queued) for the Python side; see `ControlBackend`. */
  onDidSendEvent(listener: SentEventListener): () => void {
    this._sentEventListeners.add(listener);
    return () => this._sentEventListeners.delete(listener);
  }

  /**
   * Merges `props` into the control with that id and, when `python` is true, reports them with an
   * "updateControl" message. An unknown id changes and sends nothing.
   */
  updateControl(id: number, props: WireMap, python = true, notify = false): void {
    // Renderers may mark doubles for the wire; the local tree keeps plain numbers.
    this._updateControl(id, withoutFloatMarkers(props) as WireMap, python ? props : undefined, notify);
  }

  // The local tree keeps plain numbers; `wireProps` may mark doubles for the encoder.
  private _updateControl(id: number, props: WireMap, wireProps: WireMap | undefined, notify: boolean): void {
    const control = this.controlsIndex.get(id);
    if (control === undefined) return;
    control.update(props, notify);
    if (wireProps !== undefined) {
      const body = new UpdateControlBody({ id, props: wireProps });
      this._send(new Message(MessageAction.updateControl, body.toMap()));
    }
  }

  private _sendRouteChangeEvent(route: string): void {
    this._updateControl(this.page.id, { route }, { route }, true);
    this.triggerControlEventById(this.page.id, 'route_change', orderedMap([['route', route]]));
  }

  // ---- page size, media and brightness

  /** Stores the page size and reports it; the first size lets registration proceed, later ones send "resize". */
  updatePageSize(size: PageSize, page: Control = this.page): void {
    debugPrint(`Page size updated: Size(${size.width}, ${size.height})`);
    this._pageSize = { width: size.width, height: size.height };
    const wire = orderedMap([
      ['width', new MsgpackFloat64(size.width)],
      ['height', new MsgpackFloat64(size.height)],
    ]);
    this._updateControl(page.id, { width: size.width, height: size.height }, wire, false);
    if (this._pageReadyCompleted) {
      this.triggerControlEventById(page.id, 'resize', wire);
    } else {
      this._pageReadyCompleted = true;
      this._completePageReady();
    }
    this._changes.notifyListeners();
  }

  /** Stores the page media and reports it; "media_change" only once the page has reported its first size. */
  updateMedia(media: PageMediaData, page: Control = this.page): void {
    const wire = media.toMap();
    if (isDebugPrintEnabled()) debugPrint(`Page media updated: ${formatValue(wire)}`);
    this._media = media;
    this._updateControl(page.id, { media: withoutFloatMarkers(wire) }, { media: wire }, false);
    if (this._pageReadyCompleted) this.triggerControlEventById(page.id, 'media_change', wire);
    this._changes.notifyListeners();
  }

  /** Stores the platform brightness and reports it, always with a "platform_brightness_change" event. */
  updateBrightness(brightness: PlatformBrightness): void {
    debugPrint(`Platform brightness updated: ${brightness}`);
    this._platformBrightness = brightness;
    this.updateControl(this.page.id, { platform_brightness: brightness }, true, false);
    this.triggerControlEventById(this.page.id, 'platform_brightness_change', brightness);
    this._changes.notifyListeners();
  }

  /** The text pages show for an error, from `appErrorMessage` or the default template. */
  formatAppErrorMessage(error: string): string {
    return formatAppErrorMessage(error, this.appErrorMessage);
  }

  /**
   * Where an image or font path is loaded from: http(s) addresses as given; with an assets directory, a file
   * inside it at the host's assets address (a path that leaves the directory is refused); without one, an
   * address below the page.
   */
  getAssetSource(src: string): AssetSource {
    return resolveAssetAddress(src, { pageUrl: this.pageUri, assetsDir: this.assetsDir, assetsUrl: this.assetsUrl });
  }

  // ---- disconnecting

  private _onChannelLost(channel: TavloBackendChannel, info?: ChannelCloseInfo): void {
    if (this._lostChannels.has(channel)) return;
    this._lostChannels.add(channel);
    // A channel replaced by a newer attempt has nothing more to say.
    if (channel !== this._channel) return;
    if (isReplacedClose(info) && !this._isDisposed) {
      // Another page has the program now; connecting again would take it back from that page.
      debugPrint('Connection taken over by another page; not reconnecting.');
      this._replaced = true;
      this._isLoading = true;
      this._changes.notifyListeners();
      return;
    }
    this._onDisconnect();
  }

  /** Connects again at once: after a takeover by another page ("Use here"), or to cut a reconnect delay short. */
  reconnectNow(): void {
    if (this._isDisposed || this._reconnectStopped) return;
    this._cancelReconnectTimer();
    this._replaced = false;
    // The old channel's end, if it reports one, is no news then.
    const channel = this._channel;
    this._channel = undefined;
    channel?.disconnect();
    this._reconnectDelayMs = 0;
    this._reconnect(0);
  }

  /** Stops reconnecting for good (the program has ended); the page stays as it was last shown. */
  stopReconnecting(): void {
    if (this._isDisposed || this._reconnectStopped) return;
    debugPrint('Reconnecting stopped.');
    this._reconnectStopped = true;
    this._cancelReconnectTimer();
    const channel = this._channel;
    this._channel = undefined;
    channel?.disconnect();
    this._changes.notifyListeners();
  }

  private _cancelReconnectTimer(): void {
    if (this._reconnectTimer !== null) {
      clearTimeout(this._reconnectTimer);
      this._reconnectTimer = null;
    }
  }

  private _onDisconnect(): void {
    if (this._isDisposed || this._reconnectStopped) return;
    const now = Date.now();
    if (this._reconnectDelayMs === 0) this._reconnectStartedMs = now;
    const channel = this._channel;
    const delay = nextReconnectDelayMs({
      previousDelayMs: this._reconnectDelayMs,
      isLocalConnection: channel?.isLocalConnection ?? false,
      reconnectIntervalMs: this.reconnectIntervalMs,
      defaultReconnectIntervalMs: channel?.defaultReconnectIntervalMs ?? DEFAULT_REMOTE_RECONNECT_INTERVAL_MS,
    });
    if (this.reconnectTimeoutMs !== undefined && now - this._reconnectStartedMs >= this.reconnectTimeoutMs) {
      debugPrint('Reconnect deadline passed; giving up.');
      if (this.errorsHandler !== undefined) this.errorsHandler.error = this._error !== '' ? this._error : DEADLINE_ERROR;
      return;
    }
    this._reconnect(delay);
  }

  private _reconnect(delayMs: number): void {
    this._isLoading = true;
    this._error = this._isSocketPath ? '' : 'Loading...';
    this._reconnectDelayMs = delayMs;
    this._changes.notifyListeners();
    debugPrint(`Reconnect in ${delayMs} milliseconds`);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this.connect();
    }, delayMs);
  }

  // ---- lifetime

  /** Ends the session: no more reconnects, the page's listeners are dropped and the channel is closed. */
  dispose(): void {
    debugPrint('Disposing Tavlo backend.');
    this._isDisposed = true;
    this._cancelReconnectTimer();
    for (const unsubscribe of this._unsubscribers.splice(0)) unsubscribe();
    this.page.dispose();
    this._channel?.disconnect();
    this._changes.dispose();
  }

  private _onPageUpdated(): void {
    const parsed = parseTargetPlatform(this.page.get('platform'));
    debugPrint(`Page updated: ${parsed} ${this._targetPlatform}`);
    if (parsed !== this._targetPlatform) {
      this._targetPlatform = parsed;
      this._changes.notifyListeners();
    }
  }

  private _listenToErrorsHandler(): void {
    const handler = this.errorsHandler;
    if (handler === undefined) return;
    const controlId = this.controlId;
    if (controlId === undefined) {
      this._unsubscribers.push(handler.subscribe(() => this.triggerControlEvent(this.page, 'error', handler.error)));
    } else if (this._parentRef !== undefined) {
      const parentRef = this._parentRef;
      this._unsubscribers.push(
        handler.subscribe(() => {
          const parent = parentRef.deref();
          if (parent !== undefined && !parent.isDisposed) parent.triggerControlEventById(controlId, 'error', handler.error);
        }),
      );
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : formatValue(error);
}

function safeIsUdsPath(address: string): boolean {
  try {
    return isUdsPath(address);
  } catch {
    // An address that does not even parse is no socket path; connecting to it reports why.
    return false;
  }
}

function optionalText(page: Control, name: string): string | null {
  const value = page.get(name);
  return typeof value === 'string' ? value : null;
}

function optionalBool(page: Control, name: string): boolean | null {
  const value = page.get(name);
  return typeof value === 'boolean' ? value : null;
}

function optionalNumber(page: Control, name: string): number | null {
  const value = page.get(name);
  return typeof value === 'number' ? value : null;
}
