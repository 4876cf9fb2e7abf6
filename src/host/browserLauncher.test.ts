/*
 * Checks when launchBrowser opens a window and when it only prints the address, and which program
 * findChromium picks. A shell script in a temporary folder plays the browser: it leaves its
 * arguments in a file there for a test to read, and its exit is the window's end. The tables write
 * FAKE and DIR for that script and its folder, because they are built before beforeAll has made
 * either; fill puts the real paths in when a test runs.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, launchBrowser } from './browserLauncher.ts';

let dir: string;
let fakeChromium: string;
const url = 'http://127.0.0.1:5000/?token=t';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlo-launch-'));
  fakeChromium = join(dir, 'chromium');
  // Records its arguments, then stays open like a window until killed (or exits when told).
  writeFileSync(fakeChromium, `#!/bin/sh\nprintf '%s\\n' "$@" > "${dir}/args"\nif [ -n "$FAKE_EXIT" ]; then exit 0; fi\nexec sleep 30\n`);
  // findChromium takes only a path with execute permission, which writeFileSync does not give by
  // default.
  chmodSync(fakeChromium, 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('launchBrowser', () => {
  it.each([
    { case: 'headless', headless: true, env: { DISPLAY: ':0', TAVLO_CHROMIUM: 'FAKE' }, note: /^$/ },
    { case: 'without a display', headless: false, env: { TAVLO_CHROMIUM: 'FAKE' }, note: /^No display found/ },
    { case: 'without Chromium', headless: false, env: { DISPLAY: ':0', PATH: '/nonexistent' }, note: /^No Chromium found on PATH \(set TAVLO_CHROMIUM/ },
  ])('prints the address $case', ({ headless, env, note }) => {
    const output = capture();
    const browser = launchBrowser({ url, headless, env: fill(env), output });
    expect(browser.opened).toBe(false);
    // With headless the reason after the address is empty, so rest is [''] and joins to the empty
    // string that /^$/ wants.
    const [first, ...rest] = output.text.split('\n');
    expect(first).toBe(`Tavlo app running at ${url}`);
    expect(rest.join('\n')).toMatch(note);
  });

  it('opens an app window with a profile of its own and closes it', async () => {
    const output = capture();
    let closedByUser = false;
    const browser = launchBrowser({ url, headless: false, env: fill({ WAYLAND_DISPLAY: 'wayland-0', TAVLO_CHROMIUM: 'FAKE' }), output, onWindowClosed: () => (closedByUser = true) });
    expect(browser.opened).toBe(true);
    await waitFor(() => existsSync(join(dir, 'args')));
    const args = readFileSync(join(dir, 'args'), 'utf8').trim().split('\n');
    expect(args[0]).toBe(`--app=${url}`);
    const profile = args.find((arg) => arg.startsWith('--user-data-dir='))?.slice('--user-data-dir='.length) ?? '';
    expect(existsSync(profile)).toBe(true);
    browser.close();
    // The child's exit handler removes the profile and then decides on onWindowClosed in the same
    // turn, so once the folder is gone closedByUser has its final value.
    await waitFor(() => !existsSync(profile));
    expect(closedByUser).toBe(false);
    expect(output.text).toBe('');
  });

  it('reports a window that the user closed', async () => {
    let closedByUser = false;
    // FAKE_EXIT reaches the script through the child's environment. The script then ends without
    // close() having been called, which is what counts as the user closing the window.
    launchBrowser({ url, headless: false, env: fill({ DISPLAY: ':0', TAVLO_CHROMIUM: 'FAKE', FAKE_EXIT: '1' }), output: capture(), onWindowClosed: () => (closedByUser = true) });
    await waitFor(() => closedByUser);
  });
});

describe('findChromium', () => {
  it.each([
    { case: 'TAVLO_CHROMIUM', env: { TAVLO_CHROMIUM: 'FAKE', PATH: '' }, found: 'FAKE' },
    { case: 'a TAVLO_CHROMIUM that is no program', env: { TAVLO_CHROMIUM: '/nonexistent/chrome' }, found: null },
    { case: 'the PATH', env: { PATH: `/nonexistent:DIR` }, found: 'FAKE' },
    { case: 'nothing', env: { PATH: '/nonexistent' }, found: null },
  ])('finds $case', ({ env, found }) => {
    expect(findChromium(fill(env))).toBe(found === 'FAKE' ? fakeChromium : found);
  });
});

/**
 * An undefined value becomes '', which the launcher treats as unset. '/nonexistent:DIR' turns into
 * a search path whose second folder holds the script.
 */
function fill(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(env).map(([k, v]) => [k, (v ?? '').replace('FAKE', fakeChromium).replace('DIR', dir)]));
}

function capture() {
  return { text: '', write(chunk: string) { this.text += chunk; } };
}

/**
 * The condition is tested before the clock, so one that already holds returns without waiting.
 */
async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
