import { lstatSync, unlinkSync } from 'node:fs';
import { chmod, readFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { debugPrint } from '../debug.ts';
import { BrisalPython } from '../python_host/BrisalPython.ts';
import { fillBootstrapScript } from '../python_host/bootstrapScript.ts';
import type { TavloEnvironment } from './environment.ts';
import type { PreparedApp } from './prepareApp.ts';
import { ensurePrivateFile } from './privateFiles.ts';

/** The module the bootstrap script runs: the app's "main.py" (or "main.pyc"). */
export const PYTHON_MODULE_NAME = 'main';

/** The exit code with which the bootstrap script reports an exception that escaped the program. */
export const PYTHON_ERROR_EXIT_CODE = 100;

export interface RunPythonAppOptions {
  prepared: PreparedApp;
  environment: TavloEnvironment;
  /** The program's `sys.argv`, as given. */
  arguments: readonly string[];
  /** Ends the host with this status (any exit code but 100). */
  exit: (code: number) => void;
  pid?: number;
  /** Starts the program; the embedded host by default. */
  runProgram?: typeof BrisalPython.runProgram;
}

export interface PythonAppRun {
  /**
   * Completes with the console log when the program ended with exit code 100, and fails when the
   * program could not be started.
   */
  completion: Promise<string>;
  /** Settles when the interpreter has returned. */
  programEnded: Promise<void>;
  /** Stops listening for the exit code (the host is going down). */
  close(): void;
}

// An error text from the run may overtake the exit code's socket events by a little.
const EXIT_CODE_GRACE_MS = 300;

/**
 * Starts the Python program through the bootstrap script and listens on the callback socket for its
 * exit code: 100 shows the console log, any other code ends the host with it.
 */
export async function runPythonApp(options: RunPythonAppOptions): Promise<PythonAppRun> {
  const { prepared, environment } = options;
  const script = fillBootstrapScript({ outLogFilename: prepared.consoleLogPath, moduleName: PYTHON_MODULE_NAME, argv: options.arguments });

  let complete!: (log: string) => void;
  let fail!: (error: Error) => void;
  const completion = new Promise<string>((resolvePromise, rejectPromise) => {
    complete = resolvePromise;
    fail = rejectPromise;
  });
  let buffer = '';
  let closedOut = false;
  const openConnections = new Set<Socket>();

  // Relative, like the program's own socket: the app folder is the working directory of both.
  const callbackSocketPath = `stdout_${options.pid ?? process.pid}.sock`;
  removeStaleSocket(callbackSocketPath);
  const server = createServer((connection) => {
    debugPrint(`Connection from: ${connection.remoteAddress}:${connection.remotePort}`);
    openConnections.add(connection);
    connection.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('latin1');
    });
    const finish = () => {
      connection.destroy();
      openConnections.delete(connection);
      void closeOutServer();
    };
    connection.on('end', finish);
    connection.on('close', finish);
    connection.on('error', finish);
  });
  await listen(server, callbackSocketPath);
  await chmod(callbackSocketPath, 0o600);
  debugPrint(`Python output Socket Server is listening on ${callbackSocketPath}`);
  environment.add('TAVLO_PYTHON_CALLBACK_SOCKET_ADDR', callbackSocketPath);

  async function closeOutServer(): Promise<void> {
    if (closedOut) return;
    closedOut = true;
    server.close();
    const code = parseExitCode(buffer);
    if (code !== PYTHON_ERROR_EXIT_CODE) {
      options.exit(code);
      return;
    }
    complete(await readTextOrEmpty(prepared.consoleLogPath));
  }

  await ensurePrivateFile(prepared.consoleLogPath);
  const runProgram = options.runProgram ?? BrisalPython.runProgram;
  const programEnded = runProgram({
    appPath: join(prepared.appDirectory, `${PYTHON_MODULE_NAME}.pyc`),
    environmentVariables: environment.toMap(),
    script,
  }).then(
    async (result) => {
      // An empty result says nothing: the outcome travels over the callback socket.
      if (!result || closedOut) return;
      await waitForExitCode(openConnections);
      if (closedOut) return;
      closedOut = true;
      server.close();
      fail(new Error(result));
    },
    (error: unknown) => {
      if (closedOut) return;
      closedOut = true;
      server.close();
      fail(error instanceof Error ? error : new Error(String(error)));
    },
  );

  return {
    completion,
    programEnded,
    close: () => {
      closedOut = true;
      server.close();
      for (const connection of openConnections) connection.destroy();
    },
  };
}

/** The exit code text: decimal digits, surrounding white space allowed; anything else counts as 0. */
export function parseExitCode(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

function removeStaleSocket(path: string): void {
  let exists = false;
  try {
    lstatSync(path);
    exists = true;
  } catch {
    // nothing there
  }
  if (exists) {
    debugPrint(`Deleting a stale callback socket: ${resolve(path)}`);
    unlinkSync(path);
  }
}

function listen(server: Server, path: string): Promise<void> {
  return new Promise((resolvePromise, rejectPromise) => {
    server.once('error', rejectPromise);
    server.listen(path, () => {
      server.off('error', rejectPromise);
      resolvePromise();
    });
  });
}

/** Gives socket events already under way the time to arrive, and an open connection the time to close. */
async function waitForExitCode(connections: ReadonlySet<Socket>): Promise<void> {
  const deadline = Date.now() + EXIT_CODE_GRACE_MS;
  await sleep(50);
  while (connections.size > 0 && Date.now() < deadline) await sleep(20);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolvePromise) => setTimeout(resolvePromise, ms));
}

async function readTextOrEmpty(path: string): Promise<string> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    return '';
  }
}
