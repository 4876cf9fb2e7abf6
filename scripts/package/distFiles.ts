import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Whether a top-level entry of dist/ belongs to the web client (Vite's build, its temporary folders and lock). */
export function isWebClientEntry(name: string): boolean {
  return name === 'web' || name.startsWith('web.') || name.startsWith('.web-build');
}

/** The compiled library's files in `outDir` whose name passes `accept`: everything but the web client. */
export function libraryFiles(outDir: string, accept: (name: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(outDir, { withFileTypes: true })) {
    if (isWebClientEntry(entry.name)) continue;
    const path = join(outDir, entry.name);
    if (entry.isDirectory()) found.push(...filesBelow(path, accept));
    else if (accept(entry.name)) found.push(path);
  }
  return found;
}

/** Every file below `dir` whose name passes `accept`, as paths joined onto `dir`. */
export function filesBelow(dir: string, accept: (name: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesBelow(path, accept));
    else if (accept(entry.name)) found.push(path);
  }
  return found;
}

/** The specifiers of a module's static imports, re-exports and literal dynamic imports. */
export function importSpecifiers(code: string): string[] {
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"\n]+)\1/g;
  return [...code.matchAll(pattern)].map((match) => match[2]);
}
