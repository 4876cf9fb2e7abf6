// What a new user meets first, through `tavlo run` and Chromium: the program's output and tracebacks on the
// terminal, a handler's exception in the page, a lost connection, a second tab and sys.exit in a handler.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

/**
 * Absolute, because the tests compare these paths with the ones in Python's tracebacks. They are
 * resolved against the working directory, so the tests have to start at the repository root.
 */
const FIRST_USE = resolve('tests/e2e/fixtures/first-use');
const PROBE = resolve('tests/e2e/fixtures/probe');

let work: string;
/**
 * One home for all the hosts, so that the runtime unpacked by the first start serves the later
 * ones.
 */
let home: string;
let packedProbe: string;
let browser: Browser;
const hosts: TavloHostProcess[] = [];

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-first-use-'));
  home = join(work, 'home');
  packedProbe = join(work, 'probe');
  [, browser] = await Promise.all([packWithCli(PROBE, packedProbe), launchChromium()]);
}, 120_000);
afterEach(async () => {
  // splice(0) empties the list as it hands the hosts over, so the next test begins with none and
  // no host is stopped twice. This also runs after a failed test, which is why the tests need no
  // cleanup of their own for hosts.
  await Promise.all(hosts.splice(0).map((host) => host.stop()));
});
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

/** The first-use app, run by naming its main.py. */
function runFirstUse(env: Record<string, string> = {}): TavloHostProcess {
  const host = TavloHostProcess.run({ args: ['run', join(FIRST_USE, 'main.py'), '--headless', '--home', home], env });
  // Registered before anything is awaited, so afterEach finds the host even if the page never
  // opens.
  hosts.push(host);
  return host;
}

/**
 * Pass an address to open several tabs on one host. Waiting for "Count" makes the page ready for
 * clicks, but it also rules this helper out for a program that fails before showing its buttons.
 */
async function openPage(host: TavloHostProcess, address?: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(address ?? (await host.address(60_000)));
  await page.getByRole('button', { name: 'Count' }).waitFor();
  return page;
}

