/*
 * Checks how a run of the Python app ends: in an exit code, in a completion with the console log,
 * or in a failure. A fake program takes the interpreter's place and usually reports its code over
 * the real callback socket, whose address it reads from the environment it is given. Each test
 * works inside its own temporary folder, and `start` collects the runs so that they can be closed
 * afterwards. Codes arrive asynchronously, so tests poll for the exit callback before they look at
 * the result.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunProgramOptions } from '../python_host/BrisalPython.ts';
import { fillBootstrapScript } from '../python_host/bootstrapScript.ts';
import { TavloEnvironment } from './environment.ts';
import type { PreparedApp } from './prepareApp.ts';
import { parseExitCode, runPythonApp, type PythonAppRun } from './runPythonApp.ts';

let dir: string;
let savedCwd: string;
/**
 * Filled by `start`, so a run is closed even when an expectation fails halfway through the test.
 */
let runs: PythonAppRun[];

beforeEach(() => {
  savedCwd = process.cwd();
  dir = mkdtempSync(join(tmpdir(), 'tavlo-run-'));
  // The callback socket's path is relative to the working directory, as in the host.
  process.chdir(dir);
  runs = [];
});
afterEach(() => {
  // Runs close while the test folder is still the working directory, because the callback socket
  // has a relative path.
  for (const run of runs) run.close();
  process.chdir(savedCwd);
  rmSync(dir, { recursive: true, force: true });
});

describe('runPythonApp', () => {
  // White space around the code is ignored, so ' 42\n' gives 42. Empty text and text that is no
  // number end the host with 0.
  it.each([
    { sent: '0', exit: 0 },
    { sent: '3', exit: 3 },
    { sent: ' 42\n', exit: 42 },
    { sent: '', exit: 0 },
    { sent: 'not a number', exit: 0 },
  ])('ends the host with $exit when the program reports "$sent"', async ({ sent, exit }) => {
    const exits: number[] = [];
    await start({ exit: (code) => exits.push(code), program: reportCode(sent) });
    await waitFor(() => exits.length > 0);
    // Comparing the whole list also shows that `exit` was not called twice up to this point.
    expect(exits).toEqual([exit]);
  });

  it.each([
    { case: 'with its console log', log: 'Traceback (most recent call last):\n  File "main.py"\nRuntimeError: boom\n', shown: /RuntimeError: boom/ },
    { case: 'with empty details when there is no log', log: null, shown: /^$/ },
  ])('completes on exit code 100 $case', async ({ log, shown }) => {
    const exits: number[] = [];
    const run = await start({
      exit: (code) => exits.push(code),
      program: async (options) => {
        // `rmSync` without `force` throws on a missing file, so this relies on the run having
        // created the log before it starts the program.
        if (log === null) rmSync(consoleLog());
        else writeFileSync(consoleLog(), log);
        return reportCode('100')(options);
      },
    });
    await expect(run.completion).resolves.toMatch(shown);
    // Code 100 is special: the run resolves `completion` with the log's text and leaves the host
    // running, without calling `exit`.
    expect(exits).toEqual([]);
  });

  it('replaces a stale callback socket file and names the socket in the environment', async () => {
    // Built from this process's pid because the run picks the same name, so the two are sure to
    // collide.
    const stale = `stdout_${process.pid}.sock`;
    // A socket file left behind by a process that died: nobody listens on it any more.
    execFileSync('python3', ['-c', `import socket; socket.socket(socket.AF_UNIX).bind(${JSON.stringify(stale)})`]);
    // Python bound the path and exited, which leaves the socket file behind. Binding the same path
    // again fails with "address in use" unless the file is removed first.
    expect(statSync(stale).isSocket()).toBe(true);
    const environment = new TavloEnvironment({});
    const exits: number[] = [];
    await start({ environment, exit: (code) => exits.push(code), program: reportCode('5') });
    expect(environment.get('TAVLO_PYTHON_CALLBACK_SOCKET_ADDR')).toBe(stale);
    await waitFor(() => exits.length > 0);
    expect(exits).toEqual([5]);
  });

  it('creates the socket and the console log readable by the user only', async () => {
    let modes: number[] = [];
    const exits: number[] = [];
    await start({
      exit: (code) => exits.push(code),
      program: async (options) => {
        // Read inside the program, since both files must already be private when it starts, not
        // merely by the time it ends.
        modes = [statSync(`stdout_${process.pid}.sock`).mode & 0o777, statSync(consoleLog()).mode & 0o777];
        return reportCode('0')(options);
      },
    });
    await waitFor(() => exits.length > 0);
    expect(modes).toEqual([0o600, 0o600]);
  });

  it('gives the program the bootstrap script with the arguments escaped and the environment map', async () => {
    let seen: RunProgramOptions | null = null;
    const environment = new TavloEnvironment({ A: '1' });
    await start({
      environment,
      args: ['say "hi"', 'back\\slash', 'two\nlines'],
      program: async (options) => {
        seen = options;
        return '';
      },
    });
    // The assignment happens inside a callback, which TypeScript's flow analysis does not follow.
    // It would still take `seen` for null here, hence the cast.
    const options = seen as RunProgramOptions | null;
    expect(options?.appPath).toBe(join(dir, 'app', 'main.pyc'));
    // The expected text comes from the same `fillBootstrapScript`, so this checks which values the
    // run passes in, not the escaped text itself.
    expect(options?.script).toBe(fillBootstrapScript({ outLogFilename: consoleLog(), moduleName: 'main', argv: ['say "hi"', 'back\\slash', 'two\nlines'] }));
    expect([...(options?.environmentVariables as Map<string, string>).keys()]).toEqual(['A', 'TAVLO_PYTHON_CALLBACK_SOCKET_ADDR']);
  });

  it.each([
    { case: 'the start fails', program: async () => Promise.reject(new Error('No Python shared library found for python3')), error: 'No Python shared library found for python3' },
    { case: 'the run returns an error text without an exit code', program: async () => 'Tavlo host failed to run Python: boom', error: 'Tavlo host failed to run Python: boom' },
  ])('fails when $case', async ({ program, error }) => {
    // `start` resolves in both cases, even when the program rejects at once. The failure shows up
    // in `completion`.
    const run = await start({ program });
    await expect(run.completion).rejects.toThrow(error);
  });

  it('keeps waiting when the run returns nothing: the exit code alone tells the outcome', async () => {
    const exits: number[] = [];
    const run = await start({
      exit: (code) => exits.push(code),
      program: async (options) => {
        // The delay makes the run return its empty text about 100 ms before the code arrives,
        // which is the order this test is about.
        setTimeout(() => void reportCode('0')(options), 100);
        return '';
      },
    });
    let settled = false;
    // Both handlers set the flag, so a rejection would count as settling too. Awaiting
    // `completion` instead would hang, because it is expected to stay open after code 0.
    run.completion.then(() => (settled = true), () => (settled = true));
    await waitFor(() => exits.length > 0);
    expect(settled).toBe(false);
  });
});

