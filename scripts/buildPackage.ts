// `npm run build` (and `npm pack`, through "prepack"): the package's JavaScript and declarations in dist/,
// mirroring src/ (so paths from a module to the package root, such as "../../python", hold in both), and the
// web client in dist/web. tsc compiles what the entries in tsconfig.build.{node,web}.json import.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebClientBuilt } from '../src/host/ensureWebClientBuilt.ts';
import { checkPortableOutput } from './package/checkPortableOutput.ts';
import { writeCodeThemeModules } from './package/codeThemeModules.ts';
import { copyImportedAssets } from './package/copyImportedAssets.ts';
import { isWebClientEntry } from './package/distFiles.ts';
import { rewriteDeclarationImports } from './package/rewriteDeclarationImports.ts';
import { rewriteWorkerUrls } from './package/rewriteWorkerUrls.ts';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const SRC = join(ROOT, 'src');
const DIST = join(ROOT, 'dist');

const started = Date.now();
mkdirSync(DIST, { recursive: true });
// Compiled files of modules that no longer exist must not linger; the web client has its own freshness check.
for (const entry of readdirSync(DIST, { withFileTypes: true })) {
  if (!isWebClientEntry(entry.name)) rmSync(join(DIST, entry.name), { recursive: true, force: true });
}

// Each entry is compiled as its type-check project checks it (Node or DOM types), so the build fails only where
// `npm run typecheck` does; the isomorphic modules both import come out the same from either.
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
for (const project of ['tsconfig.build.node.json', 'tsconfig.build.web.json']) {
  console.log(`Compiling the package (tsc -p ${project})…`);
  execFileSync(process.execPath, [tsc, '-p', join(ROOT, project)], { stdio: 'inherit' });
}

const themes = writeCodeThemeModules(SRC, DIST);
const assets = copyImportedAssets(SRC, DIST);
rewriteDeclarationImports(DIST);
const workers = rewriteWorkerUrls(DIST);
checkPortableOutput(DIST);
console.log(`Package modules: ${DIST} (${assets.length} stylesheets, ${themes} code themes, ${workers} workers)`);

await ensureWebClientBuilt({ onBuild: () => console.log('Building the web client…') });
console.log(`Package built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
