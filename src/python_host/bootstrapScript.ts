/*
 * Builds the Python source that runs one app module, by filling three placeholders in a fixed
 * template. The order inside the template matters: the console streams write into the log file
 * opened before them, and report_exit needs the callback socket connected earlier. Whichever comes
 * first, the replaced sys.exit or the final block, sends the exit code as decimal text, and later
 * calls return without sending. A normal end reports 0, KeyboardInterrupt 130, and another
 * uncaught exception 100 after its traceback is printed. The TypeScript side only turns values
 * into Python literals and inserts them.
 */
import { escapePythonString, pythonStringLiteral } from './pythonStringLiteral.ts';

/**
 * Runs the app module with its output in the console log and on the host's terminal, and reports the
 * exit code over the callback socket. Placeholders: {outLogFilename}, {module_name}, {argv}.
 */
export const BOOTSTRAP_SCRIPT_TEMPLATE = `import io, logging, os, runpy, select, socket, sys, traceback

# fix for the cryptography package
os.environ["CRYPTOGRAPHY_OPENSSL_NO_LEGACY"] = "1"
# keep numpy's OpenBLAS to one thread
os.environ["OPENBLAS_NUM_THREADS"] = "1"


def initialize_ctypes():
    import ctypes
    import ctypes.util

    def find_library(name):
        if name is None:
            return None
        if os.path.exists(name):
            return name
        candidates = []
        if sys.platform == "ios":
            base = os.path.dirname(sys.executable)
            candidates = [
                os.path.join(base, f"Frameworks/{name}.framework/{name}"),
                os.path.join(base, f"Frameworks/lib{name}.framework/lib{name}"),
            ]
        else:
            native_dir = os.environ.get("ANDROID_NATIVE_LIBRARY_DIR")
            if native_dir:
                candidates = [
                    os.path.join(native_dir, f"lib{name}.so"),
                    os.path.join(native_dir, f"{name}.so"),
                    os.path.join(native_dir, name),
                ]
        for candidate in candidates:
            if os.path.exists(candidate):
                return candidate
        return None

    original_find_library = ctypes.util.find_library

    def find_library_first(name):
        return find_library(name) or original_find_library(name)

    ctypes.util.find_library = find_library_first

    original_cdll_init = ctypes.CDLL.__init__

    def cdll_init(self, name, *args, **kwargs):
        original_cdll_init(self, find_library(name) or name, *args, **kwargs)

    ctypes.CDLL.__init__ = cdll_init


initialize_ctypes()

out_file = open("{outLogFilename}", "w+", buffering=1, encoding="utf-8")

callback_socket_addr = os.environ.get("TAVLO_PYTHON_CALLBACK_SOCKET_ADDR")
if ":" in callback_socket_addr:
    callback_host, _, callback_port = callback_socket_addr.rpartition(":")
    callback_socket = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
    callback_socket.connect((callback_host, int(callback_port)))
else:
    callback_socket = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
    callback_socket.connect(callback_socket_addr)


class ConsoleTee(io.RawIOBase):
    # The program's output goes to the console log and, as it happens, to the host's terminal: the
    # interpreter shares the host's process, so that is the file descriptor of the same stream.
    def __init__(self, log, terminal_fd):
        self._log = log
        self._terminal_fd = terminal_fd

    def writable(self):
        return True

    def write(self, data):
        data = bytes(data)
        try:
            self._log.write(data)
            self._log.flush()
        except (OSError, ValueError):
            pass
        self._write_terminal(data)
        return len(data)

    def _write_terminal(self, data):
        view = memoryview(data)
        while view and self._terminal_fd is not None:
            try:
                view = view[os.write(self._terminal_fd, view):]
            except (BlockingIOError, InterruptedError):
                # The host's stream may be non-blocking; wait until it takes more.
                select.select([], [self._terminal_fd], [], 1.0)
            except OSError:
                # No terminal any more (a closed pipe): the log goes on alone.
                self._terminal_fd = None


def console_stream(terminal_fd):
    tee = ConsoleTee(out_file.buffer, terminal_fd)
    return io.TextIOWrapper(tee, encoding="utf-8", errors="backslashreplace", line_buffering=True, write_through=True)


sys.stdout = console_stream(1)
sys.stderr = console_stream(2)

# The early log forwarding configured the root logger for the system log; the program gets Python's
# defaults back, so that logging.basicConfig works and warnings reach standard error.
root_logger = logging.getLogger()
for handler in list(root_logger.handlers):
    root_logger.removeHandler(handler)
root_logger.setLevel(logging.WARNING)

exit_reported = False


def report_exit(code):
    # Only the first code counts. The host may already have closed its end while it stops.
    global exit_reported
    if exit_reported:
        return
    exit_reported = True
    try:
        callback_socket.sendall(str(code).encode())
        callback_socket.close()
    except OSError:
        pass


def exit_status(code):
    # As the interpreter reads SystemExit's code: None is 0, a number is itself, anything else is
    # printed and counts as 1.
    if code is None:
        return 0
    if isinstance(code, int):
        return int(code)
    print(code, file=sys.stderr)
    return 1


def tavlo_exit(code=0):
    # The host learns the code at once, even from a thread; the program then stops as sys.exit stops it.
    report_exit(exit_status(code))
    raise SystemExit(code)


sys.exit = tavlo_exit


def print_program_traceback(error):
    try:
        from tavlo.tracebacks import format_exception
        text = format_exception(error)
    except Exception:
        text = "".join(traceback.format_exception(error))
    sys.stderr.write(text)


exit_code = 0
try:
    try:
        import certifi
    except ImportError:
        certifi = None
    if certifi is not None:
        os.environ["REQUESTS_CA_BUNDLE"] = certifi.where()
        os.environ["SSL_CERT_FILE"] = certifi.where()
        if os.environ.get("TAVLO_PLATFORM") == "android":
            import ssl

            def create_default_https_context(purpose=ssl.Purpose.SERVER_AUTH, *, cafile=None, capath=None, cadata=None):
                return ssl.create_default_context(purpose=purpose, cafile=certifi.where(), capath=capath, cadata=cadata)

            ssl._create_default_https_context = create_default_https_context

    sys.argv = {argv}
    runpy.run_module("{module_name}", run_name="__main__")
except SystemExit as e:
    if not exit_reported:
        exit_code = exit_status(e.code)
except KeyboardInterrupt:
    # Ctrl+C, or the host stopping the program: an end, not an error.
    exit_code = 130
except BaseException as e:
    exit_code = 100
    print_program_traceback(e)
finally:
    try:
        report_exit(exit_code)
        # Flushed, not closed: output at the interpreter's end (threads, atexit) still has a place to go.
        sys.stdout.flush()
        sys.stderr.flush()
    except BaseException:
        pass
`;

