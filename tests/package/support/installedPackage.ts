import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runOrFail } from './runCommand.ts';

const REPO = fileURLToPath(new URL('../../../', import.meta.url));
const FIXTURES = fileURLToPath(new URL('../fixtures/', import.meta.url));

export interface InstalledPackage {
  /** The tarball `npm pack` wrote. */
  readonly tarball: string;
  /** An embedder's project with the tarball installed, and the fixtures copied in. */
  readonly project: string;
}

// The type packages the consumer's own type check needs, at the versions this repository installed (so they
// come from the npm cache).
const TYPE_PACKAGES = ['@types/node', '@types/react', '@types/react-dom'];

/**
 * Packs this repository the way `npm pack` does for a user (its "prepack" builds the package) into `work`,
 * and installs the tarball into a fresh project there, from the npm cache where it can.
 */
export async function packAndInstall(work: string): Promise<InstalledPackage> {
  const tarballDir = join(work, 'tarball');
  mkdirSync(tarballDir, { recursive: true });
  await runOrFail('npm', ['pack', '--pack-destination', tarballDir], { cwd: REPO, timeoutMs: 300_000 });
  const [name] = readdirSync(tarballDir).filter((file) => file.endsWith('.tgz'));
  if (name === undefined) throw new Error(`npm pack wrote no tarball into ${tarballDir}`);
  const tarball = join(tarballDir, name);

  const project = join(work, 'project');
  cpSync(FIXTURES, project, { recursive: true });
  writeFileSync(join(project, 'package.json'), `${JSON.stringify({ name: 'tavlo-embedder', private: true, type: 'module' }, null, 2)}\n`);
  const types = TYPE_PACKAGES.map((typePackage) => `${typePackage}@${installedVersion(typePackage)}`);
  await runOrFail('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund', tarball, ...types], { cwd: project, timeoutMs: 300_000 });
  return { tarball, project };
}

function installedVersion(name: string): string {
  return (JSON.parse(readFileSync(join(REPO, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
}
