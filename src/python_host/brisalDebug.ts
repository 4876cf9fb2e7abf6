import { debugPrint } from '../debug.ts';

const PREFIX = '[brisal_python]';

/** The embedded host's debug line: tagged once, then handed to the process-wide debug print. */
export function brisalDebug(message: string): void {
  debugPrint(message.startsWith(PREFIX) ? message : `${PREFIX} ${message}`);
}
