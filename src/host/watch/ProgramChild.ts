import { fork, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { debugPrint } from '../../debug.ts';
import type { RunProgramOptions } from '../../python_host/BrisalPython.ts';
import { environmentEntries } from '../../python_host/environmentEntries.ts';
import { runsFromBuild } from '../../python_host/runsFromBuild.ts';
import type { ProgramChildMessage } from './programChildProtocol.ts';

// The installed package runs compiled JavaScript; the repository runs the TypeScript sources through tsx.
const ENTRY = join(dirname(fileURLToPath(import.meta.url)), runsFromBuild ? 'programChildMain.js' : 'programChildMain.ts');

export interface ProgramChildOptions {
  readonly packedAppDir: string;
  readonly supportDir: string;
  readonly debug: boolean;
}

/**
 * A Node process that runs one Python program with the host's embedding code. It is started ahead of its run,
 * so that loading Node and the embedding code does not count towards a restart; `runProgram` hands it the
 * program, and `stop` ends it (and the program) at once.
 */
export class ProgramChild {
  private readonly child: ChildProcess;
  private readonly ready: Promise<void>;
  private readonly exited: Promise<void>;
  private result: ((text: string) => void) | null = null;
  private stopped = false;

  constructor(private readonly options: ProgramChildOptions) {
    // The child loads its code as this process does; its working directory is set for each run.
    this.child = fork(ENTRY, [], {
      execArgv: runsFromBuild ? [] : ['--import', import.meta.resolve('tsx')],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'json',
    });
    this.ready = new Promise((resolve) => {
      this.child.on('message', (message: ProgramChildMessage) => {
        if (message.type === 'ready') resolve();
        else if (message.type === 'result') this.result?.(message.text);
      });
    });
    this.exited = new Promise((resolve) => this.child.once('exit', () => resolve()));
    void this.exited.then(() => this.result?.(''));
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Runs the program in the child; completes with its result text, or the empty text when the child was stopped. */
  runProgram = async ({ appPath, environmentVariables, script }: RunProgramOptions): Promise<string> => {
    await Promise.race([this.ready, this.exited]);
    if (this.stopped || this.child.exitCode !== null) return '';
    const done = new Promise<string>((resolve) => {
      this.result = resolve;
    });
    debugPrint(`Watch: running the program in process ${this.child.pid}`);
    this.child.send({
      type: 'run',
      workingDirectory: process.cwd(),
      packedAppDir: this.options.packedAppDir,
      supportDir: this.options.supportDir,
      appPath,
      environmentVariables: environmentEntries(environmentVariables),
      script: script ?? '',
      debug: this.options.debug,
    });
    return done;
  };

  /** Ends the child and the program in it; resolves once it is gone. */
  stop(): Promise<void> {
    this.stopped = true;
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
    return this.exited;
  }
}
