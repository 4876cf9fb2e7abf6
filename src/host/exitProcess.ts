import koffi from 'koffi';

type Exit = (status: number) => void;
let cExit: Exit | null = null;

/**
 * Ends the process with `status`. While an interpreter thread is still inside a C call,
 * `process.exit` would wait for it to return; then only the C library's `_exit` ends the process.
 */
export function exitProcess(status: number, options: { workerStillRunning: boolean }): never {
  if (options.workerStillRunning) {
    cExit ??= koffi.load(null).func('void _exit(int status)') as Exit;
    cExit(status & 0xff);
  }
  process.exit(status);
}
