// In the repository, the command's TypeScript sources are bundled once into one JavaScript file in a cache
// folder, and bundled again only when one of them changed: starting through tsx costs about half a second on
// every run (its loader and the transpiling of some hundred modules), the bundle a few milliseconds. Each
// module's `import.meta.url` stays its source file's address, so paths found from it, and the check that tells
// the repository from the installed package, are as they are when tsx runs the sources.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const cacheDir = join(root, 'node_modules', '.cache', 'tavlo');
const output = join(cacheDir, 'cli.mjs');
const stamp = join(cacheDir, 'cli.inputs.json');

function isUpToDate() {
  if (!existsSync(output) || !existsSync(stamp)) return false;
  const builtAt = statSync(output).mtimeMs;
  const inputs = JSON.parse(readFileSync(stamp, 'utf8'));
  return inputs.every((input) => existsSync(input) && statSync(input).mtimeMs <= builtAt);
}

/** The address of the bundled command (`cliMain`), built first when missing or out of date. */
export async function hostBundle(entry) {
  if (isUpToDate()) return pathToFileURL(output).href;
  const esbuild = await import('esbuild');
  const keepSourceUrl = {
    name: 'keep-source-url',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, (args) => ({
        contents: readFileSync(args.path, 'utf8').replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)),
        loader: 'ts',
      }));
    },
  };
  const result = await esbuild.build({
    entryPoints: [fileURLToPath(entry)],
    absWorkingDir: root,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    plugins: [keepSourceUrl],
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  mkdirSync(dirname(output), { recursive: true });
  // Written under a private name and renamed, so parallel runs never see half a file.
  const unique = `${process.pid}.${Math.random().toString(36).slice(2)}`;
  const inputs = Object.keys(result.metafile.inputs).map((input) => resolve(root, input));
  writeFileSync(`${output}.${unique}`, result.outputFiles[0].contents);
  writeFileSync(`${stamp}.${unique}`, JSON.stringify(inputs));
  renameSync(`${output}.${unique}`, output);
  renameSync(`${stamp}.${unique}`, stamp);
  return pathToFileURL(output).href;
}
