import type { PythonInstallation } from '../python_host/findPython.ts';
import { collectFiles, type CollectedFile } from './collectFiles.ts';

// Left out of the runtime: test suites, caches, the GUI and installer packages, and folders that
// are packed elsewhere or not at all (site-packages, build configuration with its static library).
const SKIPPED_STDLIB_DIRS = new Set([
  '__pycache__', 'test', 'tests', 'idle_test', 'idlelib', 'tkinter', 'turtledemo', 'ensurepip',
  'lib-dynload', 'site-packages', 'dist-packages',
]);
const SKIPPED_NATIVE_MODULES = /^(_test|_xxtest|xxlimited|_ctypes_test|_tkinter|xxsubtype)/;

const isCompiled = (name: string) => name.endsWith('.pyc') || name.endsWith('.pyo');

/**
 * The runtime archive's files: the standard library under "stdlib/" and the native modules
 * (lib-dynload) under "modules/", the two folders the interpreter's module path names.
 */
export function runtimeFiles(python: PythonInstallation): CollectedFile[] {
  const stdlibFilter = {
    skipDir: (name: string) => SKIPPED_STDLIB_DIRS.has(name) || name.startsWith('config-'),
    skipFile: (name: string) => isCompiled(name),
  };
  const files = new Map<string, CollectedFile>();
  const add = (prefix: string, found: CollectedFile[]) => {
    for (const file of found) {
      const name = prefix + file.name;
      if (!files.has(name)) files.set(name, { source: file.source, name });
    }
  };
  add('stdlib/', collectFiles(python.stdlib, stdlibFilter));
  if (python.platstdlib !== python.stdlib) add('stdlib/', collectFiles(python.platstdlib, stdlibFilter));
  add('modules/', collectFiles(python.dynload, {
    skipDir: (name) => name === '__pycache__',
    skipFile: (name) => isCompiled(name) || SKIPPED_NATIVE_MODULES.test(name),
  }));
  return [...files.values()];
}
