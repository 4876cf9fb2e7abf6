/*
 * Exercises the run queue against a real CPython library: the result texts are compared, and files
 * written by the scripts show what really executed. The tests share one temporary folder and the
 * process environment, where variables set by one test stay set for the later ones. Log forwarding
 * is checked in a child process, whose standard error can be captured whole.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../debug.ts';
import { CPython } from './CPython.ts';
import { findPython } from './findPython.ts';
import { interruptPython, runPythonProgramFFI } from './runQueue.ts';

// Real CPython, loaded through koffi on each run's worker thread.
let root: string;
let libraryPath: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tavlo-run-'));
  const library = findPython().library;
  if (library === null) throw new Error('these tests need a Python shared library');
  libraryPath = library;
  process.env.PYTHONDONTWRITEBYTECODE = '1';
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(() => setDebugPrinter(null));

/**
 * The default main.pyc is never created: with a non-empty script the app path only feeds the debug
 * lines.
 */
const run = (script: string, appPath = join(root, 'main.pyc')) => runPythonProgramFFI({ appPath, script, libraryPath });

describe('runPythonProgramFFI', () => {
  it('runs a script on the embedded interpreter and completes with the empty text', async () => {
    const out = join(root, 'effect.txt');
    // Python calls the thread it was started on MainThread, although here that is a Node worker.
    // The file object is freed, and so flushed, as soon as the expression ends.
    const result = await run(`open(${JSON.stringify(out)}, "w").write("ran in " + __import__("threading").current_thread().name)`);
    expect(result).toBe('');
    expect(readFileSync(out, 'utf8')).toBe('ran in MainThread');
  });

  // The first three cases walk down the fallbacks: formatted traceback, then str(), then a fixed
  // text. Breaking format_exception harms no later case, since each run starts its own
  // interpreter.
  it.each([
    {
      case: 'an exception gives the formatted traceback',
      script: 'def inner():\n    raise ValueError("bad ünïcode")\ninner()',
      expected: /^Traceback \(most recent call last\):\n {2}File "<string>", line 3, in <module>\n {2}File "<string>", line 2, in inner\nValueError: bad ünïcode\n$/,
    },
    {
      case: 'an exception whose traceback cannot be formatted gives its str()',
      script: 'import traceback\ntraceback.format_exception = None\nraise ValueError("only the message")',
      expected: /^only the message$/,
    },
    {
      case: 'an exception that can be neither formatted nor turned into text gives the fixed text',
      script: 'import traceback\ntraceback.format_exception = None\nclass Mute(Exception):\n    def __str__(self):\n        raise RuntimeError()\nraise Mute()',
      expected: /^Unknown Python error \(failed to stringify exception\)\.$/,
    },
    {
      case: 'SystemExit from the script is reported, not a process exit',
      script: 'raise SystemExit(5)',
      expected: /SystemExit: 5/,
    },
  ])('$case', async ({ script, expected }) => {
    // With inspection on, CPython reports SystemExit like other exceptions instead of ending the
    // process, which here is also the test's process.
    process.env.PYTHONINSPECT = '1';
    expect(await run(script)).toMatch(expected);
  });

  it.each([
    { case: 'imports the module named after the program file when there is no script', module: 'greeter', source: 'open(OUT, "w").write("imported")', result: /^$/, effect: 'imported' },
    { case: 'reports a module that fails to import', module: 'broken', source: 'import no_such_module_here', result: /ModuleNotFoundError: No module named 'no_such_module_here'/, effect: null },
  ])('$case', async ({ module, source, result, effect }) => {
    const dir = mkdtempSync(join(root, 'mod-'));
    const out = join(dir, 'out.txt');
    writeFileSync(join(dir, `${module}.py`), `OUT = ${JSON.stringify(out)}\n${source}\n`);
    // Python builds sys.path from this at start-up, so it is set before the run. The program file
    // greeter.pyc gives only the module name greeter, which is then found as greeter.py.
    process.env.PYTHONPATH = dir;
    expect(await run('', join(dir, `${module}.pyc`))).toMatch(result);
    expect(effect === null ? null : readFileSync(out, 'utf8')).toBe(effect);
  });

  it('runs queued programs one after another, each with its own result', async () => {
    const log = join(root, 'order.txt');
    // The sleep keeps the first run busy while the other two are already queued, so the order in
    // the file depends on the queue. The KeyError comes back as text, not as a rejection, so the
    // chain goes on to the third run.
    const first = run(`import time\ntime.sleep(0.3)\nopen(${JSON.stringify(log)}, "a").write("first ")`);
    const second = run(`open(${JSON.stringify(log)}, "a").write("second")\nraise KeyError("second failed")`);
    const third = run(`open(${JSON.stringify(log)}, "a").write(" third")`);
    expect(await first).toBe('');
    expect(await second).toMatch(/KeyError: 'second failed'/);
    expect(await third).toBe('');
    expect(readFileSync(log, 'utf8')).toBe('first second third');
  });

  it('skips the run when an interpreter is already alive in the process', async () => {
    const out = join(root, 'guard.txt');
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const python = CPython.open(libraryPath);
    python.Py_Initialize();
    // Py_Initialize left this thread holding the GIL. It is released during the wait and taken
    // back before Py_Finalize, which needs it.
    const mainState = python.PyEval_SaveThread();
    try {
      expect(await run(`open(${JSON.stringify(out)}, "w").write("ran")`)).toBe('');
    } finally {
      // Done even when the expectation fails: an interpreter left alive would make the later runs
      // skip too.
      python.PyEval_RestoreThread(mainState);
      python.Py_Finalize();
    }
    // A skipped run and a successful one both give the empty text, so the absent file and the
    // debug line tell them apart.
    expect(() => readFileSync(out)).toThrow();
    expect(lines).toContain('[brisal_python] Python already initialized and another program is running, skipping execution.');
  });

  it('interrupts a running program so that its worker returns', async () => {
    expect(interruptPython()).toBe(false);
    const running = run('while True:\n    pass');
    let delivered = false;
    // No interrupt is delivered until the worker has been started and its interpreter has opened
    // the gate, so the call is retried every 50 ms.
    while (!delivered) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      delivered = interruptPython();
    }
    expect(await running).toMatch(/KeyboardInterrupt/);
    expect(interruptPython()).toBe(false);
  });

  it('writes the debug lines of a run with the host prefix', async () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    await run('pass', '/apps/demo/main.pyc');
    expect(lines).toEqual([
      '[brisal_python] Python run start (sync=false, script=true, program=/apps/demo/main.pyc)',
      `[brisal_python] dynamicLibPath: ${libraryPath}`,
      '[brisal_python] programDirPath: /apps/demo',
      '[brisal_python] programModuleName: main',
      '[brisal_python] CPython loaded',
      '[brisal_python] after Py_Initialize()',
      '[brisal_python] PyRun_SimpleString for script result: 0',
      '[brisal_python] after Py_Finalize()',
      '[brisal_python] Python run done (resultLength=0)',
    ]);
  });

  it('turns a worker that cannot start Python into an error text', async () => {
    // Loading fails inside the worker, which exits without a result; the queue then builds the
    // text from the error and its stack.
    const result = await runPythonProgramFFI({ appPath: join(root, 'main.pyc'), script: 'pass', libraryPath: join(root, 'libpython-missing.so') });
    expect(result).toMatch(/^Tavlo host failed to run Python: .*libpython-missing\.so[\s\S]*\n/);
  });
});

describe('log forwarding', () => {
  it("sends the interpreter's early output and errors to the host's standard error, tagged", async () => {
    const child = join(root, 'forwarding.mts');
    writeFileSync(
      child,
      `import { runPythonProgramFFI } from ${JSON.stringify(fileURLToPath(new URL('./runQueue.ts', import.meta.url)))};\n` +
        `await runPythonProgramFFI({ appPath: '/x/main.pyc', libraryPath: ${JSON.stringify(libraryPath)}, script: 'import logging\\nprint("  early ü  ")\\nlogging.warning("dropped")\\nlogging.error("kept")' });\n`,
    );
    // The --import name tsx is resolved from the working directory, so the child runs two folders
    // above this one.
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', child], { cwd: fileURLToPath(new URL('../..', import.meta.url)) });
    expect(stdout).toBe('');
    expect(stderr).toBe('I/brisal_python: early ü\nI/brisal_python: ERROR kept\n');
  });
});
