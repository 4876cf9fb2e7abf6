import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findPython, noSharedLibraryError } from './findPython.ts';

export interface PythonLibraryChoice {
  /** The library file that the packed app ships, if any. */
  packedLibrary?: string | null;
  /** Asked only when neither the setting nor the packed app names a library. */
  findInterpreter?: typeof findPython;
}

/**
 * Which CPython shared library to load: the setting TAVLO_PYTHON_LIBRARY, else the packed app's
 * own, else the one of the interpreter found on this machine.
 */
export function resolvePythonLibrary({ packedLibrary, findInterpreter = findPython }: PythonLibraryChoice = {}): string {
  const setting = process.env.TAVLO_PYTHON_LIBRARY;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`TAVLO_PYTHON_LIBRARY names no file: ${setting}`);
    return setting;
  }
  if (packedLibrary && existsSync(packedLibrary)) return packedLibrary;
  const python = findInterpreter();
  if (python.library === null) throw noSharedLibraryError(python);
  return python.library;
}

// "libpython3.11.so.1.0", "libpython3.12.so", but not the stable-ABI shim "libpython3.so".
const PYTHON_LIBRARY_NAME = /^libpython3\.\d+[a-z]*\.so(\.[\d.]+)?$/;

/** The interpreter library that a packed native-library folder ships, or null. */
export function findPackedPythonLibrary(nativeLibraryDir: string): string | null {
  let names: string[];
  try {
    names = readdirSync(nativeLibraryDir);
  } catch {
    return null;
  }
  const name = names.filter((entry) => PYTHON_LIBRARY_NAME.test(entry)).sort()[0];
  return name === undefined ? null : join(nativeLibraryDir, name);
}
