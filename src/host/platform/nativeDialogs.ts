import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Runs a program and gives its exit code and output; tests give a fake. */
export type RunProgram = (program: string, args: readonly string[]) => Promise<{ code: number; stdout: string }>;

export const runProgram: RunProgram = (program, args) =>
  new Promise((resolve, reject) => {
    execFile(program, [...args], { encoding: 'utf8', maxBuffer: 1024 * 1024 }, (error, stdout) => {
      if (error !== null && typeof error.code !== 'number') reject(error);
      else resolve({ code: error === null ? 0 : (error.code as number), stdout });
    });
  });

/** The first of `names` on PATH. */
export function findProgram(names: readonly string[], env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const name of names) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (dir !== '' && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

export interface DialogOptions {
  readonly title: string | null;
  /** A folder to start in, or for saving the suggested path. */
  readonly start: string | null;
}

/**
 * The desktop's own file dialogs through a helper program (zenity or kdialog on Linux, osascript on macOS).
 * Each answers a path, null when the user cancelled, or undefined when the machine has no dialog to show.
 */
export class NativeDialogs {
  constructor(
    private readonly _run: RunProgram = runProgram,
    private readonly _env: NodeJS.ProcessEnv = process.env,
    private readonly _platform: NodeJS.Platform = process.platform,
  ) {}

  /** What would show the dialogs, for the log. */
  get tool(): string | undefined {
    if (this._platform === 'darwin') return findProgram(['osascript'], this._env);
    if (this._platform === 'win32') return undefined;
    if (!this._env.DISPLAY && !this._env.WAYLAND_DISPLAY) return undefined;
    return findProgram(['zenity', 'kdialog'], this._env);
  }

  saveFile(options: DialogOptions): Promise<string | null | undefined> {
    return this._ask('save', options);
  }

  chooseDirectory(options: DialogOptions): Promise<string | null | undefined> {
    return this._ask('directory', options);
  }

  private async _ask(kind: 'save' | 'directory', options: DialogOptions): Promise<string | null | undefined> {
    const tool = this.tool;
    if (tool === undefined) return undefined;
    const title = options.title ?? (kind === 'save' ? 'Save file' : 'Choose a folder');
    let args: string[];
    if (tool.endsWith('osascript')) {
      const quoted = (text: string) => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
      const script = kind === 'save'
        ? `POSIX path of (choose file name with prompt ${quoted(title)}${options.start === null ? '' : ` default name ${quoted(options.start.split('/').pop() ?? '')}`})`
        : `POSIX path of (choose folder with prompt ${quoted(title)})`;
      args = ['-e', script];
    } else if (tool.endsWith('kdialog')) {
      args = kind === 'save' ? ['--title', title, '--getsavefilename', options.start ?? '.'] : ['--title', title, '--getexistingdirectory', options.start ?? '.'];
    } else {
      args = ['--file-selection', `--title=${title}`, ...(kind === 'save' ? ['--save', '--confirm-overwrite'] : ['--directory'])];
      if (options.start !== null) args.push(`--filename=${options.start}`);
    }
    const { code, stdout } = await this._run(tool, args);
    const path = stdout.replace(/\r?\n$/, '');
    return code === 0 && path !== '' ? path : null;
  }
}
