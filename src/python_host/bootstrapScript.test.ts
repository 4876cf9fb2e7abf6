/*
 * Runs the filled bootstrap script on a real embedded Python interpreter and checks what comes
 * back. appWith writes a small main.py into a folder of its own. runBootstrap then opens a
 * listener, passes its address and the module path through environment variables, runs the script,
 * and returns the exit code received on the socket with the text of the console log. The
 * environment is shared by the whole process, so the tests depend on these variables being set
 * anew or deleted between runs.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillBootstrapScript, pythonArgvList } from './bootstrapScript.ts';
import { findPython } from './findPython.ts';
import { runPythonProgramFFI } from './runQueue.ts';

/**
 * Put on the module path by the exact-traceback test alone; the other runs see just the app
 * folder.
 */
const PYTHON_LIBRARY_DIR = fileURLToPath(new URL('../../python', import.meta.url));

// The script runs on the embedded interpreter in a worker, as the app's start-up runs it.
let root: string;
let libraryPath: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tavlo-bootstrap-'));
  const library = findPython().library;
  if (library === null) throw new Error('these tests need a Python shared library');
  libraryPath = library;
  // As the host sets them before the interpreter starts (SystemExit must not end the host).
  process.env.PYTHONINSPECT = '1';
  // Keeps Python from writing __pycache__ folders next to the modules it imports.
  process.env.PYTHONDONTWRITEBYTECODE = '1';
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

// The result is pasted into Python source, where a JSON array of strings reads as a list literal.
// An empty argv becomes a list with one empty string, so sys.argv[0] exists.
describe('pythonArgvList', () => {
  it.each([
    { argv: [], list: '[""]' },
    { argv: ['a', 'b c'], list: '["a","b c"]' },
  ])('$argv becomes $list', ({ argv, list }) => {
    expect(pythonArgvList(argv)).toBe(list);
  });
});

describe('the bootstrap script on the embedded interpreter', () => {
  // OUT is defined by the line that appWith puts in front of the program. The arguments come back
  // through this file as JSON, so the comparison doesn't depend on how a console would print them.
  const ARGV_PROGRAM = 'import json, sys\nopen(OUT, "w", encoding="utf-8").write(json.dumps(sys.argv))';

  // The arguments that look like placeholders must arrive literally: filling in one value may not
  // substitute text inside another.
  it.each([
    { case: 'arguments with quotes, backslashes, newlines, non-ASCII and placeholders', argv: ['say "hi"', 'C:\\dir\\', 'two\nlines', 'ünï €😀', "it's", '{module_name}', '{argv}'] },
    { case: 'no arguments (a single empty string)', argv: [], expected: [''] },
  ])('$case arrive in sys.argv unchanged', async ({ argv, expected }) => {
    const app = appWith(ARGV_PROGRAM);
    const { code } = await runBootstrap({ app, argv });
    expect(code).toBe('0');
    expect(JSON.parse(readFileSync(join(app.dir, 'out.json'), 'utf8'))).toEqual(expected ?? argv);
  });

  // The codes are texts because they are compared as received on the socket. Most log patterns are
  // anchored at both ends, so stray output fails a case too. Two cases separate reporting from
  // stopping: the thread's exit reports 4 while the main thread goes on to print, and after
  // sys.exit(6) the finally block and sys.exit(7) don't change the reported 6.
  it.each([
    { case: 'a normal end reports 0', program: 'print("done")', code: '0', log: /^done\n$/ },
    { case: 'sys.exit(3) reports 3 and stops there', program: 'import sys\nprint("before")\nsys.exit(3)\nsys.exit(4)', code: '3', log: /^before\n$/ },
    { case: 'an exception reports 100 with its traceback in the log', program: 'def f():\n    raise ValueError("bad ünïcode")\nf()', code: '100', log: /Traceback \(most recent call last\):[\s\S]*in f\n[\s\S]*ValueError: bad ünïcode/ },
    { case: 'output goes to the console log', program: 'import sys\nprint("out €")\nprint("err", file=sys.stderr)', code: '0', log: /^out €\nerr\n$/ },
    { case: 'sys.exit with a text prints it and reports 1', program: 'import sys\nsys.exit("cannot go on")', code: '1', log: /^cannot go on\n$/ },
    { case: 'SystemExit raised directly reports its code', program: 'raise SystemExit(5)', code: '5', log: /^$/ },
    { case: 'sys.exit in a thread reports its code at once', program: 'import sys, threading, time\nthreading.Thread(target=sys.exit, args=(4,)).start()\ntime.sleep(0.5)\nprint("still here")', code: '4', log: /^still here\n$/ },
    { case: 'code after a caught exit still runs, the first code counts', program: 'import sys\ntry:\n    sys.exit(6)\nfinally:\n    print("cleaned up")\nsys.exit(7)', code: '6', log: /^cleaned up\n$/ },
    { case: 'KeyboardInterrupt ends quietly with 130', program: 'raise KeyboardInterrupt', code: '130', log: /^$/ },
    { case: 'logging warns on standard error by default', program: 'import logging\nlogging.info("hidden")\nlogging.warning("careful")', code: '0', log: /^WARNING:root:careful\n$/ },
    { case: 'logging.basicConfig takes effect', program: 'import logging\nlogging.basicConfig(level=logging.INFO, format="%(levelname)s:%(message)s")\nlogging.info("shown")', code: '0', log: /^INFO:shown\n$/ },
  ])('$case', async ({ program, code, log }) => {
    const app = appWith(program);
    const result = await runBootstrap({ app });
    expect(result.code).toBe(code);
    expect(result.log).toMatch(log);
  });

  it("prints an exception's traceback with the app folder's paths and without the start-up frames", async () => {
    const app = appWith('def f():\n    raise ValueError("bad")\nf()');
    // With this pair set, the traceback is expected to name files under the source folder instead
    // of the temporary folder they ran from.
    process.env.TAVLO_APP_DIR = app.dir;
    process.env.TAVLO_APP_SOURCE_DIR = '/home/me/app';
    try {
      const { code, log } = await runBootstrap({ app, modulePath: [PYTHON_LIBRARY_DIR] });
      expect(code).toBe('100');
      expect(log).toBe(
        'Traceback (most recent call last):\n  File "/home/me/app/main.py", line 4, in <module>\n    f()\n  File "/home/me/app/main.py", line 3, in f\n    raise ValueError("bad")\nValueError: bad\n',
      );
    } finally {
      // Deleted even when an expectation fails, or later runs would have their traceback paths
      // rewritten as well.
      delete process.env.TAVLO_APP_DIR;
      delete process.env.TAVLO_APP_SOURCE_DIR;
    }
  });

  it('writes the console log at a path with quotes, backslashes, a newline and non-ASCII text', async () => {
    const app = appWith('print("logged")');
    // The log path is written into the Python source like the arguments, so each of these
    // characters would break the script if it were not escaped.
    const { code, log } = await runBootstrap({ app, logName: 'con"so\\le\nlög.txt' });
    expect(code).toBe('0');
    expect(log).toBe('logged\n');
  });

  it('reports over TCP when the callback address is host:port', async () => {
    const app = appWith('import sys\nsys.exit(7)');
    const { code } = await runBootstrap({ app, tcp: true });
    expect(code).toBe('7');
  });

  it('fails the run (not the host) when there is no callback address', async () => {
    const app = appWith('print("never")');
    // Earlier tests leave their listener's address in the environment, so it has to be removed
    // here. For the same reason this test can't use runBootstrap, which sets it.
    delete process.env.TAVLO_PYTHON_CALLBACK_SOCKET_ADDR;
    process.env.PYTHONPATH = app.dir;
    const script = fillBootstrapScript({ outLogFilename: join(app.dir, 'console.log'), moduleName: 'main', argv: [] });
    const result = await runPythonProgramFFI({ appPath: join(app.dir, 'main.pyc'), script, libraryPath });
    // The promise resolves with the Python error as its text; it doesn't reject.
    expect(result).toMatch(/TypeError/);
  });
});

