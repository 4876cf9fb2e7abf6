import { debugPrint } from '../../debug.ts';
import type { HostScreenState } from '../../app/hostMessages.ts';
import type { BridgeServer } from '../bridgeServer.ts';
import type { TavloEnvironment } from '../environment.ts';
import type { HostChannel } from '../hostChannel.ts';
import { writeAppArchive } from '../pack.ts';
import type { PreparedApp } from '../prepareApp.ts';
import { runPythonApp, type PythonAppRun } from '../runPythonApp.ts';
import { ProgramChild } from './ProgramChild.ts';
import { watchAppFolder, type AppFolderWatch } from './watchAppFolder.ts';

type Output = { write(text: string): unknown };

export interface WatchedProgramOptions {
  readonly packedAppDir: string;
  /** The app folder that is followed and packed again on a change. */
  readonly sourceDir: string;
  readonly supportDir: string;
  readonly environment: TavloEnvironment;
  /** The app as start-up prepared it, for the first run. */
  readonly prepared: PreparedApp;
  /** Unpacks the app again after a change (the working directory stays the app's folder). */
  readonly prepare: () => Promise<PreparedApp>;
  readonly arguments: readonly string[];
  readonly debug: boolean;
  readonly bridge: BridgeServer;
  readonly hostChannel: HostChannel;
  /** Shows an error screen and says so on the terminal, with `summary` there when given. */
  readonly showError: (title: string, text: string, summary?: string) => void;
  readonly stderr: Output;
  readonly debounceMs?: number;
}

/** The host channel method a page calls once it has painted the first frame of a new generation. */
export const FRAME_SHOWN_METHOD = 'watch.frameShown';

/**
 * Reload on save. The program runs in a child process (the host's own embedding code, so a restart never starts a
 * second interpreter in one process); a change in the app folder stops it, packs and unpacks the app again and
 * starts it in a fresh child, which was already loading meanwhile. Each run is a new generation of the "app"
 * screen state: the open page builds a fresh session for it without reloading, and reports its first frame, from
 * which the debug log tells the time from the edit to the new frame. A start-up error shows the error screen until
 * the next change.
 */
export class WatchedProgram {
  private generation = 0;
  private prepared: PreparedApp;
  private run: PythonAppRun | null = null;
  private child: ProgramChild | null = null;
  private spare: ProgramChild | null = null;
  private watch: AppFolderWatch | null = null;
  /** When the edit that the next frame shows began; null once reported. */
  private changedAt: number | null = null;
  private restarting: Promise<void> | null = null;
  private changedWhileRestarting = false;
  private stopped = false;

  constructor(private readonly options: WatchedProgramOptions) {
    this.prepared = options.prepared;
  }

  start(): void {
    this.options.hostChannel.registerMethod(FRAME_SHOWN_METHOD, (args) => this.onFrameShown(args));
    this.watch = watchAppFolder(this.options.sourceDir, {
      debounceMs: this.options.debounceMs,
      onChange: (startedAt, file) => this.onChange(startedAt, file),
    });
    this.options.stderr.write(`Watching ${this.options.sourceDir}: a saved change reloads the app\n`);
    void this.runGeneration();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.watch?.close();
    await this.restarting;
    await this.stopGeneration();
    await this.spare?.stop();
    this.spare = null;
  }

  private newChild(): ProgramChild {
    return new ProgramChild({ packedAppDir: this.options.packedAppDir, supportDir: this.options.supportDir, debug: this.options.debug });
  }

  private async runGeneration(): Promise<void> {
    if (this.stopped) return;
    const generation = ++this.generation;
    const child = this.spare ?? this.newChild();
    // The next restart's child loads while this one runs.
    this.spare = this.newChild();
    this.child = child;
    try {
      const run = await runPythonApp({
        prepared: this.prepared,
        environment: this.options.environment,
        arguments: this.options.arguments,
        exit: (code) => this.onProgramEnded(generation, code),
        runProgram: child.runProgram,
      });
      this.run = run;
      const { bridge } = this.options;
      const state: HostScreenState = { kind: 'app', pageUrl: bridge.pageUrl, assetsDir: this.prepared.assetsDir, assetsUrl: bridge.assetsUrl, generation };
      this.options.hostChannel.setState(state);
      const log = await run.completion;
      // The traceback reached the terminal as the program printed it.
      if (generation === this.generation) this.options.showError('Error running app', log, 'the Python program raised an exception (traceback above); save a file of the app to run it again');
    } catch (error) {
      if (generation === this.generation) this.options.showError('Error running app', error instanceof Error ? error.message : String(error));
    }
  }

  private onProgramEnded(generation: number, code: number): void {
    if (generation !== this.generation || this.stopped) return;
    this.options.stderr.write(`The program ended with status ${code}; save a file of the app to run it again\n`);
    this.options.hostChannel.setState({
      kind: 'error',
      title: 'The program ended',
      text: `It ended with status ${code}. Save a file of the app to run it again.`,
    });
  }

  private onChange(startedAt: number, file: string): void {
    if (this.stopped) return;
    this.changedAt ??= startedAt;
    this.options.stderr.write(`Reloading: ${file === '' ? 'the app' : file} changed\n`);
    if (this.restarting !== null) {
      this.changedWhileRestarting = true;
      return;
    }
    this.restarting = this.restartUntilSettled().finally(() => {
      this.restarting = null;
    });
  }

  private async restartUntilSettled(): Promise<void> {
    do {
      this.changedWhileRestarting = false;
      await this.restart();
    } while (this.changedWhileRestarting && !this.stopped);
  }

  private async restart(): Promise<void> {
    const started = performance.now();
    await this.stopGeneration();
    if (this.stopped) return;
    try {
      writeAppArchive(this.options.sourceDir, this.options.packedAppDir);
      this.prepared = await this.options.prepare();
    } catch (error) {
      this.options.showError('Error starting app', error instanceof Error ? error.message : String(error));
      return;
    }
    debugPrint(`Watch: packed and unpacked the app in ${Math.round(performance.now() - started)} ms`);
    void this.runGeneration();
  }

  private async stopGeneration(): Promise<void> {
    this.run?.close();
    this.run = null;
    await this.child?.stop();
    this.child = null;
  }

  private onFrameShown(args: unknown): null {
    const generation = (args as { generation?: unknown } | null)?.generation;
    if (generation === this.generation && this.changedAt !== null) {
      debugPrint(`Reload: edit to new frame in ${Math.round(performance.now() - this.changedAt)} ms`);
      this.changedAt = null;
    }
    return null;
  }
}
