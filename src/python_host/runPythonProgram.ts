import { basename, dirname, extname } from 'node:path';
import { CPython } from './CPython.ts';
import { getPythonError } from './getPythonError.ts';
import type { InterruptGate } from './interruptGate.ts';
import { installLogForwarding } from './logForwarding.ts';

export interface RunPythonProgramOptions {
  appPath: string;
  script: string;
  libraryPath: string;
  log: (line: string) => void;
  gate?: InterruptGate;
}

/**
 * One run on the calling thread (a run's worker): start the interpreter, import the module or run
 * the script, finalize. The empty text on success, the Python error text otherwise.
 */
export function _runPythonProgram({ appPath, script, libraryPath, log, gate }: RunPythonProgramOptions): string {
  const programDir = dirname(appPath);
  const moduleName = basename(appPath, extname(appPath));
  log(`dynamicLibPath: ${libraryPath}`);
  log(`programDirPath: ${programDir}`);
  log(`programModuleName: ${moduleName}`);

  const python = CPython.open(libraryPath);
  log('CPython loaded');
  if (python.Py_IsInitialized() !== 0) {
    log('Python already initialized and another program is running, skipping execution.');
    return '';
  }

  python.Py_Initialize();
  const threadId = python.PyThread_get_thread_ident();
  gate?.open(threadId);
  log('after Py_Initialize()');

  const forwardingError = installLogForwarding(python);
  if (forwardingError !== '') {
    closeGate(python, threadId, gate);
    python.Py_Finalize();
    return forwardingError;
  }

  let result = '';
  if (script === '') {
    const module = python.PyImport_ImportModule(moduleName);
    if (module === null) result = getPythonError(python);
    else python.Py_DecRef(module);
  } else {
    const code = python.PyRun_SimpleString(script);
    log(`PyRun_SimpleString for script result: ${code}`);
    if (code !== 0) result = getPythonError(python);
  }

  closeGate(python, threadId, gate);
  python.Py_Finalize();
  log('after Py_Finalize()');
  return result;
}

/** No interrupt may land from here on; one that arrived after the program ended is dropped. */
function closeGate(python: CPython, threadId: bigint, gate: InterruptGate | undefined): void {
  if (gate === undefined) return;
  // Without the GIL while waiting: an interrupt in flight needs it to finish.
  const state = python.PyEval_SaveThread();
  gate.close();
  python.PyEval_RestoreThread(state);
  python.PyThreadState_SetAsyncExc(threadId, null);
}
