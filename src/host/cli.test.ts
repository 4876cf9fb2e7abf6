import { describe, expect, it } from 'vitest';
import { parseRunArguments, runCli } from './cli.ts';

describe('parseRunArguments', () => {
  it.each([
    { args: ['app'], expected: { app: 'app', debug: false, headless: false, arguments: [] } },
    {
      args: ['--debug', 'app', '--headless', '--port', '8550', '--route', '/counter', '--home', '/h'],
      expected: { app: 'app', debug: true, headless: true, port: 8550, route: '/counter', home: '/h', arguments: [] },
    },
    { args: ['app', '--route=settings?tab=2'], expected: { app: 'app', debug: false, headless: false, route: '/settings?tab=2', arguments: [] } },
    {
      args: ['app', '--', '--debug', 'say "hi"', '', 'two\nlines'],
      expected: { app: 'app', debug: false, headless: false, arguments: ['--debug', 'say "hi"', '', 'two\nlines'] },
    },
  ])('$args', ({ args, expected }) => {
    expect(parseRunArguments(args)).toEqual(expected);
  });

  it.each([
    { args: [], error: 'tavlo run needs an app folder' },
    { args: ['a', 'b'], error: 'tavlo run takes one app folder, got: a b' },
    { args: ['app', '--port'], error: '--port needs a value' },
    { args: ['app', '--port', 'http'], error: '--port needs a port number from 1 to 65535, got "http"' },
    { args: ['app', '--port', '70000'], error: '--port needs a port number from 1 to 65535, got "70000"' },
    { args: ['app', '--route', '--'], error: '--route needs a value' },
    { args: ['app', '--verbose'], error: 'Unknown option: --verbose' },
  ])('refuses $args', ({ args, error }) => {
    expect(() => parseRunArguments(args)).toThrow(error);
  });
});

describe('runCli', () => {
  it.each([
    { args: [], status: 2, stderr: /^Usage:/ },
    { args: ['serve'], status: 2, stderr: /^Unknown command: serve\n\nUsage:/ },
    { args: ['run', 'app', '--bogus'], status: 2, stderr: /^tavlo run: Unknown option: --bogus\n\nUsage:/ },
    { args: ['run', '/no/such/app'], status: 1, stderr: /^tavlo run: App folder not found: \/no\/such\/app\n$/ },
    { args: ['run', '/'], status: 1, stderr: /^tavlo run: No main\.py in the app folder \/ \(nor is it a packed app/ },
    { args: ['pack', 'only-one'], status: 2, stderr: /^Usage: tavlo pack APP_DIR OUT_DIR\n$/ },
  ])('$args exits with $status', async ({ args, status, stderr }) => {
    const streams = captureStreams();
    const result = await runCli(args, streams);
    expect(result.status).toBe(status);
    expect(streams.stderr.text).toMatch(stderr);
  });
});

function captureStreams() {
  const stream = () => ({ text: '', write(chunk: string) { this.text += chunk; } });
  return { stdout: stream(), stderr: stream() };
}
