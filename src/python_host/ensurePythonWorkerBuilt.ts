import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runsFromBuild } from './runsFromBuild.ts';

const here = dirname(fileURLToPath(import.meta.url));
const ENTRY = join(here, 'pythonWorker.ts');
// Compiled, the worker is JavaScript already: the package's own copy, beside this file.
const BUILT_ENTRY = join(here, 'pythonWorker.js');

/** Where the built worker goes: a cache folder beside the packages it imports (koffi). */
function buildDir(): string {
  const koffiEntry = createRequire(import.meta.url).resolve('koffi');
  return join(dirname(dirname(koffiEntry)), '.cache', 'tavlo');
}

function isUpToDate(output: string, stamp: string): boolean {
  if (!existsSync(output) || !existsSync(stamp)) return false;
  const builtAt = statSync(output).mtimeMs;
  const inputs = JSON.parse(readFileSync(stamp, 'utf8')) as string[];
  return inputs.every((input) => existsSync(input) && statSync(input).mtimeMs <= builtAt);
}

/**
 * A worker's entry must be JavaScript: bundle pythonWorker.ts (koffi stays external) when the
 * built file is missing or older than any of its sources, and return its path. The installed package
 * gives its compiled worker.
 */
export async function ensurePythonWorkerBuilt(): Promise<string> {
  if (runsFromBuild) return BUILT_ENTRY;
  const dir = buildDir();
  const output = join(dir, 'pythonWorker.mjs');
  const stamp = join(dir, 'pythonWorker.inputs.json');
  if (isUpToDate(output, stamp)) return output;

  const esbuild = await import('esbuild');
  const result = await esbuild.build({
    entryPoints: [ENTRY],
    absWorkingDir: here,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['koffi'],
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  mkdirSync(dir, { recursive: true });
  // Written under a private name and renamed, so parallel test processes never see half a file.
  const unique = `${process.pid}.${Math.random().toString(36).slice(2)}`;
  const inputs = Object.keys(result.metafile.inputs).map((input) => resolve(here, input));
  writeFileSync(`${output}.${unique}`, result.outputFiles[0].contents);
  writeFileSync(`${stamp}.${unique}`, JSON.stringify(inputs));
  renameSync(`${output}.${unique}`, output);
  renameSync(`${stamp}.${unique}`, stamp);
  return output;
}
