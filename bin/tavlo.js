#!/usr/bin/env node
// The `tavlo` command. In the repository (the sources are beside this file) it runs the TypeScript sources,
// bundled into a cache that follows every change (hostBundle.js), so a change needs no build; the installed
// package has no sources and runs its compiled dist/.
import { existsSync } from 'node:fs';

const sources = new URL('../src/host/cli.ts', import.meta.url);
let cli;
if (existsSync(sources)) {
  let bundle;
  try {
    const { hostBundle } = await import('./hostBundle.js');
    bundle = await hostBundle(sources);
  } catch (error) {
    if (error?.code !== 'ERR_MODULE_NOT_FOUND') throw error;
    process.stderr.write('tavlo: the npm packages are not installed yet: run "npm run setup" (or "npm install") in the repository first\n');
    process.exit(1);
  }
  cli = await import(bundle);
} else {
  cli = await import('../dist/host/cli.js');
}
await cli.cliMain(process.argv.slice(2));
