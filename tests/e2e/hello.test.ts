// `tavlo pack` the hello example, `tavlo run --headless` it, and use it from headless Chromium.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

/**
 * Both tests use the same packed copy and the same home directory, and their order matters. The
 * first start unpacks the app into that home, and the second test then expects to find it there.
 * Run alone, the second test would meet an empty home.
 */
let work: string;
let packed: string;
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-hello-'));
  packed = join(work, 'packed');
  [, browser] = await Promise.all([packWithCli('examples/hello', packed), launchChromium()]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('the hello example', () => {
  it('registers with the route, size and platform of the page, and repaints the text after each click', async () => {
    const peerLog = join(work, 'peer.jsonl');
    const host = TavloHostProcess.run({
      args: ['run', packed, '--headless', '--home', join(work, 'home'), '--route', '/start?from=e2e'],
      env: { TAVLO_PEER_LOG: peerLog },
    });
    try {
      const address = await host.address();
      // The route's own query stays in front and the token is appended to it. The port differs
      // from run to run, so only its form is checked.
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/start\?from=e2e&token=[\w-]+$/);
      const page = await browser.newPage({ viewport: { width: 900, height: 640 } });
      await page.goto(address);
      await page.getByText('Hello from Python! The button has not been clicked yet.').waitFor();
      // The page took the token out of its address: what it shows (and reports as its route) is clean.
      expect(new URL(page.url()).search).toBe('?from=e2e');

      // No polling is needed: the greeting comes from Python, so the page must have registered
      // before it could show.
      const registration = readPeerLog(peerLog).find((message) => message.name === 'registerClient');
      expect(registration?.body.page).toMatchObject({ route: '/start?from=e2e', width: 900, height: 640, platform: 'linux', web: false });

      const button = page.getByRole('button', { name: 'Click me' });
      await button.click();
      await page.getByText('Hello from Python! The button was clicked once.').waitFor();
      await button.click();
      await page.getByText('Hello from Python! The button was clicked 2 times.').waitFor();
      // The outer name is the kind of message, the one in the body is the event. Python's answer
      // to the second click is already on the page, so both entries can be expected in the log.
      const clicks = readPeerLog(peerLog).filter((message) => message.name === 'controlEvent' && message.body.name === 'click');
      expect(clicks).toHaveLength(2);
      await page.close();
    } finally {
      // 143 is 128 + 15, the usual status of a process ended by SIGTERM, so the host was still
      // running until it was stopped.
      expect(await host.stop()).toBe(143);
    }
    // Without --debug the host prints nothing but its address.
    expect(host.stdout).toMatch(/^Tavlo app running at \S+\n$/);
  });

  it('prints the debug log with --debug, and keeps the earlier unpacking on a second start', async () => {
    const host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--debug', '--home', join(work, 'home')] });
    try {
      // Waiting for this late line ensures that the output about unpacking, checked below, has had
      // its chance to appear.
      await host.waitForOutput(/\[brisal_python\] after Py_Initialize\(\)/);
    } finally {
      await host.stop();
    }
    expect(host.stdout).toContain('Python output Socket Server is listening on stdout_');
    expect(host.stdout).toMatch(/\[brisal_python\] Application archive already unpacked to \S+\/tavlo\/app\n/);
    expect(host.stdout).not.toContain('Start unpacking archive');
    expect(existsSync(join(work, 'home', 'data', 'apps'))).toBe(true);
  });
});

/**
 * One message of the log. The body differs by kind of message, so the two members the tests read
 * are optional and the rest stays unknown.
 */
interface PeerLogLine {
  action: number;
  name: string;
  body: Record<string, unknown> & { page?: Record<string, unknown>; name?: string };
}

/**
 * Reads one JSON message per line. A log that doesn't exist yet counts as empty, and the empty
 * piece after the final newline is dropped. A half-written line would make JSON.parse throw, so
 * call it once the page shows the effect of the messages you look for.
 */
function readPeerLog(path: string): PeerLogLine[] {
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as PeerLogLine);
}
