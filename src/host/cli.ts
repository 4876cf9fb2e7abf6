/*
 * Turns a command line into an exit status for the process. Control goes from cliMain to runCli,
 * which answers help and version requests itself, hands "pack" to packCli, and for "run" parses
 * the remaining arguments before runCommand packs the folder if needed and starts the host through
 * main. A request answered by text ends with 0, a "run" or top-level command line that cannot be
 * understood with 2, and a run that throws with 1. The result also says whether the program is
 * still running, which decides how the process is ended.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { createConsoleProgress } from '../python_host/progress.ts';
import { tavloBaseDirectories } from './appDirectories.ts';
import { exitProcess } from './exitProcess.ts';
import { main, type MainResult } from './main.ts';
import { PACK_USAGE, packCli } from './packCli.ts';
import { isPackedApp, packForRun } from './packForRun.ts';

/**
 * The process object itself has this shape, so runCli can default to it while another caller
 * passes its own writers.
 */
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
  /** Reload on save. */
  watch?: boolean;
  /** Everything after "--": the Python program's arguments. */
  arguments: string[];
}

export const USAGE = `Usage: tavlo <command> [options]

Commands:
  run APP               run an app and show it: APP is an app folder with a main.py, that main.py,
                        or a folder written by "tavlo pack"
  pack APP_DIR OUT_DIR  write a self-contained app folder: the app, the Python runtime, its libraries

Options:
  -h, --help            this text; "tavlo <command> --help" tells a command's options
  --version             the version of tavlo

From this repository: npx tavlo <command> ...
`;

export const RUN_USAGE = `Usage: tavlo run APP [options] [-- ARGS...]

Runs the app's Python program and shows its page: in a Chromium app window when there is a display,
otherwise at the address it prints. APP is an app folder with a main.py (packed first, again only
when a file changed), that main.py, or a folder written by "tavlo pack".

Options:
  --route R     the route the page starts on (default "/")
  --debug       print the debug log
  --headless    do not open a window; print the address to open
  --port N      serve on this port of 127.0.0.1 (default: a free one)
  --home DIR    keep the app's files under DIR instead of the user's data and cache folders
                (also the setting TAVLO_HOME)
  --watch       reload on save: a changed file of the app folder restarts the program, and the open
                page shows the new one (with --debug, the time from the edit to the new frame)
  -h, --help    this text
  -- ARGS...    arguments for the Python program (its sys.argv)

The program's print() output and logging show here as they happen, and are kept in its console log.
The host ends with the program's exit status.
`;

export class UsageError extends Error {}

/** "--help" among the options: the usage is the answer, whatever else was given. */
class HelpRequest extends Error {}

