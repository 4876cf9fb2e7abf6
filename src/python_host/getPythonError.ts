import type { CPython, PyObjectRef } from './CPython.ts';

/**
 * Takes the pending Python exception and turns it into a text: the formatted traceback, else its
 * `str()`, else a fixed text. Always leaves the error indicator clear.
 */
export function getPythonError(python: CPython): string {
  const exception = python.PyErr_GetRaisedException() ?? lastPrintedException(python);
  if (exception === null) return 'Unknown Python error (no exception set).';
  try {
    const traceback = formatTraceback(python, exception);
    if (traceback) return traceback;
    python.PyErr_Clear();
    const text = strText(python, exception);
    if (text) return text;
    return 'Unknown Python error (failed to stringify exception).';
  } finally {
    python.Py_DecRef(exception);
    python.PyErr_Clear();
  }
}

/** `traceback.format_exception(exception)` joined, or null when any step fails. */
function formatTraceback(python: CPython, exception: bigint): string | null {
  const module = python.PyImport_ImportModule('traceback');
  if (module === null) return null;
  let formatter: bigint | null = null;
  let lines: bigint | null = null;
  try {
    formatter = python.PyObject_GetAttrString(module, 'format_exception');
    if (formatter === null || python.PyCallable_Check(formatter) === 0) return null;
    lines = python.PyObject_CallOneArg(formatter, exception);
    if (lines === null) return null;
    const size = python.PyList_Size(lines);
    if (size < 0) return null;
    let text = '';
    for (let index = 0; index < size; index++) {
      const item = python.PyList_GetItem(lines, index);
      if (item === null) {
        python.PyErr_Clear();
        continue;
      }
      text += itemText(python, item) ?? '';
    }
    return text;
  } finally {
    python.Py_DecRef(lines);
    python.Py_DecRef(formatter);
    python.Py_DecRef(module);
  }
}

function itemText(python: CPython, item: bigint): string | null {
  const utf8 = python.PyUnicode_AsUTF8(item);
  if (utf8 !== null) return utf8;
  python.PyErr_Clear();
  return strText(python, item);
}

function strText(python: CPython, object: bigint): string | null {
  const str = python.PyObject_Str(object);
  if (str === null) {
    python.PyErr_Clear();
    return null;
  }
  try {
    const text = python.PyUnicode_AsUTF8(str);
    if (text === null) python.PyErr_Clear();
    return text;
  } finally {
    python.Py_DecRef(str);
  }
}

/**
 * PyRun_SimpleString prints a failure and clears the indicator before it returns; what it printed
 * stays in `sys.last_value`, so a failed script still yields its traceback.
 */
function lastPrintedException(python: CPython): PyObjectRef {
  const sys = python.PyImport_ImportModule('sys');
  if (sys === null) {
    python.PyErr_Clear();
    return null;
  }
  const value = python.PyObject_GetAttrString(sys, 'last_value');
  python.Py_DecRef(sys);
  if (value === null) python.PyErr_Clear();
  return value;
}