/**
 * Callers pass raw values here, since fillBootstrapScript does the escaping; text escaped
 * beforehand would be escaped twice and reach Python with extra backslashes. The two names land
 * inside quotes that the template already has, while the argument list lands as a bare expression.
 */
export interface BootstrapScriptValues {
  /** The console log that receives the program's output. */
  outLogFilename: string;
  /**
   * A dotted import name, not a file path: runpy.run_module looks it up on the import path and
   * runs it with __name__ set to "__main__", so the module's main guard fires. For a package,
   * runpy runs its __main__ submodule. A module that cannot be found raises ImportError inside the
   * template's try block, which prints the traceback and reports 100.
   */
  moduleName: string;
  /** The program's argument list; an empty list becomes [""]. */
  argv: readonly string[];
}

/** The argument list as a Python list literal: each argument fully escaped, [""] when empty. */
export function pythonArgvList(argv: readonly string[]): string {
  // The first item becomes sys.argv[0], the program's own name, and not its first argument.
  // run_module is called without alter_sys, so the program sees this list unchanged. The
  // substitute item keeps sys.argv[0] readable; with a bare [] a program that looks at it would
  // fail with IndexError.
  const items = argv.length === 0 ? [''] : argv;
  // Each item becomes a complete literal with its own quotes, so a comma inside an argument cannot
  // split it: ["a,b", "c"] still gives Python two elements. The brackets are part of the result,
  // which is why {argv} stands unquoted in the template. Because map also passes the index, a
  // second parameter added to pythonStringLiteral would receive that number.
  return `[${items.map(pythonStringLiteral).join(',')}]`;
}

/** The bootstrap script with its placeholders filled; every text is escaped for its literal. */
export function fillBootstrapScript({ outLogFilename, moduleName, argv }: BootstrapScriptValues): string {
  // These keys must match the names in the pattern below and the placeholders in the template; a
  // name matched there but absent here would be inserted as "undefined". The pattern lists the
  // names explicitly because the template is full of other braces: f"lib{name}.so" has to reach
  // Python untouched. The replacement is a function, so its result is inserted literally, whereas
  // a replacement string would have sequences such as $& expanded, changing a log path that
  // contains them.
  const values: Record<string, string> = {
    outLogFilename: escapePythonString(outLogFilename),
    module_name: escapePythonString(moduleName),
    argv: pythonArgvList(argv),
  };
  // One pass, so a filled value that happens to contain a placeholder stays as it is.
  return BOOTSTRAP_SCRIPT_TEMPLATE.replace(/\{(outLogFilename|module_name|argv)\}/g, (_match, name: string) => values[name]);
}
