import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** What packing and running need to know about a local Python installation. */
export interface PythonInstallation {
  executable: string;
  /** `sys.version`, the text `Py_GetVersion` also returns. */
  version: string;
  /** "3.11" and the like. */
  shortVersion: string;
  stdlib: string;
  platstdlib: string;
  /** Folder of the native standard modules (lib-dynload). */
  dynload: string;
  /** The interpreter's shared library, or null for a static build. */
  library: string | null;
  /** Where the shared library was looked for, for the error message. */
  libraryCandidates: string[];
}

const PROBE = `import json, sys, sysconfig
v = sysconfig.get_config_var
paths = sysconfig.get_paths()
print(json.dumps({
    "version": sys.version,
    "short": "%d.%d" % sys.version_info[:2],
    "stdlib": paths["stdlib"],
    "platstdlib": paths["platstdlib"],
    "destshared": v("DESTSHARED"),
    "libdir": v("LIBDIR"),
    "multiarch": v("MULTIARCH"),
    "instsoname": v("INSTSONAME"),
    "ldlibrary": v("LDLIBRARY"),
}))
`;

interface Probe {
  version: string;
  short: string;
  stdlib: string;
  platstdlib: string;
  destshared: string | null;
  libdir: string | null;
  multiarch: string | null;
  instsoname: string | null;
  ldlibrary: string | null;
}

/** The interpreter named by TAVLO_PYTHON (default `python3` on PATH), asked through sysconfig. */
export function findPython(executable: string = process.env.TAVLO_PYTHON || 'python3'): PythonInstallation {
  let output: string;
  try {
    output = execFileSync(executable, ['-c', PROBE], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    throw new Error(`Cannot run the Python interpreter "${executable}" (set TAVLO_PYTHON to choose one): ${(error as Error).message}`);
  }
  const probe = JSON.parse(output) as Probe;
  const libraryCandidates = sharedLibraryCandidates(probe);
  return {
    executable,
    version: probe.version,
    shortVersion: probe.short,
    stdlib: probe.stdlib,
    platstdlib: probe.platstdlib,
    dynload: probe.destshared || join(probe.platstdlib, 'lib-dynload'),
    library: libraryCandidates.find((path) => existsSync(path)) ?? null,
    libraryCandidates,
  };
}

function sharedLibraryCandidates(probe: Probe): string[] {
  const names = [probe.instsoname, probe.ldlibrary].filter((name): name is string => !!name && /\.so(\.|$)|\.dylib$/.test(name));
  const dirs = [probe.libdir, probe.libdir && probe.multiarch ? join(probe.libdir, probe.multiarch) : null].filter((dir): dir is string => !!dir);
  return [...new Set(dirs.flatMap((dir) => names.map((name) => join(dir, name))))];
}

export function noSharedLibraryError(python: PythonInstallation): Error {
  const looked = python.libraryCandidates.length > 0 ? python.libraryCandidates.join(', ') : 'nowhere (the build reports no shared library)';
  return new Error(
    `No Python shared library found for ${python.executable} (Python ${python.shortVersion}); looked at ${looked}. ` +
      'Use a Python built with --enable-shared, or set TAVLO_PYTHON_LIBRARY to the library file.',
  );
}