interface App {
  dir: string;
}

let appCount = 0;

/** An app folder whose main.py knows OUT, a file it may write its findings to. */
function appWith(program: string): App {
  // A new number for each app keeps its main.py, log and socket apart from those of earlier runs
  // under the same root.
  const dir = join(root, `app${++appCount}`);
  mkdirSync(dir, { recursive: true });
  // JSON.stringify quotes the path in a form that Python also reads as a string literal.
  writeFileSync(join(dir, 'main.py'), `OUT = ${JSON.stringify(join(dir, 'out.json'))}\n${program}\n`);
  return { dir };
}

/** Runs the filled script with the app's folder on the module path; returns the reported code and the log. */
async function runBootstrap({ app, argv = [], logName = 'console.log', tcp = false, modulePath = [] }: { app: App; argv?: string[]; logName?: string; tcp?: boolean; modulePath?: string[] }): Promise<{ code: string; log: string }> {
  const logPath = join(app.dir, logName);
  // The listener must be accepting connections before the script starts, and with TCP the port
  // isn't known until then.
  const listener = await listenForExitCode(tcp ? null : join(app.dir, 'cb.sock'));
  process.env.TAVLO_PYTHON_CALLBACK_SOCKET_ADDR = listener.address;
  process.env.PYTHONPATH = [app.dir, ...modulePath].join(':');
  const script = fillBootstrapScript({ outLogFilename: logPath, moduleName: 'main', argv });
  const result = await runPythonProgramFFI({ appPath: join(app.dir, 'main.pyc'), script, libraryPath });
  // An empty result means that the script itself ran through. This holds even for programs that
  // fail: their 100 or 3 arrives over the socket, not here.
  expect(result).toBe('');
  return { code: await listener.code, log: readFileSync(logPath, 'utf8') };
}

async function listenForExitCode(socketPath: string | null): Promise<{ address: string; code: Promise<string> }> {
  let text = '';
  // The promise executor below runs synchronously, so server is assigned before listen is called
  // on it.
  let server!: Server;
  const code = new Promise<string>((resolve) => {
    server = createServer((connection) => {
      connection.on('data', (chunk) => (text += chunk.toString('latin1')));
      // The code may come in several chunks, so the text counts as complete when the connection
      // closes. Closing the server then lets no further connection in, and the first one decides
      // the result.
      connection.on('close', () => {
        server.close();
        resolve(text);
      });
    });
  });
  // Port 0 lets the system pick a free port, which is why the address is read after listening has
  // begun.
  await new Promise<void>((resolve) => (socketPath === null ? server.listen(0, '127.0.0.1', resolve) : server.listen(socketPath, resolve)));
  const address = socketPath ?? `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { address, code };
}
