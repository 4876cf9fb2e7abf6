// Connection loss through `tavlo run`: the bridge's WebSocket is dropped from the page's side, or the program
// drops its socket, while the user types and clicks; each outage is held open for a while (new connections
// fail). Every event produced during an outage must reach the Python side once, in order, after the page
// reconnects, and the page keeps taking input meanwhile and says that it is reconnecting.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../tests/e2e/support/chromium.ts';
import { TavloHostProcess } from '../tests/e2e/support/TavloHostProcess.ts';
import { count, ProblemLog, runAsScript, type StressResult, type StressSize } from './stressResult.ts';

const here = dirname(fileURLToPath(import.meta.url));
const APP = join(here, 'fixtures', 'connection-loss');
const OUTAGES: Record<StressSize, number> = { full: 20, short: 2 };
const OUTAGE_MS = 1500;
const WAIT_MS = 15_000;

// Wraps the page's WebSocket before the app loads: the relay's sockets can be dropped, and while an outage is
// held open a new one closes at once, as if the host were unreachable.
const RELAY_HOOK = `(() => {
  const Native = window.WebSocket;
  const relay = { sockets: [], closes: 0, opens: 0, blackoutUntil: 0, blackoutOnClose: 0 };
  window.__relay = relay;
  relay.drop = (ms) => {
    relay.blackoutUntil = Date.now() + ms;
    for (const socket of relay.sockets) if (socket.readyState === 1) socket.close();
  };
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (!/\\/ws\\?/.test(String(url))) return;
      relay.sockets.push(this);
      this.addEventListener('open', () => {
        relay.opens++;
        if (Date.now() < relay.blackoutUntil) this.close();
      });
      this.addEventListener('close', () => {
        relay.closes++;
        if (relay.blackoutOnClose > 0) {
          relay.blackoutUntil = Date.now() + relay.blackoutOnClose;
          relay.blackoutOnClose = 0;
        }
      });
    }
  };
})();`;

interface PeerLogLine {
  readonly name: string;
  readonly body: { readonly name?: string; readonly data?: unknown; readonly target?: number };
}

export async function runConnectionLoss(size: StressSize): Promise<StressResult> {
  const started = performance.now();
  const log = new ProblemLog();
  const work = mkdtempSync(join(tmpdir(), 'tavlo-stress-connection-'));
  const peerLog = join(work, 'peer.jsonl');
  // Packed copies are cached under the home folder: a kept one saves the packing on the next run.
  const home = join(tmpdir(), 'tavlo-stress-home');
  mkdirSync(home, { recursive: true });
  const host = TavloHostProcess.run({ args: ['run', APP, '--headless', '--home', home], env: { TAVLO_PEER_LOG: peerLog } });
  const browser = await launchChromium();
  let typed = '';
  let clicks = 0;
  let outages = 0;
  let figures = '';
  try {
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.addInitScript(RELAY_HOOK);
    await page.goto(await host.address(60_000));
    await page.getByText('received 0 changes, 0 clicks').waitFor({ timeout: WAIT_MS });
    const field = page.getByLabel('Input');
    const type = async (text: string) => {
      await field.focus();
      await page.keyboard.type(text, { delay: 15 });
      typed += text;
    };
    const relay = <T>(expression: string) => page.evaluate(expression) as Promise<T>;

    for (let i = 0; i < OUTAGES[size]; i++) {
      await type(`n${i}`);
      const closes = await relay<number>('window.__relay.closes');
      if (i % 2 === 0) {
        await relay(`window.__relay.drop(${OUTAGE_MS})`);
      } else {
        // The program drops its socket when it reads "!"; the outage is held open from the page's notice.
        await relay(`window.__relay.blackoutOnClose = ${OUTAGE_MS}`);
        await type('!');
      }
      await waitUntil(page, `window.__relay.closes > ${closes}`, 'the page to notice the lost connection');
      outages++;
      // The page says it is reconnecting, rather than looking live while its events wait.
      try {
        await page.getByText('Reconnecting to the program…').waitFor({ timeout: OUTAGE_MS });
      } catch {
        log.add('losses', `during outage ${i} the page did not show that it is reconnecting`);
      }
      // During the outage: typing and clicking go on, and the field shows what is typed.
      await type(`o${i}x`);
      await page.getByRole('button', { name: 'Count' }).click();
      clicks++;
      await type('y');
      const shown = await field.inputValue();
      if (shown !== typed) log.add('losses', `during outage ${i} the field shows ${JSON.stringify(shown)}, not ${JSON.stringify(typed)}`);
      // After it: everything reaches the program, whose count the page shows.
      const expected = `received ${typed.length} changes, ${clicks} clicks`;
      try {
        await page.getByText(expected).waitFor({ timeout: WAIT_MS });
      } catch {
        log.add('losses', `after outage ${i} the page never showed "${expected}"`);
        break;
      }
    }
    if ((await field.inputValue()) !== typed) log.add('losses', `after the outages the field shows ${JSON.stringify(await field.inputValue())}`);

    // What the program received, in order, across connections.
    const events = readFileSync(peerLog, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as PeerLogLine)
      .filter((line) => line.name === 'controlEvent' && (line.body.name === 'change' || line.body.name === 'click'));
    const changes = events.filter((e) => e.body.name === 'change').map((e) => String(e.body.data));
    const expectedChanges = Array.from(typed, (_, i) => typed.slice(0, i + 1));
    const missing = expectedChanges.filter((value) => !changes.includes(value));
    const duplicated = changes.filter((value, i) => changes.indexOf(value) !== i);
    const inOrder = changes.every((value, i) => i === 0 || value.length > changes[i - 1].length);
    for (const value of missing.slice(0, 3)) log.add('losses', `the program never received the change to ${JSON.stringify(value)}`);
    for (const value of duplicated.slice(0, 3)) log.add('losses', `the program received the change to ${JSON.stringify(value)} twice`);
    if (!inOrder) log.add('losses', 'the program received the changes out of order');
    const received = events.filter((e) => e.body.name === 'click').length;
    if (received !== clicks) log.add('losses', `the program received ${received} clicks of ${clicks}`);
    for (const error of pageErrors.slice(0, 3)) log.add('crashes', `the page threw: ${error}`);
    const registrations = readFileSync(peerLog, 'utf8').split('\n').filter((line) => line.includes('"registerClient"')).length;
    figures = `${outages} outages of ${OUTAGE_MS} ms (WebSocket and program socket in turn); ${count(typed.length)} changes and ${clicks} clicks, ${count(changes.length)} and ${received} received; ${registrations} registrations`;
  } catch (error) {
    log.add('hangs', `the scenario stopped: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  } finally {
    await browser.close();
    await host.stop();
    if (/Traceback/.test(host.stderr)) log.add('crashes', `the program printed a traceback: ${host.stderr.slice(-300)}`);
    rmSync(work, { recursive: true, force: true });
  }
  return log.result('connection loss through tavlo run', `${OUTAGES[size]} outages while typing and clicking`, figures, started);
}

async function waitUntil(page: Page, expression: string, what: string): Promise<void> {
  try {
    await page.waitForFunction(expression, undefined, { timeout: WAIT_MS, polling: 20 });
  } catch {
    throw new Error(`Timed out waiting for ${what}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAsScript(runConnectionLoss);
