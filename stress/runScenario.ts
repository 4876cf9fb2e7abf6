// Starts a scenario script in its own Node process (with --expose-gc, so leak checks can collect garbage) and
// reads the result line it prints.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StressResult, StressSize } from './stressResult.ts';

/**
 * Scenario files are looked up next to this one and the child runs in the directory above, so the
 * caller's working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The exit status does not decide the outcome: a child that printed a result line gives its result
 * even when its status is not 0. Without that line the promise rejects, and run.ts books the
 * scenario as one crash.
 */
export async function runScenario(file: string, size: StressSize, options: { echo?: boolean } = {}): Promise<StressResult> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, file), `--size=${size}`], {
    cwd: join(here, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => {
    stdout += text;
    if (options.echo) for (const line of text.split('\n')) if (line !== '' && !line.startsWith('STRESS-RESULT ')) console.log(`  ${line}`);
  });
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const status = await new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // JSON.stringify escapes line breaks inside strings, so the whole result stays on the one line
  // found here.
  const line = stdout.split('\n').find((l) => l.startsWith('STRESS-RESULT '));
  if (line === undefined) {
    throw new Error(`${file} ended with ${status} and no result.\nstdout:\n${stdout.slice(-4000)}\nstderr:\n${stderr.slice(-4000)}`);
  }
  return JSON.parse(line.slice('STRESS-RESULT '.length)) as StressResult;
}
