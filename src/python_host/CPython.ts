import koffi, { type LibraryHandle } from 'koffi';

/** A `PyObject *` as koffi hands it over: the address, or null for NULL. */
export type PyObjectRef = bigint | null;

// Every PyObject pointer travels as `void *`; koffi copies each `const char *` argument into a
// temporary UTF-8 buffer that it frees right after the call.
const signatures = {
  Py_GetVersion: 'const char *Py_GetVersion()',
  Py_IsInitialized: 'int Py_IsInitialized()',
  Py_Initialize: 'void Py_Initialize()',
  Py_Finalize: 'void Py_Finalize()',
  PyRun_SimpleString: 'int PyRun_SimpleString(const char *command)',
  PyImport_ImportModule: 'void *PyImport_ImportModule(const char *name)',
  PyErr_GetRaisedException: 'void *PyErr_GetRaisedException()',
  PyErr_Fetch: 'void PyErr_Fetch(_Out_ void **type, _Out_ void **value, _Out_ void **traceback)',
  PyErr_NormalizeException: 'void PyErr_NormalizeException(_Inout_ void **type, _Inout_ void **value, _Inout_ void **traceback)',
  PyException_SetTraceback: 'int PyException_SetTraceback(void *exception, void *traceback)',
  PyErr_Clear: 'void PyErr_Clear()',
  PyThread_get_thread_ident: 'unsigned long PyThread_get_thread_ident()',
  PyThreadState_SetAsyncExc: 'int PyThreadState_SetAsyncExc(unsigned long id, void *exception)',
  PyGILState_Ensure: 'int PyGILState_Ensure()',
  PyGILState_Release: 'void PyGILState_Release(int state)',
  PyEval_SaveThread: 'void *PyEval_SaveThread()',
  PyEval_RestoreThread: 'void PyEval_RestoreThread(void *state)',
  PyObject_GetAttrString: 'void *PyObject_GetAttrString(void *object, const char *name)',
  PyCallable_Check: 'int PyCallable_Check(void *object)',
  PyObject_CallOneArg: 'void *PyObject_CallOneArg(void *callable, void *arg)',
  PyList_Size: 'intptr_t PyList_Size(void *list)',
  PyList_GetItem: 'void *PyList_GetItem(void *list, intptr_t index)',
  PyUnicode_AsUTF8: 'const char *PyUnicode_AsUTF8(void *unicode)',
  PyObject_Str: 'void *PyObject_Str(void *object)',
  Py_DecRef: 'void Py_DecRef(void *object)',
} as const;

type FunctionName = keyof typeof signatures;

function loadGlobal(libraryPath: string): LibraryHandle {
  try {
    // Global, so that C extension modules find the interpreter's symbols.
    return koffi.load(libraryPath, { global: true });
  } catch (error) {
    throw new Error(`Cannot load the Python library ${libraryPath}: ${(error as Error).message}`);
  }
}
type NativeFunction = (...args: unknown[]) => unknown;

/**
 * The CPython embedding interface. One instance per library and thread (each worker thread has
 * its own module state); each C function is looked up on first use and then kept.
 */
export class CPython {
  private static readonly opened = new Map<string, CPython>();

  static open(libraryPath: string): CPython {
    let python = CPython.opened.get(libraryPath);
    if (python === undefined) {
      python = new CPython(loadGlobal(libraryPath), libraryPath);
      CPython.opened.set(libraryPath, python);
    }
    return python;
  }

  private readonly functions = new Map<FunctionName, NativeFunction | null>();

  private constructor(
    private readonly library: LibraryHandle,
    readonly libraryPath: string,
  ) {}

  /** Whether the library exports `name` (looked up once, like every other function). */
  has(name: FunctionName): boolean {
    return this.lookup(name) !== null;
  }

  private lookup(name: FunctionName): NativeFunction | null {
    let fn = this.functions.get(name);
    if (fn === undefined) {
      try {
        fn = this.library.func(signatures[name]) as NativeFunction;
      } catch {
        fn = null;
      }
      this.functions.set(name, fn);
    }
    return fn;
  }

  private call(name: FunctionName, ...args: unknown[]): unknown {
    const fn = this.lookup(name);
    if (fn === null) throw new Error(`${name} is missing from ${this.libraryPath}`);
    return fn(...args);
  }

  Py_GetVersion(): string {
    return this.call('Py_GetVersion') as string;
  }

  Py_IsInitialized(): number {
    return this.call('Py_IsInitialized') as number;
  }

  Py_Initialize(): void {
    this.call('Py_Initialize');
  }

