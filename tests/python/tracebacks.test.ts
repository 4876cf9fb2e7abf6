// The peer library's traceback text: the runtime's frames before the app's own left out, the unpacked copy's
// paths shown as the app folder's. Real frames: small modules in an "unpacked" app folder and a "runtime" folder.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PYTHON_LIBRARY_DIR } from './PythonAppClient.ts';

/**
 * Set in beforeAll, so the case table below, which is built earlier while tests are collected,
 * cannot use them. That is why its expected lines say RUNTIME instead of the real path.
 */
let root: string;
let unpacked: string;
let runtime: string;
/**
 * No such folder is created. The path is just passed as source_dir and expected back in the text.
 */
const SOURCE = '/home/me/my app';

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tavlo-tracebacks-'));
  unpacked = join(root, 'support', 'tavlo', 'app');
  runtime = join(root, 'runtime');
  mkdirSync(unpacked, { recursive: true });
  mkdirSync(runtime, { recursive: true });
  // The runtime calls back into the app, as the serve loop calls a handler; and the app calls the runtime.
  writeFileSync(join(runtime, 'loop.py'), 'def serve(callback):\n    dispatch(callback)\n\ndef dispatch(callback):\n    callback()\n\ndef check(value):\n    if value < 0:\n        raise ValueError(f"negative: {value}")\n\ndef fail():\n    check(-2)\n');
  writeFileSync(
    join(unpacked, 'main.py'),
    [
      'import loop',
      'def handler():',
      '    loop.check(-1)',
      'def chained():',
      '    try:',
      '        {}["key"]',
      '    except KeyError as error:',
      '        raise RuntimeError("lookup failed") from error',
      'def start(callback):',
      '    loop.serve(callback)',
      'def load_broken():',
      '    import broken',
      '',
    ].join('\n'),
  );
  writeFileSync(join(unpacked, 'broken.py'), 'def f(:\n    pass\n');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('user_traceback_lines', () => {
  // Each expected entry is the beginning of a line. In the first case the real stack is the
  // script, serve, dispatch, handler, check; the three frames before handler must go, and check
  // stays because the app called it.
  it.each([
    {
      case: 'a handler called by the runtime: only the app frame and the runtime call it made',
      call: 'loop.serve(main.handler)',
      expected: [
        `  File "${SOURCE}/main.py", line 3, in handler`,
        '    loop.check(-1)',
        'RUNTIME/loop.py", line 9, in check',
        '    raise ValueError(f"negative: {value}")',
        'ValueError: negative: -1',
      ],
    },
    {
      case: 'app frames around runtime frames: the runtime frames between them go',
      call: 'main.start(main.handler)',
      expected: [
        `  File "${SOURCE}/main.py", line 10, in start`,
        '    loop.serve(callback)',
        `  File "${SOURCE}/main.py", line 3, in handler`,
        '    loop.check(-1)',
        'RUNTIME/loop.py", line 9, in check',
        '    raise ValueError(f"negative: {value}")',
        'ValueError: negative: -1',
      ],
    },
    {
      case: 'a chained exception: each part trimmed',
      call: 'loop.serve(main.chained)',
      expected: [
        `  File "${SOURCE}/main.py", line 6, in chained`,
        'KeyError: \'key\'',
        'The above exception was the direct cause of the following exception:',
        `  File "${SOURCE}/main.py", line 8, in chained`,
        'RuntimeError: lookup failed',
      ],
    },
    {
      case: 'a syntax error names the app folder',
      call: 'loop.serve(main.load_broken)',
      expected: [`  File "${SOURCE}/main.py", line 12, in load_broken`, `  File "${SOURCE}/broken.py", line 1`, 'SyntaxError:'],
    },
    {
      case: 'nothing of the app: the runtime error shown whole',
      call: 'loop.serve(loop.fail)',
      expected: [
        '  File "<string>", line 6, in <module>',
        'RUNTIME/loop.py", line 2, in serve',
        'RUNTIME/loop.py", line 5, in dispatch',
        'RUNTIME/loop.py", line 12, in fail',
        'RUNTIME/loop.py", line 9, in check',
        'ValueError: negative: -2',
      ],
    },
  ])('$case', async ({ call, expected }) => {
    const text = await formatted(call, { source: SOURCE });
    // Swaps the opening of a runtime frame, including its indentation and quote, for the marker
    // used in the table. The original text is kept for the checks on paths and frame count.
    const lines = text.replaceAll(`  File "${runtime}`, 'RUNTIME').split('\n');
    // The expected lines appear in this order; lines in between (carets, blank lines) are not asked about.
    let at = 0;
    for (const line of expected) {
      // The search resumes after the previous hit, so a line found at index 1 makes the next
      // search start at 2. A missing line gives -1, which fails the check below.
      const found = lines.findIndex((candidate, index) => index >= at && candidate.startsWith(line));
      expect(found, `"${line}" after line ${at} in:\n${text}`).toBeGreaterThanOrEqual(0);
      at = found + 1;
    }
    expect(text).not.toContain(unpacked);
    // The ordered search tolerates extra lines, so this count catches frames that should have been
    // dropped. The first case expects two, for handler and check; in the syntax error case the
    // location in broken.py counts as well.
    expect(text.match(/File "[^"]+", line \d+/g)?.length).toBe(expected.filter((line) => /File "|RUNTIME/.test(line)).length);
  });

  // Trimming does not depend on the source folder: the path stays the unpacked one, yet the frame
  // of serve is still gone.
  it('keeps the paths as they are without a source folder', async () => {
    const text = await formatted('loop.serve(main.handler)', { source: null });
    expect(text).toContain(`File "${unpacked}/main.py", line 3, in handler`);
    expect(text).not.toContain('in serve');
  });
});

/**
 * Runs the call in a fresh Python process, catches what it raises and returns the formatted lines.
 * The call is pasted in as Python code, while paths go through JSON.stringify, whose quoted
 * strings also serve as Python literals; a null source has to become None.
 */
async function formatted(call: string, { source }: { source: string | null }): Promise<string> {
  const script = [
    'import json, sys',
    `sys.path[:0] = ${JSON.stringify([unpacked, runtime, PYTHON_LIBRARY_DIR])}`,
    'import loop, main',
    'from tavlo.tracebacks import user_traceback_lines',
    'try:',
    `    ${call}`,
    'except BaseException as error:',
    `    sys.stdout.write("".join(user_traceback_lines(error, app_dir=${JSON.stringify(unpacked)}, source_dir=${JSON.stringify(source)}, runtime_dirs=(${JSON.stringify(runtime)},))))`,
  ]
    .join('\n')
    .replace('source_dir=null', 'source_dir=None');
  return new Promise((resolve, reject) => {
    // An unset or empty TAVLO_PYTHON falls back to python3. No shell is involved, so the quotes in
    // the script arrive intact, and the bytecode setting keeps __pycache__ out of the folders.
    execFile(process.env.TAVLO_PYTHON || 'python3', ['-c', script], { env: { ...process.env, PYTHONDONTWRITEBYTECODE: '1' } }, (error, stdout, stderr) => {
      // The script catches the exception under test, so a failing exit points to something else,
      // such as an import or the formatter itself. The message includes stderr to show which.
      if (error) reject(new Error(`${error.message}\n${stderr}`));
      else resolve(stdout);
    });
  });
}
