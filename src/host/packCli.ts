import { pathToFileURL } from 'node:url';
import { createConsoleProgress } from '../python_host/progress.ts';
import { pack } from './pack.ts';

interface CliStreams {
  stdout: { write(text: string): unknown };
  stderr: { isTTY?: boolean; write(text: string): unknown };
}

const USAGE = 'Usage: tavlo pack APP_DIR OUT_DIR';

/** `tavlo pack APP_DIR OUT_DIR`; resolves with the process exit code. */
export async function packCli(args: readonly string[], streams: CliStreams = process): Promise<number> {
  if (args.length !== 2 || args.some((arg) => arg === '' || arg.startsWith('-'))) {
    streams.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const [appDir, outDir] = args;
  try {
    const { layout } = await pack({ appDir, outDir, progress: createConsoleProgress(streams.stderr) });
    streams.stdout.write(`Packed ${appDir} into ${layout.root}\n`);
    return 0;
  } catch (error) {
    streams.stderr.write(`tavlo pack: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await packCli(process.argv.slice(2));
}
