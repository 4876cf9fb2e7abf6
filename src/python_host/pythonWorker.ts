// Entry of a run's worker thread (built to JavaScript by ensurePythonWorkerBuilt).
import { parentPort, workerData } from 'node:worker_threads';
import { InterruptGate } from './interruptGate.ts';
import type { PythonWorkerData, PythonWorkerMessage } from './pythonWorkerProtocol.ts';
import { _runPythonProgram } from './runPythonProgram.ts';

const port = parentPort;
if (port === null) throw new Error('pythonWorker runs only as a worker thread');
const data = workerData as PythonWorkerData;
const post = (message: PythonWorkerMessage) => port.postMessage(message);

/**
 * Blocks this thread until Python is finalized, so the result is posted after the debug lines.
 */
const text = _runPythonProgram({
  appPath: data.appPath,
  script: data.script,
  libraryPath: data.libraryPath,
  gate: new InterruptGate(data.gate),
  log: (line) => post({ kind: 'debug', line }),
});
// Success posts its empty text too: the parent rejects a run whose worker exits without a result
// message.
post({ kind: 'result', text });
