import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { importSpecifiers, libraryFiles } from './distFiles.ts';

const VITE_ONLY = /\bimport\.meta\.(glob|env|hot)\b/;

/**
 * The package is used from any bundler and from plain Node: compiled code must not rely on Vite's own syntax
 * (`import.meta.glob`, `import.meta.env`, imports with a "?query"). Throws with every place found.
 */
export function checkPortableOutput(outDir: string): void {
  const problems: string[] = [];
  for (const file of libraryFiles(outDir, (name) => name.endsWith('.js'))) {
    const code = readFileSync(file, 'utf8');
    const name = relative(outDir, file);
    const viteOnly = VITE_ONLY.exec(code);
    if (viteOnly !== null) problems.push(`${name}: uses Vite's ${viteOnly[0]}`);
    for (const specifier of importSpecifiers(code)) {
      if (specifier.includes('?')) problems.push(`${name}: imports "${specifier}" (a Vite query)`);
    }
  }
  if (problems.length > 0) {
    throw new Error(`The compiled package would work only in Vite; give these a portable form (see scripts/buildPackage.ts):\n  ${problems.join('\n  ')}`);
  }
}
