import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createConsoleProgress } from '../python_host/progress.ts';
import { tavloBaseDirectories } from './appDirectories.ts';
import { exitProcess } from './exitProcess.ts';
import { main, type MainResult } from './main.ts';
import { packCli } from './packCli.ts';
import { isPackedApp, packForRun } from './packForRun.ts';

export interface CliStreams {
  stdout: { write(text: string): unknown };
  stderr: { isTTY?: boolean; write(text: string): unknown };
}

/** What `tavlo run` was asked to do. */
export interface RunCommand {
  app: string;
  route?: string;
  debug: boolean;
  headless: boolean;
  port?: number;
  home?: string;
  /** Everything after "--": the Python program's arguments. */
  arguments: string[];
}

export const USAGE = `Usage:
  tavlo run APP [--route R] [--debug] [--headless] [--port N] [--home DIR] [-- ARGS...]
  tavlo pack APP_DIR OUT_DIR

APP is a folder written by "tavlo pack", or an app folder with a main.py (packed first).
  --route R     the route the page starts on (default "/")
  --debug       print the debug log
  --headless    do not open a window; print the address to open
  --port N      serve on this port of 127.0.0.1 (default: a free one)
  --home DIR    keep the app's files under DIR instead of the user's data and cache folders
                (also the setting TAVLO_HOME)
  -- ARGS...    arguments for the Python program (its sys.argv)
`;

export class UsageError extends Error {}

/** Reads the arguments of `tavlo run`; a `UsageError` says what is wrong. */
export function parseRunArguments(args: readonly string[]): RunCommand {
  const command: RunCommand = { app: '', debug: false, headless: false, arguments: [] };
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--') {
      command.arguments = args.slice(i + 1);
      break;
    }
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = args[i + 1];
      if (next === undefined || next === '--') throw new UsageError(`${flag} needs a value`);
      i++;
      return next;
    };
    switch (flag) {
      case '--debug':
        command.debug = true;
        break;
      case '--headless':
        command.headless = true;
        break;
      case '--route':
        command.route = value();
        if (!command.route.startsWith('/')) command.route = `/${command.route}`;
        break;
      case '--port': {
        const text = value();
        const port = /^\d+$/.test(text) ? Number(text) : NaN;
        if (!(port >= 1 && port <= 65535)) throw new UsageError(`--port needs a port number from 1 to 65535, got "${text}"`);
        command.port = port;
        break;
      }
      case '--home':
        command.home = value();
        break;
      default:
        if (arg.startsWith('-') && arg !== '-') throw new UsageError(`Unknown option: ${arg}`);
        positional.push(arg);
    }
  }
  if (positional.length !== 1) throw new UsageError(positional.length === 0 ? 'tavlo run needs an app folder' : `tavlo run takes one app folder, got: ${positional.join(' ')}`);
  command.app = positional[0];
  return command;
}

/** `tavlo run`: packs a source folder when needed, then hosts the app until it ends. */
export async function runCommand(command: RunCommand, streams: CliStreams): Promise<MainResult> {
  const base = tavloBaseDirectories({ tavloHome: command.home });
  const app = resolve(command.app);
  if (!existsSync(app)) throw new Error(`App folder not found: ${app}`);
  if (!statSync(app).isDirectory()) throw new Error(`Not a folder: ${app}`);
  let packedAppDir = app;
  if (!isPackedApp(app)) {
    if (!existsSync(join(app, 'main.py'))) {
      throw new Error(`No main.py in the app folder ${app} (nor is it a packed app: it has no tavlo-app.json and assets/app/app.zip)`);
    }
    packedAppDir = await packForRun({
      appDir: app,
      cacheDir: base.cacheDir,
      progress: createConsoleProgress(streams.stderr),
      onPack: (outDir) => streams.stderr.write(`Packing ${app} into ${outDir}\n`),
    });
  }
  return main({
    packedAppDir,
    arguments: command.arguments,
    debug: command.debug,
    headless: command.headless,
    route: command.route,
    port: command.port,
    base,
    stdout: streams.stdout,
    stderr: streams.stderr,
  });
}

/** The `tavlo` command; resolves with how the process should end. */
export async function runCli(args: readonly string[], streams: CliStreams = process): Promise<MainResult> {
  const done = (status: number): MainResult => ({ status, isProgramRunning: () => false });
  const [command, ...rest] = args;
  if (command === 'pack') return done(await packCli(rest, streams));
  if (command === '--help' || command === '-h' || command === 'help') {
    streams.stdout.write(USAGE);
    return done(0);
  }
  if (command !== 'run') {
    streams.stderr.write(command === undefined ? USAGE : `Unknown command: ${command}\n\n${USAGE}`);
    return done(2);
  }
  let parsed: RunCommand;
  try {
    parsed = parseRunArguments(rest);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    streams.stderr.write(`tavlo run: ${error.message}\n\n${USAGE}`);
    return done(2);
  }
  try {
    return await runCommand(parsed, streams);
  } catch (error) {
    streams.stderr.write(`tavlo run: ${error instanceof Error ? error.message : String(error)}\n`);
    return done(1);
  }
}

/** The entry of bin/tavlo.js: runs the command and ends the process with its status. */
export async function cliMain(args: readonly string[] = process.argv.slice(2)): Promise<never> {
  const result = await runCli(args);
  return exitProcess(result.status, { workerStillRunning: result.isProgramRunning() });
}
