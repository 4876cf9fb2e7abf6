#!/usr/bin/env node
// The `tavlo` command (also `npx tavlo` in this repository). The host is TypeScript; tsx compiles it on the fly.
let register;
try {
  ({ register } = await import('tsx/esm/api'));
} catch {
  process.stderr.write('tavlo: the npm packages are not installed yet: run "npm run setup" (or "npm install") in the repository first\n');
  process.exit(1);
}
register();
const { cliMain } = await import('../src/host/cli.ts');
await cliMain(process.argv.slice(2));
