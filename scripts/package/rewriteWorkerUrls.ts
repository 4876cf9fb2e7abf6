import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { libraryFiles } from './distFiles.ts';

// `new URL('./worker.ts', import.meta.url)`: the form bundlers turn into a worker chunk. tsc rewrites import
// specifiers but not these strings, so the compiled module would name a file the package does not hold.
const WORKER_URL = /(\bnew\s+URL\(\s*(['"]))(\.{1,2}\/[^'"\n]*?)\.tsx?(\2\s*,\s*import\.meta\.url\s*\))/g;

/** Points the compiled modules' worker addresses at the compiled workers; fails when one was not compiled. */
export function rewriteWorkerUrls(outDir: string): number {
  let rewritten = 0;
  const missing: string[] = [];
  for (const file of libraryFiles(outDir, (name) => name.endsWith('.js'))) {
    const text = readFileSync(file, 'utf8');
    const next = text.replace(WORKER_URL, (_whole, head: string, _quote: string, path: string, tail: string) => {
      if (!existsSync(join(dirname(file), `${path}.js`))) missing.push(`${file}: ${path}.js`);
      rewritten++;
      return `${head}${path}.js${tail}`;
    });
    if (next !== text) writeFileSync(file, next);
  }
  if (missing.length > 0) {
    throw new Error(`Workers named by the compiled modules were not compiled (add them to the build's "files"):\n  ${missing.join('\n  ')}`);
  }
  return rewritten;
}
