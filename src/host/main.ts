import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { debugPrint, enableDebugPrint } from '../debug.ts';
import { DesktopBrisalPython } from '../python_host/DesktopBrisalPython.ts';
import { DesktopNativeHost } from '../python_host/DesktopNativeHost.ts';
import { readPackedAppManifest } from '../python_host/packedAppLayout.ts';
import { createConsoleProgress } from '../python_host/progress.ts';
import { interruptPython } from '../python_host/runQueue.ts';
import { appDirectories, tavloBaseDirectories, type TavloBaseDirectories } from './appDirectories.ts';
import { launchBrowser, type LaunchedBrowser } from './browserLauncher.ts';
import { startBridgeServer, type BridgeServer } from './bridgeServer.ts';
import { ensureWebClientBuilt } from './ensureWebClientBuilt.ts';
import { TavloEnvironment } from './environment.ts';
import { HostChannel } from './hostChannel.ts';
import { packedAppName } from '../python_host/packedAppLayout.ts';
import { platformName } from './platformName.ts';
import { registerPlatformMethods } from './platform/registerPlatformMethods.ts';
import { prepareApp, type PreparedApp } from './prepareApp.ts';
import { runPythonApp, type PythonAppRun } from './runPythonApp.ts';
import { WatchedProgram } from './watch/WatchedProgram.ts';

/** Start-up constant: the boot screen (true) or the blank screen (false) while the app is prepared. */
export const showAppBootScreen = false;

type Output = { isTTY?: boolean; write(text: string): unknown };

export interface MainOptions {
  /** A folder written by `tavlo pack`. */
  packedAppDir: string;
  /** The Python program's `sys.argv`. */
  arguments: readonly string[];
  debug: boolean;
  /** Print the address instead of opening a window. */
  headless: boolean;
  /** The route the page starts on ("/" by default). */
  route?: string;
  /** The app folder the packed app came from; by default the one its manifest names, when it still exists. */
  sourceDir?: string;
  /**
   * Reload on save: the program runs in a child process, and a change in the source folder packs the app again
   * and restarts it, while the bridge, the token and the window stay.
   */
  watch?: boolean;
  /** 0 or absent: a free port. */
  port?: number;
  base?: TavloBaseDirectories;
  stdout?: Output;
  stderr?: Output;
}

/** How the host ended. */
export interface MainResult {
  status: number;
  /** True while the interpreter has not returned (it may still be inside a blocking call). */
  isProgramRunning(): boolean;
}

// After the interrupt, how long the program gets to return before the host ends anyway.
const PYTHON_STOP_GRACE_MS = 2000;
// A program that reported its exit code is on its way out (sys.exit raises): it gets this long to end
// by itself, so that no interrupt lands in its clean-up.
const PYTHON_EXIT_GRACE_MS = 1000;

/**
 * The host: serves the screens, prepares the app (blank or boot screen), runs the Python program
 * (the app) and follows its exit code. Resolves once the host should end, with the status.
 */
export async function main(options: MainOptions): Promise<MainResult> {
  enableDebugPrint(options.debug);
  const platform = platformName();
  const appName = packedAppName(options.packedAppDir);
  const hostChannel = new HostChannel(
    { debug: options.debug, platform, ...(appName === undefined ? {} : { appName }) },
    { kind: showAppBootScreen ? 'boot' : 'blank' },
  );
  const stderr = options.stderr ?? process.stderr;
  const webRoot = await ensureWebClientBuilt({ onBuild: () => stderr.write('Building the web client…\n') });
  const host = new HostRun(options, hostChannel, platform);
  const bridge = await startBridgeServer({
    webRoot,
    hostChannel,
    port: options.port,
    pythonSocketPath: () => host.pythonSocketPath,
    assetsDir: () => host.assetsDir,
  });
  return host.start(bridge);
}

/** One run of the host, from the blank screen to the end. */
class HostRun {
  private bridge!: BridgeServer;
  private browser: LaunchedBrowser | null = null;
  private prepared: PreparedApp | null = null;
  private run: PythonAppRun | null = null;
  private watched: WatchedProgram | null = null;
  private programRunning = false;
  private stopping = false;
  // Closing the window ends the app normally, unless an error screen shows.
  private windowClosedStatus = 0;
  private finish!: (result: MainResult) => void;
  private readonly stdout: Output;
  private readonly stderr: Output;

  constructor(
    private readonly options: MainOptions,
    private readonly hostChannel: HostChannel,
    private readonly platform: string,
  ) {
    this.stdout = options.stdout ?? process.stdout;
    this.stderr = options.stderr ?? process.stderr;
  }

  get pythonSocketPath(): string | null {
    return this.prepared?.pageAddress ?? null;
  }

  get assetsDir(): string | null {
    return this.prepared?.assetsDir ?? null;
  }

