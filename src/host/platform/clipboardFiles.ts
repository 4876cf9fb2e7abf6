/*
 * Puts file paths on the desktop clipboard and reads them back by running command line tools. Both
 * directions ask for the tools on each call, so the choice follows the current environment.
 * Reading needs only the output and uses the runner given to the constructor; writing has to feed
 * the program's stdin and spawns it directly.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findProgram, runProgram, type RunProgram } from './nativeDialogs.ts';

/** Pipes `input` into a program and resolves when it exits 0. */
function pipeInto(program: string, args: readonly string[], input: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, [...args], { stdio: ['pipe', 'ignore', 'pipe'] });
    let errors = '';
    // Collected so that a failure can quote the program's own message; with none, the error names
    // the exit code.
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${program} failed: ${errors.trim() || `exit ${code}`}`))));
    child.stdin.end(input);
  });
}

/**
 * File paths on the desktop clipboard as a list of file addresses ("text/uri-list"), through wl-copy/wl-paste
 * (Wayland) or xclip (X11).
 */
export class ClipboardFiles {
  constructor(
    private readonly _env: NodeJS.ProcessEnv = process.env,
    private readonly _run: RunProgram = runProgram,
  ) {}

  private _tools(): { read: [string, string[]]; write: [string, string[]] } {
    if (this._env.WAYLAND_DISPLAY) {
      const paste = findProgram(['wl-paste'], this._env);
      const copy = findProgram(['wl-copy'], this._env);
      // Both programs must be present. With only wl-paste installed, the search goes on to xclip,
      // which also needs DISPLAY to be set.
      if (paste !== undefined && copy !== undefined) return { read: [paste, ['--type', 'text/uri-list']], write: [copy, ['--type', 'text/uri-list']] };
    }
    const xclip = this._env.DISPLAY ? findProgram(['xclip'], this._env) : undefined;
    if (xclip !== undefined) {
      return { read: [xclip, ['-selection', 'clipboard', '-t', 'text/uri-list', '-o']], write: [xclip, ['-selection', 'clipboard', '-t', 'text/uri-list', '-i']] };
    }
    throw new Error('Files on the clipboard need wl-clipboard (Wayland) or xclip (X11) on this machine, and a display');
  }

  async read(): Promise<string[]> {
    const [program, args] = this._tools().read;
    const { code, stdout } = await this._run(program, args);
    // No file list on the clipboard: the tools exit non-zero.
    if (code !== 0) return [];
    return stdout
      .split(/\r?\n/)
      .filter((line) => line.startsWith('file://'))
      .map((line) => fileURLToPath(line));
  }

  async write(paths: readonly string[]): Promise<void> {
    const [program, args] = this._tools().write;
    await pipeInto(program, args, paths.map((path) => pathToFileURL(path).href).join('\r\n'));
  }
}
