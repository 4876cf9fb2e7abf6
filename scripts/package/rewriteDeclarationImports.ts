import { readFileSync, writeFileSync } from 'node:fs';
import { libraryFiles } from './distFiles.ts';

const TS_SPECIFIER = /((?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])\.{1,2}\/[^'"\n]*?)\.tsx?(\2)/g;
const STYLESHEET_IMPORT = /^import\s*(['"])[^'"\n]+\.css\1;?\n/gm;

/**
 * tsc rewrites ".ts" imports to ".js" in the JavaScript it emits but keeps them in declarations; a consumer's
 * type checker resolves "./x.js" to "./x.d.ts" under every module resolution, so the declarations say ".js" too.
 * Stylesheet imports carry no types, and a strict checker fails on them (it finds no declarations): left out.
 */
export function rewriteDeclarationImports(outDir: string): void {
  for (const file of libraryFiles(outDir, (name) => name.endsWith('.d.ts'))) {
    const text = readFileSync(file, 'utf8');
    const rewritten = text.replace(STYLESHEET_IMPORT, '').replace(TS_SPECIFIER, (whole, head: string, _quote: string, tail: string) =>
      head.endsWith('.d') ? whole : `${head}.js${tail}`,
    );
    if (rewritten !== text) writeFileSync(file, rewritten);
  }
}
