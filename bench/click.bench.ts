// Click to frame through a real Python program: `tavlo run --headless` of the hello example in Chromium, its
// button clicked 100 times, each time until the repainted text is in a frame. The page itself records, with
// the browser's clock, when the click reached it, when the event went out on the WebSocket, when the patch
// came in and when its handling returned, when the text changed in the document and the frame after that; so
// the client's own share (event out, patch in, commit) stands apart from Python's and the socket's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchChromium } from '../tests/e2e/support/chromium.ts';
import { packWithCli, TavloHostProcess } from '../tests/e2e/support/TavloHostProcess.ts';
import { fixed, printTable } from './harness.ts';

const CLICKS = 100;
const FIRST_TEXT = 'Hello from Python! The button has not been clicked yet.';

/** One click's moments, ms on the page's clock. */
interface ClickMoments {
  click: number;
  sent: number;
  received: number;
  handled: number;
  changed: number;
  frame: number;
}

// Wraps the session's WebSocket (the one on "/ws") and watches the document; `__tavloExpect(text)` starts a
// click's record, which is complete once `frame` is set.
const PAGE_PROBE = `(() => {
  const now = () => performance.now();
  let record = null;
  window.__tavloExpect = (text) => { record = { text, click: NaN, sent: NaN, received: NaN, handled: NaN, changed: NaN, frame: NaN }; window.__tavloRecord = record; };
  document.addEventListener('click', () => { if (record !== null && Number.isNaN(record.click)) record.click = now(); }, true);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (record !== null && Number.isNaN(record.sent) && new URL(this.url).pathname === '/ws') record.sent = now();
    return send.call(this, data);
  };
  const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() { return onmessage.get.call(this); },
    set(handler) {
      const socket = this;
      onmessage.set.call(this, typeof handler !== 'function' ? handler : function (event) {
        const mine = record !== null && !Number.isNaN(record.sent) && Number.isNaN(record.received) && new URL(socket.url).pathname === '/ws';
        if (mine) record.received = now();
        try { return handler.call(this, event); } finally { if (mine) record.handled = now(); }
      });
    },
  });
  new MutationObserver(() => {
    if (record === null || !Number.isNaN(record.changed) || !document.body.innerText.includes(record.text)) return;
    const current = record;
    current.changed = now();
    requestAnimationFrame(() => setTimeout(() => { current.frame = now(); }, 0));
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export default async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavlo-bench-click-'));
  const packed = join(work, 'packed');
  const browser = await launchChromium();
  let host: TavloHostProcess | undefined;
  try {
    await packWithCli('examples/hello', packed);
    host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')] });
    const page = await browser.newPage();
    await page.addInitScript(PAGE_PROBE);
    await page.goto(await host.address(60_000));
    await page.getByText(FIRST_TEXT).waitFor({ timeout: 60_000 });
    const button = page.getByRole('button', { name: 'Click me' });
    const clicks: ClickMoments[] = [];
    for (let i = 1; i <= CLICKS; i++) {
      const expected = `Hello from Python! The button was clicked ${i === 1 ? 'once' : `${i} times`}.`;
      await page.evaluate((text) => (globalThis as unknown as { __tavloExpect(text: string): void }).__tavloExpect(text), expected);
      await button.click();
      await page.waitForFunction(() => !Number.isNaN((globalThis as unknown as { __tavloRecord: ClickMoments }).__tavloRecord.frame));
      clicks.push(await page.evaluate(() => (globalThis as unknown as { __tavloRecord: ClickMoments }).__tavloRecord));
    }
    const column = (name: string, values: number[], note: string) => [name, fixed(quantile(values, 0.5), 2), fixed(quantile(values, 0.9), 2), note];
    const commit = (c: ClickMoments) => Math.max(0, c.changed - c.handled);
    printTable(
      `click to frame: the hello example's button clicked ${CLICKS} times through Python (ms on the page's clock)`,
      ['part', 'median', 'p90', ''],
      [
        column('click to the repainted frame', clicks.map((c) => c.frame - c.click), 'the whole round trip'),
        column('  event out (click to the WebSocket send)', clicks.map((c) => c.sent - c.click), 'client'),
        column('  Python and the sockets (send to the patch arriving)', clicks.map((c) => c.received - c.sent), 'host relay, Python handler'),
        column('  patch in (decode, apply)', clicks.map((c) => Math.min(c.handled, c.changed) - c.received), 'client'),
        column('  commit (to the text in the document)', clicks.map(commit), 'client'),
        column('  paint (to the next frame)', clicks.map((c) => c.frame - c.changed), 'browser'),
        column('the client\'s own share', clicks.map((c) => c.sent - c.click + (Math.min(c.handled, c.changed) - c.received) + commit(c)), 'event out + patch in + commit'),
      ],
    );
    await page.close();
  } finally {
    await host?.stop();
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// bench/run.ts starts each benchmark file as a script.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
