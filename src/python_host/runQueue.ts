import { Worker } from 'node:worker_threads';
import { brisalDebug } from './brisalDebug.ts';
import { CPython } from './CPython.ts';
import { ensurePythonWorkerBuilt } from './ensurePythonWorkerBuilt.ts';
import { InterruptGate } from './interruptGate.ts';
import type { PythonWorkerData, PythonWorkerMessage } from './pythonWorkerProtocol.ts';

export interface PythonRun {
  appPath: string;
  script: string;
  /** The CPython shared library the worker loads. */
  libraryPath: string;
}

// Runs execute strictly one after another: each is chained behind the current tail.
let tail: Promise<unknown> = Promise.resolve();
let active: { gate: InterruptGate; libraryPath: string } | null = null;

/** Queues one run on a fresh worker thread; completes with its result text (never fails). */
export function runPythonProgramFFI(run: PythonRun): Promise<string> {
  brisalDebug(`Python run start (sync=false, script=${run.script !== ''}, program=${run.appPath})`);
  const result = tail.then(() => runOnWorker(run));
  tail = result;
  return result;
}

/**
 * Makes the running program raise KeyboardInterrupt, so that its worker returns and the process
 * can end (a worker inside a C call cannot be terminated). It lands at the program's next
 * bytecode: a call blocked in C (a socket read, a sleep) first has to return. False when no
 * interpreter is running.
 */
export function interruptPython(): boolean {
  const run = active;
  if (run === null) return false;
  return run.gate.tryInterrupt((threadId) => CPython.open(run.libraryPath).raiseKeyboardInterrupt(threadId));
}

async function runOnWorker(run: PythonRun): Promise<string> {
  try {
    const text = await startWorker(run);
    brisalDebug(`Python run done (resultLength=${text.length})`);
    return text;
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    const text = `Tavlo host failed to run Python: ${String(error)}\n${stack}`;
    brisalDebug(text);
    return text;
  }
}

async function startWorker(run: PythonRun): Promise<string> {
  const entry = await ensurePythonWorkerBuilt();
  const gate = new InterruptGate();
  const workerData: PythonWorkerData = { appPath: run.appPath, script: run.script, libraryPath: run.libraryPath, gate: gate.buffer };
  return new Promise((resolve, reject) => {
    // No inherited loader flags (such as --import tsx): the entry is plain JavaScript, and the
    // working directory may have moved to the app folder where those would not resolve.
    const worker = new Worker(entry, { workerData, execArgv: [] });
    active = { gate, libraryPath: run.libraryPath };
    let result: string | null = null;
    let failure: unknown = null;
    worker.on('message', (message: PythonWorkerMessage) => {
      if (message.kind === 'debug') brisalDebug(message.line);
      else result = message.text;
    });
    worker.on('error', (error) => {
      failure = error;
    });
    worker.on('exit', (code) => {
      active = null;
      if (result !== null) resolve(result);
      else reject(failure ?? new Error(`the Python worker stopped with exit code ${code} and no result`));
    });
  });
}
