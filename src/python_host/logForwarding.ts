import type { CPython } from './CPython.ts';
import { getPythonError } from './getPythonError.ts';

/**
 * Sends the interpreter's early output to the system log, which on this host is its standard
 * error: one line per write, "I/brisal_python: " before the text.
 */
export const LOG_FORWARDING_SCRIPT = `import logging
import sys

if not getattr(sys, "__brisal_python_logcat_configured__", False):
    sys.__brisal_python_logcat_configured__ = True

    import os

    def _system_log_write(priority, tag, text):
        level = "??VDIWEF"[priority] if 0 <= priority < 8 else "?"
        return os.write(2, level.encode() + b"/" + tag + b": " + text + b"\\n")

    class SystemLogWriter:
        def write(self, msg):
            msg = msg.strip()
            if not msg:
                return
            if isinstance(msg, bytes):
                msg = msg.decode("utf-8", errors="replace")
            _system_log_write(4, "brisal_python".encode("utf-8"), msg.encode("utf-8", errors="replace"))

        def flush(self):
            pass

    sys.stdout = sys.stderr = SystemLogWriter()

    handler = logging.StreamHandler(sys.stderr)
    handler.setFormatter(logging.Formatter("%(levelname)s %(message)s"))
    root_logger = logging.getLogger()
    root_logger.handlers = [handler]
    root_logger.setLevel(logging.ERROR)
`;

// Module state lives per worker thread, which is how long a failure is remembered.
let rememberedError: string | null = null;

/** Installs the forwarding; the empty text on success, else the script's error (remembered). */
export function installLogForwarding(python: CPython): string {
  if (rememberedError !== null) return rememberedError;
  if (python.PyRun_SimpleString(LOG_FORWARDING_SCRIPT) !== 0) {
    rememberedError = getPythonError(python);
    return rememberedError;
  }
  return '';
}
