// `npm run bench [filter]`: runs every bench/*.bench.ts in turn, each in its own Node process.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
/**
 * The filter is a case-sensitive substring of the file name: `npm run bench watch` picks
 * watch.bench.ts.
 */
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  // spawnSync blocks until the child ends, so benchmarks never compete with each other for the
  // processor.
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, file)], { stdio: 'inherit' });
  // A child killed by a signal has status null, which counts as failed too; the message then names
  // the signal.
  if (result.status !== 0) {
    failed++;
    console.error(`${file} failed (exit ${result.status ?? result.signal})`);
  }
}
if (files.length === 0) console.log(`No benchmarks match "${filter}".`);
process.exitCode = failed > 0 ? 1 : 0;