  Py_Finalize(): void {
    this.call('Py_Finalize');
  }

  PyRun_SimpleString(command: string): number {
    return this.call('PyRun_SimpleString', command) as number;
  }

  PyImport_ImportModule(name: string): PyObjectRef {
    return this.call('PyImport_ImportModule', name) as PyObjectRef;
  }

  /** The raised exception as a new reference (or null); clears the error indicator. */
  PyErr_GetRaisedException(): PyObjectRef {
    if (this.has('PyErr_GetRaisedException')) return this.call('PyErr_GetRaisedException') as PyObjectRef;
    // Before 3.12 there is no PyErr_GetRaisedException: fetch the (type, value, traceback)
    // triple, normalise it and attach the traceback to the value, which is what 3.12 returns.
    const type: PyObjectRef[] = [null];
    const value: PyObjectRef[] = [null];
    const traceback: PyObjectRef[] = [null];
    this.call('PyErr_Fetch', type, value, traceback);
    if (type[0] === null) return null;
    this.call('PyErr_NormalizeException', type, value, traceback);
    const exception = value[0];
    if (exception !== null && traceback[0] !== null) this.call('PyException_SetTraceback', exception, traceback[0]);
    this.Py_DecRef(type[0]);
    this.Py_DecRef(traceback[0]);
    return exception;
  }

  PyErr_Clear(): void {
    this.call('PyErr_Clear');
  }

  /** The calling thread's id as Python knows it (`threading.get_ident()`). */
  PyThread_get_thread_ident(): bigint {
    return BigInt(this.call('PyThread_get_thread_ident') as number | bigint);
  }

  /** Schedules `exception` (null: clears what is scheduled) in a thread; needs the GIL. */
  PyThreadState_SetAsyncExc(threadId: bigint, exception: PyObjectRef): number {
    return this.call('PyThreadState_SetAsyncExc', threadId, exception) as number;
  }

  /** Takes the GIL from any thread; pair with PyGILState_Release. */
  PyGILState_Ensure(): number {
    return this.call('PyGILState_Ensure') as number;
  }

  PyGILState_Release(state: number): void {
    this.call('PyGILState_Release', state);
  }

  /** Lets go of the GIL; returns the thread state for PyEval_RestoreThread. */
  PyEval_SaveThread(): bigint {
    return this.call('PyEval_SaveThread') as bigint;
  }

  PyEval_RestoreThread(state: bigint): void {
    this.call('PyEval_RestoreThread', state);
  }

  /**
   * Raises KeyboardInterrupt in the Python thread `threadId` at its next bytecode, from any
   * thread. (PyErr_SetInterruptEx would not do: it only acts when Python owns the SIGINT
   * handler, and Node installs its own before Python starts.)
   */
  raiseKeyboardInterrupt(threadId: bigint): void {
    const gil = this.PyGILState_Ensure();
    try {
      const builtins = this.PyImport_ImportModule('builtins');
      const keyboardInterrupt = builtins === null ? null : this.PyObject_GetAttrString(builtins, 'KeyboardInterrupt');
      if (keyboardInterrupt !== null) this.PyThreadState_SetAsyncExc(threadId, keyboardInterrupt);
      else this.PyErr_Clear();
      this.Py_DecRef(keyboardInterrupt);
      this.Py_DecRef(builtins);
    } finally {
      this.PyGILState_Release(gil);
    }
  }

  PyObject_GetAttrString(object: bigint, name: string): PyObjectRef {
    return this.call('PyObject_GetAttrString', object, name) as PyObjectRef;
  }

  PyCallable_Check(object: bigint): number {
    return this.call('PyCallable_Check', object) as number;
  }

  PyObject_CallOneArg(callable: bigint, arg: bigint): PyObjectRef {
    return this.call('PyObject_CallOneArg', callable, arg) as PyObjectRef;
  }

  PyList_Size(list: bigint): number {
    return this.call('PyList_Size', list) as number;
  }

  /** A borrowed reference, or null. */
  PyList_GetItem(list: bigint, index: number): PyObjectRef {
    return this.call('PyList_GetItem', list, index) as PyObjectRef;
  }

  /** The text of a Python string, or null when it is none (an exception is then set). */
  PyUnicode_AsUTF8(unicode: bigint): string | null {
    return this.call('PyUnicode_AsUTF8', unicode) as string | null;
  }

  PyObject_Str(object: bigint): PyObjectRef {
    return this.call('PyObject_Str', object) as PyObjectRef;
  }

  Py_DecRef(object: PyObjectRef): void {
    if (object !== null) this.call('Py_DecRef', object);
  }
}
