/*
 * Runs the pack command: checks the arguments, hands the two folders to pack and turns the outcome
 * into an exit code. Results and help go to stdout, problems and progress to stderr. The code is 0
 * for success or help, 2 for bad arguments and 1 when packing throws.
 */
import { pathToFileURL } from 'node:url';
import { createConsoleProgress } from '../python_host/progress.ts';
import { pack } from './pack.ts';

interface CliStreams {
  stdout: { write(text: string): unknown };
  stderr: { isTTY?: boolean; write(text: string): unknown };
}

export const PACK_USAGE = `Usage: tavlo pack APP_DIR OUT_DIR

Writes OUT_DIR, a self-contained app folder that "tavlo run OUT_DIR" runs: the app folder as
assets/app/app.zip, and in lib/ the Python runtime (the standard library of the interpreter that
packs: TAVLO_PYTHON, else python3), the site packages (the app's "requirements" folder and the
tavlo library) and the interpreter's shared library (or TAVLO_PYTHON_LIBRARY).

Options:
  -h, --help    this text
`;

/** `tavlo pack APP_DIR OUT_DIR`; resolves with the process exit code. */
export async function packCli(args: readonly string[], streams: CliStreams = process): Promise<number> {
  // Help wins wherever it stands, so "app --help" prints the usage and returns 0 before the other
  // arguments are checked.
  if (args.some((arg) => arg === '-h' || arg === '--help')) {
    streams.stdout.write(PACK_USAGE);
    return 0;
  }
  const problem = packArgumentProblem(args);
  if (problem !== null) {
    streams.stderr.write(`tavlo pack: ${problem}\nSee "tavlo pack --help".\n`);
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

function packArgumentProblem(args: readonly string[]): string | null {
  // Options are looked for before the count, so "app -v" reports the unknown option "-v". A folder
  // whose name starts with a dash has to be given as "./-name".
  const option = args.find((arg) => arg.startsWith('-'));
  if (option !== undefined) return `unknown option "${option}"`;
  if (args.some((arg) => arg === '')) return 'an empty folder name';
  if (args.length !== 2) return `needs an app folder and an output folder, got ${args.length === 0 ? 'none' : args.join(' ')}`;
  return null;
}

// True only when this module is the program being run, so importing packCli starts nothing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await packCli(process.argv.slice(2));
}
