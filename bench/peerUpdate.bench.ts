// What `page.update()` costs the Python peer after one change: on a page of about 5,000 controls of varied types,
// on the gallery example's page, and on a canvas shape of 10,000 points. bench/peer_update.py does the timing
// with the system `python3`, as the peer's tests run it. Target: one property change on the 5,000-control page
// under 10 ms.
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PYTHON_LIBRARY_DIR } from '../tests/python/PythonAppClient.ts';
import { fixed, printTable } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const TARGET_MS = 10;

interface PeerUpdateResult {
  python: string;
  controls: Record<string, number>;
  ms: Record<string, number>;
}

function runScript(): Promise<PeerUpdateResult> {
  return new Promise((resolveRun, reject) => {
    execFile(
      'python3',
      [join(here, 'peer_update.py')],
      { cwd: join(here, '..'), env: { ...process.env, PYTHONPATH: PYTHON_LIBRARY_DIR }, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`peer_update.py failed: ${stderr || error.message}`));
          return;
        }
        // The gallery prints nothing, but keep to the last line in case an example ever does.
        resolveRun(JSON.parse(stdout.trim().split('\n').pop() ?? '') as PeerUpdateResult);
      },
    );
  });
}

export default async function run(): Promise<void> {
  const result = await runScript();
  const { page, gallery, points } = result.controls;
  const oneProperty = result.ms['one property'];
  printTable(
    `Python peer: page.update() after one change (Python ${result.python}; ${page} controls, the gallery ${gallery}, a shape of ${points} points; best median of 7 rounds)`,
    ['change', 'ms per update'],
    Object.entries(result.ms).map(([change, ms]) => [change, fixed(ms, 2)]),
  );
  console.log(`\nOne property change on ${page} controls: ${fixed(oneProperty, 2)} ms (target under ${TARGET_MS} ms: ${oneProperty < TARGET_MS ? 'met' : 'missed'})`);
}

// bench/run.ts starts each benchmark file as a script.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