  start(bridge: BridgeServer): Promise<MainResult> {
    this.bridge = bridge;
    const finished = new Promise<MainResult>((resolve) => {
      this.finish = resolve;
    });
    const onSignal = (signal: NodeJS.Signals) => void this.shutdown(signal === 'SIGINT' ? 130 : 143);
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
    this.browser = launchBrowser({
      url: bridge.launchUrl(this.options.route ?? '/'),
      headless: this.options.headless,
      output: this.stdout,
      onWindowClosed: () => void this.shutdown(this.windowClosedStatus),
    });
    // Start-up runs on its own: the host ends when `shutdown` has run, whatever start-up awaits then.
    void this.prepareAndRun();
    return finished;
  }

  private async prepareAndRun(): Promise<void> {
    const environment = new TavloEnvironment();
    const directories = appDirectories(this.options.packedAppDir, this.options.base ?? tavloBaseDirectories());
    const prepare = () =>
      prepareApp({
        packedAppDir: this.options.packedAppDir,
        directories,
        environment,
        debug: this.options.debug,
        platformName: this.platform,
        progress: createConsoleProgress(this.stderr),
        sourceDir: this.options.sourceDir ?? packedSourceDir(this.options.packedAppDir),
      });
    try {
      this.prepared = await prepare();
    } catch (error) {
      this.showError('Error starting app', errorText(error));
      return;
    }
    if (this.stopping) return;
    registerPlatformMethods(this.hostChannel, {
      directories,
      consoleLogPath: this.prepared.consoleLogPath,
      closeWindow: () => void this.shutdown(this.windowClosedStatus),
    });
    if (this.options.watch) {
      this.watched = new WatchedProgram({
        packedAppDir: this.options.packedAppDir,
        sourceDir: this.options.sourceDir ?? packedSourceDir(this.options.packedAppDir) ?? '',
        supportDir: directories.supportDir,
        environment,
        prepared: this.prepared,
        prepare,
        arguments: this.options.arguments,
        debug: this.options.debug,
        bridge: this.bridge,
        hostChannel: this.hostChannel,
        showError: (title, text, summary) => this.showError(title, text, summary),
        stderr: this.stderr,
      });
      this.watched.start();
      return;
    }

    DesktopBrisalPython.registerWith({
      nativeHost: new DesktopNativeHost(this.options.packedAppDir),
      supportDir: directories.supportDir,
      progress: createConsoleProgress(this.stderr),
    });
    try {
      const run = await runPythonApp({
        prepared: this.prepared,
        environment,
        arguments: this.options.arguments,
        exit: (code) => void this.shutdown(code, { programEnding: true }),
      });
      this.run = run;
      this.programRunning = true;
      void run.programEnded.then(() => {
        this.programRunning = false;
      });
      this.hostChannel.setState({
        kind: 'app',
        pageUrl: this.bridge.pageUrl,
        assetsDir: this.prepared.assetsDir,
        assetsUrl: this.bridge.assetsUrl,
      });
      const log = await run.completion;
      // The traceback reached the terminal as the program printed it.
      this.showError('Error running app', log, programErrorSummary(this.prepared.consoleLogPath));
    } catch (error) {
      this.showError('Error running app', errorText(error));
    }
  }

  private showError(title: string, text: string, summary = text): void {
    this.windowClosedStatus = 1;
    this.hostChannel.setState({ kind: 'error', title, text });
    const shown = this.browser?.opened === true || this.hostChannel.screenCount > 0;
    this.stderr.write(`${title}: ${summary}${shown ? '; the open page shows it too' : ''}\n`);
  }

  private async shutdown(status: number, { programEnding = false } = {}): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    debugPrint(`Host stopping with status ${status}`);
    // Pages left open (another tab, a headless browser) say that the program has ended.
    this.hostChannel.announceEnd(status);
    this.browser?.close();
    await this.watched?.stop();
    const run = this.run;
    run?.close();
    if (run !== null && this.programRunning && programEnding) await settlesWithin(run.programEnded, PYTHON_EXIT_GRACE_MS);
    // The program's connections close first: an interrupt lands only at its next bytecode.
    this.bridge.closePythonConnections();
    if (run !== null && this.programRunning) {
      interruptPython();
      if (this.prepared !== null) wakeListener(this.prepared.pageAddress);
      await settlesWithin(run.programEnded, PYTHON_STOP_GRACE_MS);
    }
    await this.bridge.close();
    this.finish({ status, isProgramRunning: () => this.programRunning });
  }
}

/** Connects to the program's socket and hangs up, so that a listener blocked in accept returns. */
function wakeListener(path: string): void {
  const socket = connect(path);
  socket.on('connect', () => socket.destroy());
  socket.on('error', () => socket.destroy());
}

function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** What the terminal says when the program raised: its traceback is already printed above. */
function programErrorSummary(consoleLogPath: string): string {
  return `the Python program raised an exception (traceback above; console log: ${consoleLogPath})`;
}

/** The app folder a packed app names as its source, when that folder is still there. */
function packedSourceDir(packedAppDir: string): string | undefined {
  try {
    const { sourceDir } = readPackedAppManifest(packedAppDir);
    return sourceDir !== undefined && existsSync(sourceDir) ? sourceDir : undefined;
  } catch {
    // A manifest that cannot be read fails the start later, with its own message.
    return undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
