// The steps `npm run build` takes after tsc, on small compiled trees.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkPortableOutput } from '../../scripts/package/checkPortableOutput.ts';
import { copyImportedAssets } from '../../scripts/package/copyImportedAssets.ts';
import { rewriteDeclarationImports } from '../../scripts/package/rewriteDeclarationImports.ts';
import { rewriteWorkerUrls } from '../../scripts/package/rewriteWorkerUrls.ts';

/**
 * Filled by `tree` and emptied after each test.
 */
const folders: string[] = [];
afterEach(() => {
  // `splice(0)` takes the folders out of the list as it hands them over, so the next test starts
  // with an empty list and no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A folder with these files (paths relative to it). */
function tree(files: Readonly<Record<string, string>>): string {
  const root = mkdtempSync(join(tmpdir(), 'tavlo-build-steps-'));
  folders.push(root);
  for (const [name, text] of Object.entries(files)) {
    // Names such as 'controls/buttons/Button.js' need their parent folders first; for a bare
    // 'a.js' this is the root, which `recursive` accepts although it exists.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

// Relative .ts and .tsx specifiers become .js in static imports, re-exports, `import()` types and
// side-effect imports. A specifier ending in .d.ts and a bare package name stay as they are, even
// when the package name itself ends in .ts. Stylesheet imports are dropped with their line,
// whether relative or from a package.
describe('rewriteDeclarationImports', () => {
  it.each([
    ["import { A } from './a.ts';\n", "import { A } from './a.js';\n"],
    ["export type { B } from '../b/B.tsx';\n", "export type { B } from '../b/B.js';\n"],
    ["type C = import('./c.ts').C;\n", "type C = import('./c.js').C;\n"],
    ["import './transport/node/index.ts';\n", "import './transport/node/index.js';\n"],
    ["import type { D } from './types.d.ts';\n", "import type { D } from './types.d.ts';\n"],
    ["import type { E } from 'some-package.ts';\n", "import type { E } from 'some-package.ts';\n"],
    ["import './buttons.css';\nimport 'material-icons/iconfont/material-icons.css';\nexport {};\n", 'export {};\n'],
  ])('%j becomes %j', (declaration, expected) => {
    const root = tree({ 'x.d.ts': declaration });
    // The step edits the files where they lie, so the result is read back from the same path.
    rewriteDeclarationImports(root);
    expect(readFileSync(join(root, 'x.d.ts'), 'utf8')).toBe(expected);
  });
});

describe('copyImportedAssets', () => {
  it('copies the stylesheets compiled modules import from the sources, and names a missing one', () => {
    const src = tree({ 'controls/buttons/buttons.css': '.b {}', 'unused.css': '.u {}' });
    const out = tree({
      'controls/buttons/Button.js': "import './buttons.css';\nimport { x } from '../x.js';\nimport 'katex/dist/katex.min.css';\n",
      'web/_tavlo/index.js': "import './not-ours.css';\n",
    });
    // One path, relative to the root, comes back from three stylesheet imports. The katex one
    // names a package and is left alone. The one under web/_tavlo has no source either, yet does
    // not throw, so that folder is not examined.
    expect(copyImportedAssets(src, out)).toEqual(['controls/buttons/buttons.css']);
    expect(readFileSync(join(out, 'controls/buttons/buttons.css'), 'utf8')).toBe('.b {}');
    // Being in the sources is not enough: no compiled module imports this stylesheet.
    expect(existsSync(join(out, 'unused.css'))).toBe(false);

    // Added only now, so that the first call could succeed on the same trees. gone.css is in
    // neither of them.
    writeFileSync(join(out, 'controls/buttons/Other.js'), "import './gone.css';\n");
    expect(() => copyImportedAssets(src, out)).toThrow('controls/buttons/Other.js imports ./gone.css, which is not in');
  });
});

describe('checkPortableOutput', () => {
  it('passes plain modules, and the web client whatever it holds', () => {
    const out = tree({
      'a.js': "import { b } from './b.js';\nexport const c = () => import('./c.js');\n",
      'web/_tavlo/index.js': 'const themes = import.meta.glob("*.css");\n',
    });
    // web/_tavlo holds the very construct that fails in a.js's place below, so the pass depends on
    // the folder. The dynamic import in a.js is standard JavaScript and must not be reported.
    expect(() => checkPortableOutput(out)).not.toThrow();
  });

  it.each([
    ['import.meta.glob', "export const themes = import.meta.glob('./themes/*.css');\n", "themes.js: uses Vite's import.meta.glob"],
    ['import.meta.env', 'export const mode = import.meta.env.MODE;\n', "themes.js: uses Vite's import.meta.env"],
    ['a query import', "import text from './theme.css?inline';\n", 'themes.js: imports "./theme.css?inline" (a Vite query)'],
  ])('fails on %s, naming the file', (_, code, problem) => {
    const out = tree({ 'controls/themes.js': code });
    // A string given to `toThrow` has to be contained in the message, so text around the problem
    // does not matter.
    expect(() => checkPortableOutput(out)).toThrow(problem);
  });
});

describe('rewriteWorkerUrls', () => {
  it('points worker addresses at the compiled workers and leaves other addresses alone', () => {
    const out = tree({
      'camera/Converter.js': "new Worker(new URL('./frameWorker.ts', import.meta.url), { type: 'module' });\nconst icon = new URL('./icon.png', import.meta.url);\n",
      'camera/frameWorker.js': 'self.onmessage = () => {};\n',
    });
    // The count covers rewritten addresses only: frameWorker.ts is one, icon.png is none.
    expect(rewriteWorkerUrls(out)).toBe(1);
    expect(readFileSync(join(out, 'camera/Converter.js'), 'utf8')).toBe(
      "new Worker(new URL('./frameWorker.js', import.meta.url), { type: 'module' });\nconst icon = new URL('./icon.png', import.meta.url);\n",
    );
  });

  it('fails when a worker the modules name was not compiled', () => {
    // The tree has no workers/frame.js. The .tsx address is turned into its .js name before the
    // lookup, which is why the message names frame.js.
    const out = tree({ 'camera/Converter.js': "new Worker(new URL('../workers/frame.tsx', import.meta.url));\n" });
    expect(() => rewriteWorkerUrls(out)).toThrow('camera/Converter.js: ../workers/frame.js');
  });
});
