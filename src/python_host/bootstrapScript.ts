import { escapePythonString, pythonStringLiteral } from './pythonStringLiteral.ts';

/**
 * Runs the app module with its output in the console log and reports the exit code over the
 * callback socket. Placeholders: {outLogFilename}, {module_name}, {argv}.
 */
export const BOOTSTRAP_SCRIPT_TEMPLATE = `import os, runpy, socket, sys, traceback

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

sys.stdout = sys.stderr = out_file

exit_reported = False


def tavlo_exit(code=0):
    # Only the first code counts: the closing sys.exit below must not write to a closed socket.
    global exit_reported
    if exit_reported:
        return
    exit_reported = True
    callback_socket.send(str(code).encode())
    out_file.close()
    callback_socket.close()


sys.exit = tavlo_exit

program_exception = None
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
except Exception as e:
    program_exception = e
    traceback.print_exception(e)
finally:
    sys.exit(0 if program_exception is None else 100)
`;

export interface BootstrapScriptValues {
  /** The console log that receives the program's output. */
  outLogFilename: string;
  moduleName: string;
  /** The program's argument list; an empty list becomes [""]. */
  argv: readonly string[];
}

/** The argument list as a Python list literal: each argument fully escaped, [""] when empty. */
export function pythonArgvList(argv: readonly string[]): string {
  const items = argv.length === 0 ? [''] : argv;
  return `[${items.map(pythonStringLiteral).join(',')}]`;
}

/** The bootstrap script with its placeholders filled; every text is escaped for its literal. */
export function fillBootstrapScript({ outLogFilename, moduleName, argv }: BootstrapScriptValues): string {
  const values: Record<string, string> = {
    outLogFilename: escapePythonString(outLogFilename),
    module_name: escapePythonString(moduleName),
    argv: pythonArgvList(argv),
  };
  // One pass, so a filled value that happens to contain a placeholder stays as it is.
  return BOOTSTRAP_SCRIPT_TEMPLATE.replace(/\{(outLogFilename|module_name|argv)\}/g, (_match, name: string) => values[name]);
}
