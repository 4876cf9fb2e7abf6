import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { debugPrint } from '../debug.ts';

export interface BrowserLaunchOptions {
  url: string;
  /** Never open a window, only print the address. */
  headless: boolean;
  /** Told when the window that was opened has gone (the user closed it). */
  onWindowClosed?: () => void;
  env?: Readonly<Record<string, string | undefined>>;
  output?: { write(text: string): unknown };
}

/** The app window, or none when only the address was printed. */
export interface LaunchedBrowser {
  /** True when a window was opened. */
  readonly opened: boolean;
  /** Closes the window that was opened (nothing otherwise). */
  close(): void;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Opens the client in a Chromium app window when a display is there, with a profile of its own so
 * the window is a process of ours that we can close. Otherwise prints the address.
 */
export function launchBrowser(options: BrowserLaunchOptions): LaunchedBrowser {
  const env = options.env ?? process.env;
  const output = options.output ?? process.stdout;
  const none: LaunchedBrowser = { opened: false, close: () => {} };
  const printAddress = (why: string) => output.write(`Tavlo app running at ${options.url}\n${why}`);

  if (options.headless) {
    printAddress('');
    return none;
  }
  if (!hasDisplay(env)) {
    printAddress('No display found (DISPLAY and WAYLAND_DISPLAY are unset): open the address above in a browser.\n');
    return none;
  }
  const chromium = findChromium(env);
  if (chromium === null) {
    printAddress('No Chromium found on PATH (set TAVLO_CHROMIUM to its path): open the address above in a browser.\n');
    return none;
  }

  const profile = mkdtempSync(join(tmpdir(), 'tavlo-window-'));
  const args = [`--app=${options.url}`, `--user-data-dir=${profile}`, '--no-first-run', '--no-default-browser-check'];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  debugPrint(`Opening the app window: ${chromium} ${args.join(' ')}`);
  const child: ChildProcess = spawn(chromium, args, { stdio: 'ignore', env: { ...env } });
  let closing = false;
  const cleanUp = () => rmSync(profile, { recursive: true, force: true });
  child.on('error', (error) => {
    cleanUp();
    printAddress(`Cannot open a window with ${chromium} (${error.message}): open the address above in a browser.\n`);
  });
  child.on('exit', () => {
    cleanUp();
    if (!closing) options.onWindowClosed?.();
  });
  return {
    opened: true,
    close: () => {
      closing = true;
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    },
  };
}

export function hasDisplay(env: Readonly<Record<string, string | undefined>>): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** TAVLO_CHROMIUM, else the first Chromium or Chrome on PATH, else null. */
export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string | null {
  if (env.TAVLO_CHROMIUM) return isExecutable(env.TAVLO_CHROMIUM) ? env.TAVLO_CHROMIUM : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
