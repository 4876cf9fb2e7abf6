import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../../../', import.meta.url));
const TAVLO = fileURLToPath(new URL('../../../bin/tavlo.js', import.meta.url));

export interface HostRunOptions {
  /** The arguments after "tavlo". */
  args: readonly string[];
  env?: Record<string, string>;
}

/** The `tavlo` command as a child process, with its output collected. */
export class TavloHostProcess {
  stdout = '';
  stderr = '';
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcess;

  constructor({ args, env = {} }: HostRunOptions) {
    // No display: the host must print its address instead of opening a window.
    const childEnv: Record<string, string | undefined> = { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '', ...env };
    this.child = spawn(process.execPath, [TAVLO, ...args], { cwd: REPO, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    this.child.stdout?.setEncoding('utf8').on('data', (text: string) => (this.stdout += text));
    this.child.stderr?.setEncoding('utf8').on('data', (text: string) => (this.stderr += text));
    this.exited = new Promise((resolve) => this.child.on('exit', (code, signal) => resolve(signal === null ? code : null)));
  }

  static run(options: HostRunOptions): TavloHostProcess {
    return new TavloHostProcess(options);
  }

  /** The address the host printed. */
  async address(timeoutMs = 20_000): Promise<string> {
    const found = await this.waitForOutput(/Tavlo app running at (http:\/\/127\.0\.0\.1:\d+\/\S*)/, timeoutMs);
    return found[1];
  }

  async waitForOutput(pattern: RegExp, timeoutMs = 20_000): Promise<RegExpMatchArray> {
    const started = Date.now();
    for (;;) {
      const match = this.stdout.match(pattern);
      if (match !== null) return match;
      if (this.child.exitCode !== null || Date.now() - started > timeoutMs) {
        throw new Error(`No output matching ${pattern} (exit ${this.child.exitCode}).\nstdout:\n${this.stdout}\nstderr:\n${this.stderr}`);
      }
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  /** Resolves with the exit status; fails when the host does not end in time. */
  async exitStatus(timeoutMs = 15_000): Promise<number | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`The host did not end.\nstdout:\n${this.stdout}\nstderr:\n${this.stderr}`)), timeoutMs);
    });
    try {
      return await Promise.race([this.exited, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Ends the host like Ctrl+C would, and waits for it. */
  async stop(): Promise<number | null> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGTERM');
    return this.exitStatus();
  }
}

/** `tavlo pack APP_DIR OUT_DIR` through the command itself. */
export async function packWithCli(appDir: string, outDir: string): Promise<void> {
  const pack = TavloHostProcess.run({ args: ['pack', appDir, outDir] });
  const status = await pack.exitStatus(120_000);
  if (status !== 0) throw new Error(`tavlo pack failed with ${status}:\n${pack.stderr}`);
}
