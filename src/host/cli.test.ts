/*
 * Pins down the command line from the outside: what the parser makes of an argument list, and
 * which exit status and text runCli gives for it. The parser and folder tests call their functions
 * directly. The others hand runCli a pair of in-memory streams and then compare the status and the
 * collected text, so wording, line ends and the choice of stream are part of what is checked.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { packedAppLayout } from '../python_host/packedAppLayout.ts';
import { describe, expect, it } from 'vitest';
import { parseRunArguments, resolveAppFolder, RUN_USAGE, runCli, USAGE } from './cli.ts';
import { PACK_USAGE } from './packCli.ts';

describe('parseRunArguments', () => {
  // debug, headless and arguments are expected in every result, the other settings only when
  // given. A route without a leading slash gains one: 'settings?tab=2' becomes '/settings?tab=2'.
  // Everything after '--' is kept as it is, so '--debug' there leaves debug false, and the empty
  // string and the line break survive.
  it.each([
    { args: ['app'], expected: { app: 'app', debug: false, headless: false, arguments: [] } },
    {
      args: ['--debug', 'app', '--headless', '--port', '8550', '--route', '/counter', '--home', '/h'],
      expected: { app: 'app', debug: true, headless: true, port: 8550, route: '/counter', home: '/h', arguments: [] },
    },
    { args: ['app', '--route=settings?tab=2'], expected: { app: 'app', debug: false, headless: false, route: '/settings?tab=2', arguments: [] } },
    { args: ['app', '--watch'], expected: { app: 'app', debug: false, headless: false, watch: true, arguments: [] } },
    {
      args: ['app', '--', '--debug', 'say "hi"', '', 'two\nlines'],
      expected: { app: 'app', debug: false, headless: false, arguments: ['--debug', 'say "hi"', '', 'two\nlines'] },
    },
  ])('$args', ({ args, expected }) => {
    // toEqual ignores properties that are undefined, so a result with port: undefined would also
    // match a row without a port.
    expect(parseRunArguments(args)).toEqual(expected);
  });

  // A '--' after --route is not taken as its value, and 70000 is refused because it lies above
  // 65535.
  it.each([
    { args: [], error: 'tavlo run needs an app folder' },
    { args: ['a', 'b'], error: 'tavlo run takes one app folder, got: a b' },
    { args: ['app', '--port'], error: '--port needs a value' },
    { args: ['app', '--port', 'http'], error: '--port needs a port number from 1 to 65535, got "http"' },
    { args: ['app', '--port', '70000'], error: '--port needs a port number from 1 to 65535, got "70000"' },
    { args: ['app', '--route', '--'], error: '--route needs a value' },
    { args: ['app', '--verbose'], error: 'Unknown option: --verbose' },
  ])('refuses $args', ({ args, error }) => {
    // Given a string, toThrow looks for it anywhere in the message, so a longer message would pass
    // too.
    expect(() => parseRunArguments(args)).toThrow(error);
  });
});

describe('resolveAppFolder', () => {
  it.each([
    { path: 'examples/hello', folder: 'examples/hello' },
    { path: 'examples/hello/main.py', folder: 'examples/hello' },
  ])('runs $folder for $path', ({ path, folder }) => {
    // Both sides are made absolute from the working directory, so the rows can use short relative
    // paths.
    expect(resolveAppFolder(resolve(path))).toBe(resolve(folder));
  });
});

describe('runCli', () => {
  // The row with '--port 1' shows that a -h among other options still wins, as long as it comes
  // before '--'.
  it.each([
    { args: ['--help'], usage: USAGE },
    { args: ['-h'], usage: USAGE },
    { args: ['help', 'run'], usage: RUN_USAGE },
    { args: ['run', '--help'], usage: RUN_USAGE },
    { args: ['run', 'app', '--port', '1', '-h', '--', 'x'], usage: RUN_USAGE },
    { args: ['pack', '--help'], usage: PACK_USAGE },
    { args: ['help', 'pack'], usage: PACK_USAGE },
  ])('$args prints its usage on standard output and exits with 0', async ({ args, usage }) => {
    const streams = captureStreams();
    const result = await runCli(args, streams);
    expect(result.status).toBe(0);
    expect(streams.stdout.text).toBe(usage);
    expect(streams.stderr.text).toBe('');
  });

  it('prints its version', async () => {
    const streams = captureStreams();
    expect((await runCli(['--version'], streams)).status).toBe(0);
    // The anchors allow one line only, with three plain numbers and no suffix such as '-beta'.
    expect(streams.stdout.text).toMatch(/^tavlo \d+\.\d+\.\d+\n$/);
  });

  // Status 2 stands for a command line that cannot be understood, status 1 for a well-formed run
  // whose folder cannot be run. The package.json row relies on the tests being started in a folder
  // that has that file, with no white space in its path.
  it.each([
    { args: [], status: 2, stderr: /^Usage: tavlo <command>/ },
    { args: ['serve'], status: 2, stderr: /^tavlo: unknown command "serve"; the commands are run and pack \(see "tavlo --help"\)\n$/ },
    { args: ['--verbose'], status: 2, stderr: /^tavlo: unknown option "--verbose"; the commands are run and pack/ },
    { args: ['run', 'app', '--bogus'], status: 2, stderr: /^tavlo run: Unknown option: --bogus\nSee "tavlo run --help" for the options\.\n$/ },
    { args: ['run', '/no/such/app'], status: 1, stderr: /^tavlo run: App folder not found: \/no\/such\/app\n$/ },
    { args: ['run', '/'], status: 1, stderr: /^tavlo run: No main\.py in the app folder \/ \(nor is it a packed app/ },
    { args: ['run', 'package.json'], status: 1, stderr: /^tavlo run: \S+\/package\.json is a file: tavlo run takes an app folder with a main\.py, or that main\.py\n$/ },
    { args: ['pack', 'only-one'], status: 2, stderr: /^tavlo pack: needs an app folder and an output folder, got only-one\nSee "tavlo pack --help"\.\n$/ },
    { args: ['pack', 'a', '--fast'], status: 2, stderr: /^tavlo pack: unknown option "--fast"\n/ },
  ])('$args exits with $status, saying what is wrong without the whole usage', async ({ args, status, stderr }) => {
    const streams = captureStreams();
    const result = await runCli(args, streams);
    expect(result.status).toBe(status);
    // Without the m flag, ^ and $ mean the ends of the whole output, so a pattern closing with $
    // also rules out a usage text after the message. Patterns without it check only the beginning.
    expect(streams.stderr.text).toMatch(stderr);
  });
});

describe('tavlo run --watch', () => {
  it('refuses a packed app: it follows the app folder itself', async () => {
    const packed = mkdtempSync(join(tmpdir(), 'tavlo-packed-'));
    try {
      const layout = packedAppLayout(packed);
      // writeFileSync creates no folders, so the archive's own folder has to be there first.
      mkdirSync(dirname(layout.appArchive), { recursive: true });
      // An empty manifest object and an empty archive are enough here, as the run is expected to
      // be refused.
      writeFileSync(layout.manifest, '{}');
      writeFileSync(layout.appArchive, '');
      const streams = captureStreams();
      expect((await runCli(['run', packed, '--watch'], streams)).status).toBe(1);
      expect(streams.stderr.text).toBe(`tavlo run: --watch follows an app folder with a main.py; ${packed} is a packed app\n`);
    } finally {
      // In the finally block, so the temporary folder goes even when an expectation throws.
      rmSync(packed, { recursive: true, force: true });
    }
  });
});

function captureStreams() {
  // write is a method, not an arrow function, so that this is the stream it is called on; stdout
  // and stderr therefore collect their text separately.
  const stream = () => ({ text: '', write(chunk: string) { this.text += chunk; } });
  return { stdout: stream(), stderr: stream() };
}