// The first start in a fresh home unpacks the runtime: tens of seconds on a busy new machine.
async function waitForText(read: () => string, text: string, timeoutMs = 45_000): Promise<void> {
  const started = Date.now();
  // Takes a function instead of a string because the output grows while it waits: each round reads
  // it afresh. On a timeout the error quotes all the output so far, which shows what came in place
  // of the text.
  while (!read().includes(text)) {
    if (Date.now() - started > timeoutMs) throw new Error(`"${text}" did not appear in:\n${read()}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('the terminal', () => {
  it('shows the traceback of an exception at start-up, with the app folder\'s paths, and no claim that a screen shows it', async () => {
    const host = TavloHostProcess.run({ args: ['run', packedProbe, '--headless', '--home', home], env: { TAVLO_TEST_MODE: 'raise' } });
    hosts.push(host);
    // The message refers to the "traceback above", so once it has arrived the traceback can be
    // read from stderr as well.
    await waitForText(() => host.stderr, 'Error running app:');
    expect(host.stdout).toContain('about to fail\n');
    // Without a traceback indexOf gives -1 and the slice is just the last character, which fails
    // the match below.
    const traceback = host.stderr.slice(host.stderr.indexOf('Traceback'));
    // The app's frame must follow the heading directly, so no frame of the code that starts the
    // program may come between. Although the packed copy runs, the path has to be that of the
    // source folder.
    expect(traceback).toMatch(
      new RegExp(`^Traceback \\(most recent call last\\):\\n  File "${escape(PROBE)}/main\\.py", line \\d+, in <module>\\n    raise RuntimeError\\("the app failed on purpose"\\)\\nRuntimeError: the app failed on purpose\\n`),
    );
    expect(host.stderr).toMatch(/Error running app: the Python program raised an exception \(traceback above; console log: \S+\/console\.log\)\n/);
    // No page is open in this test, so the message must not point to one. The other alternatives
    // are traces of how the program is started, which a user should not see.
    expect(host.stderr).not.toMatch(/on the screen|page shows it|runpy|<string>|support\/tavlo\/app/);
  }, 60_000);

  it('shows print() and logging output as it happens', async () => {
    const host = runFirstUse();
    const page = await openPage(host);
    await waitForText(() => host.stdout, 'first-use app starting\n');
    expect(host.stderr).toContain('WARNING:root:a warning through logging\n');
    await page.getByRole('button', { name: 'Count' }).click();
    // The program is still running here, so output held back until its end would not pass.
    await waitForText(() => host.stdout, 'printed from a handler: count 1\n');
    await page.close();
  });
});

describe('the page', () => {
  it('shows a handler\'s exception in a banner that can be dismissed, and the program goes on', async () => {
    const host = runFirstUse();
    const page = await openPage(host);
    await page.getByRole('button', { name: 'Fail' }).click();
    const banner = page.getByRole('alert');
    await banner.getByText('The program raised an exception').waitFor();
    const traceback = await page.getByLabel('Traceback').textContent();
    // Compared as a whole, so any extra frame fails the test. The line numbers 35 and 19 belong to
    // the fixture's main.py and change when lines are added above them. The empty last entry gives
    // the text its final line break.
    expect(traceback).toBe(
      [
        'Traceback (most recent call last):',
        `  File "${FIRST_USE}/main.py", line 35, in fail`,
        '    check_positive(-1)',
        `  File "${FIRST_USE}/main.py", line 19, in check_positive`,
        '    raise ValueError(f"the handler failed on purpose: {value}")',
        'ValueError: the handler failed on purpose: -1',
        '',
      ].join('\n'),
    );
    // The terminal has to show the very same text as the banner, not just the same exception.
    await waitForText(() => host.stderr, traceback ?? '');

    await page.getByRole('button', { name: 'Dismiss' }).click();
    await banner.waitFor({ state: 'detached' });
    // The count goes from 0 to 1, which shows that the program still handles events after the
    // exception.
    await page.getByRole('button', { name: 'Count' }).click();
    await page.getByText('count 1').waitFor();
    // An async handler runs on the program's event loop.
    await page.getByRole('button', { name: 'Wait' }).click();
    await page.getByText('waited').waitFor();
    await page.close();
  });

  it('says it is reconnecting while the connection is lost, and works again once it is back', async () => {
    const host = runFirstUse();
    const page = await openPage(host);
    await page.getByRole('button', { name: 'Drop connection' }).click();
    const banner = page.getByRole('status').filter({ hasText: 'Reconnecting to the program…' });
    // The banner has to be seen before its removal is awaited: waiting for "detached" alone would
    // succeed at once if it had never appeared.
    await banner.waitFor();
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Count' }).click();
    await page.getByText('count 1').waitFor();
    await page.close();
  });

  it('tells the first tab that a second one took the program over, and lets it take the program back', async () => {
    const host = runFirstUse();
    // Both tabs get the one address, so they compete for the same program.
    const address = await host.address(60_000);
    const first = await openPage(host, address);
    const second = await openPage(host, address);
    const replaced = first.getByRole('dialog', { name: 'Open in another tab' });
    await replaced.waitFor();
    await second.getByRole('button', { name: 'Count' }).click();
    await second.getByText('count 1').waitFor();
    // Stays replaced: the two tabs do not take the program from each other by themselves.
    await first.waitForTimeout(1000);
    expect(await replaced.isVisible()).toBe(true);
    expect(await second.getByRole('dialog').count()).toBe(0);

    await first.getByRole('button', { name: 'Use here' }).click();
    await replaced.waitFor({ state: 'detached' });
    await second.getByRole('dialog', { name: 'Open in another tab' }).waitFor();
    await first.getByRole('button', { name: 'Count' }).click();
    // The second tab counted to 1 and the first goes on to 2: the program kept its state while it
    // changed hands, where a restarted one would show 1 again.
    await first.getByText('count 2').waitFor();
    await Promise.all([first.close(), second.close()]);
  });

  it('ends the host with the status of sys.exit in a handler, says so in the page, and prints no interpreter debris', async () => {
    const host = runFirstUse();
    const page = await openPage(host);
    await page.getByRole('button', { name: 'Quit with 4' }).click();
    // The host's end is awaited first, so the dialog is then looked for in a page whose host is
    // already gone.
    expect(await host.exitStatus()).toBe(4);
    await page.getByRole('dialog', { name: 'The program has ended' }).getByText('It ended with exit status 4.').waitFor();
    // sys.exit works by raising SystemExit, so a handler's exit must not be reported like the
    // exceptions in the tests above.
    expect(host.stderr).not.toMatch(/Traceback|KeyboardInterrupt|Exception ignored|Error/);
    await page.close();
  });

  it('shows the error screen when an async main raises', async () => {
    const host = runFirstUse({ TAVLO_TEST_MODE: 'raise-in-main' });
    // Does not use openPage, since the error screen takes the place of the "Count" button it waits
    // for.
    const page = await browser.newPage();
    await page.goto(await host.address(60_000));
    await page.getByRole('heading', { name: 'Error running app' }).waitFor();
    // The details hold the program's output first and the traceback after it. [\s\S]* is used
    // because a plain dot does not match line breaks, and the closing $ makes the exception the
    // last line.
    expect(await page.getByTestId('error-details').textContent()).toMatch(
      new RegExp(`first-use app starting\\n[\\s\\S]*File "${escape(FIRST_USE)}/main\\.py", line \\d+, in main\\n[\\s\\S]*LookupError: main failed on purpose\\n$`),
    );
    await waitForText(() => host.stderr, 'LookupError: main failed on purpose');
    // Here a page is open, so the message does mention it, unlike in the start-up test without a
    // page.
    expect(host.stderr).toMatch(/Error running app: the Python program raised an exception \(traceback above; console log: \S+\); the open page shows it too\n/);
    await page.close();
  });
});

function escape(text: string): string {
  // Puts a backslash before each character with a meaning in patterns, so that a path matches
  // literally: "a.b" becomes "a\.b", which no longer matches "axb". In the replacement, $& stands
  // for the character found.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
