import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { importSpecifiers, libraryFiles } from './distFiles.ts';

/**
 * tsc emits modules only: every other file the compiled code imports by a relative path (the stylesheets) is
 * copied from the sources to the same place. Gives the copied files, relative to `outDir`.
 */
export function copyImportedAssets(srcDir: string, outDir: string): string[] {
  const copied = new Set<string>();
  for (const file of libraryFiles(outDir, (name) => name.endsWith('.js'))) {
    for (const specifier of importSpecifiers(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.') || specifier.endsWith('.js')) continue;
      const target = resolve(dirname(file), specifier);
      const name = relative(outDir, target);
      if (copied.has(name)) continue;
      const source = join(srcDir, name);
      if (!existsSync(source)) throw new Error(`${relative(outDir, file)} imports ${specifier}, which is not in ${srcDir}`);
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(source, target);
      copied.add(name);
    }
  }
  return [...copied].sort();
}
