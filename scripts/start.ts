// `npm start`: packs the hello example (into the cache, again only when it changed) and runs it: in a
// Chromium app window when there is a display, otherwise by printing the address to open.
// Extra arguments go to `tavlo run` (for example `npm start -- --debug`).
import { fileURLToPath } from 'node:url';
import { cliMain } from '../src/host/cli.ts';

const example = fileURLToPath(new URL('../examples/hello', import.meta.url));
await cliMain(['run', example, ...process.argv.slice(2)]);
