// Compiled bytecode for the runtime and site-packages archives. The interpreter is told not to write
// bytecode, so without it every start compiled each standard module it imported from source again (about
// half a second before the program's first line). Each ".py" gets its "__pycache__" file, compiled by the
// packing interpreter, the one whose runtime the app carries. The files check the hash of their source when
// loaded ("checked-hash"), so an edited source is never run from stale bytecode. Compiled files are kept in the
// user's cache and compiled again only when their source is newer, so packing stays quick.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { PythonInstallation } from '../python_host/findPython.ts';
import { tavloBaseDirectories } from './appDirectories.ts';
import type { CollectedFile } from './collectFiles.ts';

const COMPILE = `
import json, py_compile, sys
for source, target in json.load(sys.stdin):
    try:
        py_compile.compile(source, cfile=target, doraise=True, invalidation_mode=py_compile.PycInvalidationMode.CHECKED_HASH)
    except Exception:
        pass  # a file the interpreter cannot compile is imported from source, as before
print(sys.implementation.cache_tag)
`;

/** The "__pycache__" entries for the ".py" files among `files`, to add to the same archive. */
export function bytecodeFiles(python: PythonInstallation, files: readonly CollectedFile[], cacheRoot = defaultCacheRoot()): CollectedFile[] {
  const sources = files.filter((file) => file.name.endsWith('.py'));
  if (sources.length === 0) return [];
  const dir = join(cacheRoot, createHash('sha256').update(`${python.executable}\n${python.version}`).digest('hex').slice(0, 16));
  mkdirSync(dir, { recursive: true });
  const targets = sources.map((file) => join(dir, `${createHash('sha256').update(file.source).digest('hex').slice(0, 24)}.pyc`));
  const stale = sources
    .map((file, i) => [file.source, targets[i]] as const)
    .filter(([source, target]) => !existsSync(target) || statSync(target).mtimeMs < statSync(source).mtimeMs);
  const tag = execFileSync(python.executable, ['-c', COMPILE], { input: JSON.stringify(stale), encoding: 'utf8', stdio: ['pipe', 'pipe', 'pipe'], maxBuffer: 1 << 20 }).trim();
  const compiled: CollectedFile[] = [];
  sources.forEach((file, i) => {
    if (!existsSync(targets[i])) return;
    const slash = file.name.lastIndexOf('/');
    const folder = file.name.slice(0, slash + 1);
    const stem = file.name.slice(slash + 1, -'.py'.length);
    compiled.push({ source: targets[i], name: `${folder}__pycache__/${stem}.${tag}.pyc` });
  });
  return compiled;
}

function defaultCacheRoot(): string {
  return join(tavloBaseDirectories().cacheDir, 'bytecode');
}
