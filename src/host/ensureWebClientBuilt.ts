import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runsFromBuild } from '../python_host/runsFromBuild.ts';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** The built web client that the bridge serves. */
export const WEB_CLIENT_DIR = join(REPO_ROOT, 'dist', 'web');
const INPUTS_FILE = '.inputs.json';
/** The content hash of those inputs when the client was built. */
const HASH_FILE = '.inputs.sha256';
const LOCK_DIR = join(REPO_ROOT, 'dist', '.web-build.lock');
const STALE_LOCK_MS = 60_000;

export interface WebBuildOptions {
  /** Told when a build starts (it takes some seconds). */
  onBuild?: () => void;
}

/**
 * True when the built client exists and none of the files it was built from changed since. A file newer than
 * the build (a checkout, an editor saving without a change) is compared by content: when the inputs hash as they
 * did for the build, the build is kept (and its stamp moved on, so the next check is quick again).
 */
export function isWebClientUpToDate(dir: string = WEB_CLIENT_DIR): boolean {
  const index = join(dir, 'index.html');
  const stamp = join(dir, INPUTS_FILE);
  if (!existsSync(index) || !existsSync(stamp)) return false;
  const builtAt = statSync(stamp).mtimeMs;
  let inputs: string[];
  try {
    inputs = JSON.parse(readFileSync(stamp, 'utf8')) as string[];
  } catch {
    return false;
  }
  if (!inputs.every((input) => existsSync(input))) return false;
  if (inputs.every((input) => statSync(input).mtimeMs <= builtAt)) return true;
  const hashFile = join(dir, HASH_FILE);
  if (!existsSync(hashFile) || readFileSync(hashFile, 'utf8') !== hashInputs(inputs)) return false;
  const now = new Date();
  utimesSync(stamp, now, now);
  return true;
}

/** Records the files a build in `dir` was made from, and their content hash. */
export function stampBuild(dir: string, inputs: readonly string[]): void {
  const sorted = [...inputs].sort();
  writeFileSync(join(dir, HASH_FILE), hashInputs(sorted));
  writeFileSync(join(dir, INPUTS_FILE), JSON.stringify(sorted, null, 1));
}

function hashInputs(inputs: readonly string[]): string {
  const hash = createHash('sha256');
  for (const input of inputs) hash.update(`${input}\0`).update(readFileSync(input)).update('\0');
  return hash.digest('hex');
}

/**
 * Builds the web client with Vite when it is missing or older than any file it was built from, and
 * gives its folder (the installed package gives the one built when it was packed). Builds run one at a
 * time across processes (a lock folder), into a fresh folder that then replaces the old one, so a
 * server never sees half a build.
 */
export async function ensureWebClientBuilt(options: WebBuildOptions = {}): Promise<string> {
  if (runsFromBuild) return packagedWebClient();
  if (isWebClientUpToDate()) return WEB_CLIENT_DIR;
  await withBuildLock(async () => {
    if (isWebClientUpToDate()) return;
    options.onBuild?.();
    await buildWebClient(WEB_CLIENT_DIR);
  });
  return WEB_CLIENT_DIR;
}

// The installed package carries the client built when it was packed, and no sources to build it from.
function packagedWebClient(): string {
  if (!existsSync(join(WEB_CLIENT_DIR, 'index.html'))) {
    throw new Error(`The web client is missing from the tavlo package (${WEB_CLIENT_DIR}): reinstall the package, or pack it again with "npm pack"`);
  }
  return WEB_CLIENT_DIR;
}

/** One Vite build into `outDir`, with the list of its source files beside it. */
export async function buildWebClient(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const temporary = `${outDir}.build-${process.pid}-${Date.now()}`;
  const result = await build({
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: temporary, emptyOutDir: true },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const inputs = new Set<string>([join(REPO_ROOT, 'vite.config.ts'), join(REPO_ROOT, 'package-lock.json'), join(REPO_ROOT, 'src', 'app', 'index.html')]);
  for (const output of outputs) {
    if (!('output' in output)) continue;
    for (const item of output.output) {
      if (item.type !== 'chunk') continue;
      for (const id of item.moduleIds) {
        const path = id.split('?')[0];
        if (path.startsWith(REPO_ROOT) && !path.includes('/node_modules/') && existsSync(path)) inputs.add(resolve(path));
      }
    }
  }
  stampBuild(temporary, [...inputs]);
  const old = `${outDir}.old-${process.pid}-${Date.now()}`;
  if (existsSync(outDir)) renameSync(outDir, old);
  renameSync(temporary, outDir);
  rmSync(old, { recursive: true, force: true });
}

async function withBuildLock(work: () => Promise<void>): Promise<void> {
  mkdirSync(dirname(LOCK_DIR), { recursive: true });
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      writeFileSync(join(LOCK_DIR, 'pid'), String(process.pid));
      break;
    } catch {
      if (isStaleLock(LOCK_DIR)) rmSync(LOCK_DIR, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  try {
    await work();
  } finally {
    rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

// A lock is stale when the build that took it has ended (a killed `npm start` leaves it behind), or,
// without a readable owner, when it is old.
export function isStaleLock(lockDir: string, now = Date.now()): boolean {
  try {
    const owner = Number(readFileSync(join(lockDir, 'pid'), 'utf8'));
    if (Number.isInteger(owner) && owner > 0) return !isProcessAlive(owner);
  } catch {
    // no owner written yet, or the lock is gone meanwhile
  }
  try {
    return now - statSync(lockDir).mtimeMs > STALE_LOCK_MS;
  } catch {
    return false;
  }
}

function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