describe('parseExitCode', () => {
  // The whole text must be a decimal integer with an optional sign. Anything else gives 0 and is
  // not cut short: '1.5' does not become 1, '0x10' does not become 16 and '3 4' does not become 3.
  it.each([
    ['0', 0], ['100', 100], ['  7 ', 7], ['-1', -1], ['+2', 2], ['', 0], ['1.5', 0], ['0x10', 0], ['3 4', 0],
  ])('%j → %d', (text, code) => {
    expect(parseExitCode(text)).toBe(code);
  });
});

// ---- helpers

const consoleLog = () => join(dir, 'console.log');

/**
 * Starts a run with made-up prepared paths and records it for `afterEach`. The default environment
 * is created anew on each call, so runs do not share variables, and the default `exit` ignores the
 * code.
 */
function start({
  program,
  exit = () => {},
  environment = new TavloEnvironment({}),
  args = [],
}: {
  program: (options: RunProgramOptions) => Promise<string | null>;
  exit?: (code: number) => void;
  environment?: TavloEnvironment;
  args?: string[];
}): Promise<PythonAppRun> {
  const prepared: PreparedApp = {
    appDirectory: join(dir, 'app'),
    assetsDir: join(dir, 'app', 'assets'),
    consoleLogPath: consoleLog(),
    pageAddress: 'tavlo_1.sock',
    pageSocketPath: join(dir, 'app', 'tavlo_1.sock'),
    platformName: 'linux',
  };
  return runPythonApp({ prepared, environment, arguments: args, exit, runProgram: program }).then((run) => {
    runs.push(run);
    return run;
  });
}

/** Plays the bootstrap script's end: connect, send the code, close. */
function reportCode(text: string): (options: RunProgramOptions) => Promise<string> {
  return (options) =>
    new Promise((resolve) => {
      const address = (options.environmentVariables as Map<string, string>).get('TAVLO_PYTHON_CALLBACK_SOCKET_ADDR') as string;
      // The address is relative, so connecting works while the test folder is the working
      // directory. The promise resolves with '' once the code has been sent, and the run takes an
      // empty text as no error.
      const socket = connect(address, () => socket.end(text, () => resolve('')));
    });
}

/**
 * Tests the condition before the first pause, so one that already holds returns at once. Otherwise
 * it looks again about every 5 ms and throws after `timeoutMs`, which makes a missing exit code
 * fail the test with a clear error.
 */
async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