/** Reads the arguments of `tavlo run`; a `UsageError` says what is wrong. */
export function parseRunArguments(args: readonly string[]): RunCommand {
  // Options that were not given stay undefined, so their defaults are applied further on: main
  // starts at "/" without a route and takes a free port without a port.
  const command: RunCommand = { app: '', debug: false, headless: false, arguments: [] };
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // The first "--" ends option parsing, so "app -- --debug x" leaves debug false and passes
    // ["--debug", "x"] to the program.
    if (arg === '--') {
      command.arguments = args.slice(i + 1);
      break;
    }
    // A long option is split at its first "=" only: "--home=a=b" gives the flag "--home" and the
    // value "a=b".
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    // Called only by options that take a value, because reading the next argument also advances i;
    // otherwise the loop would meet that value again as an app folder. A "--" is never taken as
    // the value.
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = args[i + 1];
      if (next === undefined || next === '--') throw new UsageError(`${flag} needs a value`);
      i++;
      return next;
    };
    switch (flag) {
      case '-h':
      case '--help':
        // Throwing stops the parse here, so later arguments are not checked and a missing app
        // folder is not reported.
        throw new HelpRequest();
      case '--debug':
        command.debug = true;
        break;
      case '--headless':
        command.headless = true;
        break;
      case '--watch':
        command.watch = true;
        break;
      case '--route':
        command.route = value();
        if (!command.route.startsWith('/')) command.route = `/${command.route}`;
        break;
      case '--port': {
        const text = value();
        // The digits test comes first because Number alone would also accept "", "0x50" or "1e3".
        // NaN fails both comparisons below, so the negated range check refuses it together with 0
        // and 65536.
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

/** The folder to run: APP itself, or the folder of the main.py it names. */
export function resolveAppFolder(path: string): string {
  // Checked before statSync, which would throw its own, less readable error for a path that does
  // not exist.
  if (!existsSync(path)) throw new Error(`App folder not found: ${path}`);
  if (statSync(path).isDirectory()) return path;
  if (basename(path) === 'main.py') return dirname(path);
  throw new Error(`${path} is a file: tavlo run takes an app folder with a main.py, or that main.py`);
}

/** `tavlo run`: packs a source folder when needed, then hosts the app until it ends. */
export async function runCommand(command: RunCommand, streams: CliStreams): Promise<MainResult> {
  // The same base directories serve the pack cache here and the host in main, so one --home
  // setting covers both.
  const base = tavloBaseDirectories({ tavloHome: command.home });
  const app = resolveAppFolder(resolve(command.app));
  let packedAppDir = app;
  let sourceDir: string | undefined;
  // Refused before any packing or start-up: a packed app leaves sourceDir unset here, and watching
  // needs the source folder.
  if (command.watch === true && isPackedApp(app)) {
    throw new Error(`--watch follows an app folder with a main.py; ${app} is a packed app`);
  }
  if (!isPackedApp(app)) {
    if (!existsSync(join(app, 'main.py'))) {
      throw new Error(`No main.py in the app folder ${app} (nor is it a packed app: it has no tavlo-app.json and assets/app/app.zip)`);
    }
    // Set only for a source folder; for a packed app main falls back to the folder its manifest
    // names, if that still exists.
    sourceDir = app;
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
    sourceDir,
    watch: command.watch === true,
    base,
    stdout: streams.stdout,
    stderr: streams.stderr,
  });
}

/** The `tavlo` command; resolves with how the process should end. */
export async function runCli(args: readonly string[], streams: CliStreams = process): Promise<MainResult> {
  // For results where no program was left running: the constant false makes cliMain end through
  // the ordinary process.exit.
  const done = (status: number): MainResult => ({ status, isProgramRunning: () => false });
  const [command, ...rest] = args;
  if (command === undefined) {
    streams.stderr.write(USAGE);
    return done(2);
  }
  if (isHelpFlag(command) || command === 'help') {
    const topic = rest[0];
    streams.stdout.write(topic === 'run' ? RUN_USAGE : topic === 'pack' ? PACK_USAGE : USAGE);
    return done(0);
  }
  if (command === '--version') {
    streams.stdout.write(`tavlo ${tavloVersion()}\n`);
    return done(0);
  }
  if (command === 'pack') return done(await packCli(rest, streams));
  if (command !== 'run') {
    const what = command.startsWith('-') ? `unknown option "${command}"` : `unknown command "${command}"`;
    streams.stderr.write(`tavlo: ${what}; the commands are run and pack (see "tavlo --help")\n`);
    return done(2);
  }
  let parsed: RunCommand;
  // Parsing has its own try block, so a wrong command line gives status 2 and a failing run gives
  // 1.
  try {
    parsed = parseRunArguments(rest);
  } catch (error) {
    if (error instanceof HelpRequest) {
      streams.stdout.write(RUN_USAGE);
      return done(0);
    }
    // Anything other than a usage problem is unexpected here and goes on to the caller instead of
    // being shown as a usage message.
    if (!(error instanceof UsageError)) throw error;
    streams.stderr.write(`tavlo run: ${error.message}\nSee "tavlo run --help" for the options.\n`);
    return done(2);
  }
  try {
    // The await matters: returning the bare promise would let a rejection bypass the catch below,
    // losing the message and status 1.
    return await runCommand(parsed, streams);
  } catch (error) {
    streams.stderr.write(`tavlo run: ${error instanceof Error ? error.message : String(error)}\n`);
    return done(1);
  }
}

function isHelpFlag(arg: string): boolean {
  return arg === '-h' || arg === '--help';
}

function tavloVersion(): string {
  // Resolved from this module's own location, two folders up, so the answer does not depend on the
  // current directory.
  const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: unknown };
  return typeof manifest.version === 'string' ? manifest.version : 'unknown';
}

/** The entry of bin/tavlo.js: runs the command and ends the process with its status. */
export async function cliMain(args: readonly string[] = process.argv.slice(2)): Promise<never> {
  const result = await runCli(args);
  // Asked only after the host has finished: a program that outlasted its grace period may still
  // sit in a blocking call, and exitProcess must then avoid waiting for it.
  return exitProcess(result.status, { workerStillRunning: result.isProgramRunning() });
}
