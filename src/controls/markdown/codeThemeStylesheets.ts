// highlight.js's stylesheets as text, one loader per file, keyed by a path that ends in "styles/[base16/]<name>.css".
// `import.meta.glob` is Vite's: the package build replaces this module with plain dynamic imports of generated
// modules (scripts/package/codeThemeModules.ts), so the package works in any bundler.
export const codeThemeStylesheets: Readonly<Record<string, () => Promise<string>>> = import.meta.glob<string>(
  ['../../../node_modules/highlight.js/styles/*.css', '../../../node_modules/highlight.js/styles/base16/*.css', '!**/*.min.css'],
  { query: '?inline', import: 'default' },
);
