// `tavlo pack` the gallery, `tavlo run --headless` it, and use its menus and its tiles and tables sections in
// headless Chromium: the Python program's answers (the sections' event lines, a re-sorted table) show that each
// choice got through.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

/**
 * One host and one page serve the whole file, so each test starts from the state the earlier ones
 * left behind: event lines, table order and row selection carry over.
 */
let work: string;
let packed: string;
let browser: Browser;
let host: TavloHostProcess;
let page: Page;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-menus-'));
  packed = join(work, 'packed');
  // Packing and starting Chromium don't depend on each other, so they run side by side; the host
  // must wait, because it runs what the pack step wrote.
  [, browser] = await Promise.all([packWithCli('examples/gallery', packed), launchChromium()]);
  host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')] });
  page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  await page.goto(await host.address());
  // Nothing is clicked before this first text is on the page, which shows that the program has
  // drawn the gallery.
  await page.getByText('Menu events show here.').waitFor({ timeout: 30_000 });
}, 120_000);
afterAll(async () => {
  // The optional calls let this clean-up run when the set-up failed before the browser or host
  // existed. The host ends before its home, which lies inside the work directory, is deleted.
  await browser?.close();
  await host?.stop();
  rmSync(work, { recursive: true, force: true });
});

// The Python side answers each event with an update of the whole gallery, which takes a while.
const answered = { timeout: 10_000 };
/**
 * Matches the line both before its first event ("Menu events show here.") and after one ("Menu:
 * ..."). It is a function because the page exists only once the set-up has run.
 */
const menuLine = () => page.getByText(/^Menu(: | events)/);
const tilesLine = () => page.getByText(/^Tiles(: | events)/);
/**
 * Looks only inside an open menu and needs the exact name, so the same word elsewhere on the page
 * is not clicked by mistake.
 */
const menuItem = (name: string, role: 'menuitem' | 'menuitemcheckbox' = 'menuitem') => page.getByRole('menu').getByRole(role, { name, exact: true });

/** The card of a gallery section, found by its title. */
function section(title: string): Locator {
  return page.locator('[data-tv-control="Card"]').filter({ has: page.getByText(title, { exact: true }) });
}

interface AxeResults {
  readonly violations: readonly { readonly id: string; readonly impact?: string | null; readonly nodes: readonly { readonly html: string }[] }[];
}

/**
 * Loads axe into the page and runs it on the scope's element alone. Gives one string per serious
 * or critical violation, with at most 120 characters of HTML for each node; an empty array means
 * no such finding. The callback runs in the browser, so it can't use variables of this module.
 */
async function seriousAxeFindings(scope: Locator): Promise<string[]> {
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  const results = await scope.evaluate((element) => (globalThis as unknown as { axe: { run(context: unknown): Promise<AxeResults> } }).axe.run(element));
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 120)).join(' | ')}`);
}

/** The text of the focused menu item's label (its icon glyph left out). */
function focusedItemLabel(): Promise<unknown> {
  // Gives undefined while focus is not on a menu item, so a poll on it keeps trying until the menu
  // has taken focus.
  return page.evaluate("document.activeElement?.querySelector('.tv-menu-item-label')?.textContent");
}

describe('the gallery menus', () => {
  it('a right click and a choice in the context menu reach Python with the button, trigger and item', async () => {
    const area = page.getByText('Right click here, or hold the left button');
    await area.scrollIntoViewIfNeeded();
    await area.click({ button: 'right' });
    await menuItem('Copy').click();
    // Only the id is left open, as any run of digits; every other value must match exactly, with
    // index 1 for "Copy".
    await expect.poll(() => menuLine().textContent(), answered).toMatch(/^Menu: ContextMenu select: \{'b': 'secondary', 'tr': 'down', 'id': \d+, 'idx': 1, 'ic': 5\}$/);
  });

  it('a popup menu chosen by keyboard alone reaches Python, and its check-mark item flips', async () => {
    const button = page.getByRole('button', { name: 'More actions' });
    await button.scrollIntoViewIfNeeded();
    await button.focus();
    await page.keyboard.press('Enter');
    // The arrow key may only be sent once the menu is open and "Edit" has focus; sent earlier, it
    // would go to the button instead.
    await expect.poll(focusedItemLabel, answered).toBe('Edit');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => menuLine().textContent(), answered).toBe('Menu: PopupMenuItem click: True');
    // The menu is opened again because the check mark can only be read while the item is shown.
    // Escape then closes it, which Python reports as a cancel, and leaves no menu open for the
    // next test.
    await button.click();
    await expect.poll(() => menuItem('Starred', 'menuitemcheckbox').getAttribute('aria-checked'), answered).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => menuLine().textContent(), answered).toBe('Menu: PopupMenuButton cancel: None');
  });

  it('a menu bar submenu item chosen by keyboard reaches Python', async () => {
    const file = page.getByRole('menubar').getByRole('menuitem', { name: 'File' });
    await file.focus();
    await page.keyboard.press('ArrowDown');
    // Waits until Python has reported the open submenu before sending the remaining keys, which
    // are meant for its items.
    await expect.poll(() => menuLine().textContent(), answered).toBe('Menu: SubmenuButton open: None');
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
    await expect.poll(() => menuLine().textContent(), answered).toBe('Menu: MenuItemButton click: None');
  });

  it('has no serious or critical accessibility findings, with a menu open too', async () => {
    const card = section('Menus');
    await card.scrollIntoViewIfNeeded();
    const findings = await seriousAxeFindings(card);
    await page.getByRole('button', { name: 'More actions' }).click();
    await menuItem('Edit').waitFor();
    // The open menu is looked up on the page and checked as a scope of its own, after "Edit" shows
    // that it is there.
    findings.push(...(await seriousAxeFindings(page.getByRole('menu'))));
    await page.keyboard.press('Escape');
    expect(findings).toEqual([]);
  });
});

describe('the gallery tiles and table', () => {
  // The names stand in the second cell of each body row.
  const firstColumn = () => section('Tiles, panels, tables and chips').locator('tbody tr td:nth-child(2)');

  it('a heading tap sorts the table in Python, one way and then the other', async () => {
    const age = page.getByRole('button', { name: 'Age' });
    await age.scrollIntoViewIfNeeded();
    await age.click();
    await expect.poll(() => tilesLine().textContent(), answered).toBe('Tiles: DataTable sort: age ascending');
    await expect.poll(() => firstColumn().allTextContents(), answered).toEqual(['Ada Lovelace', 'Alan Turing', 'Linus Torvalds', 'Grace Hopper', 'Margaret Hamilton']);
    await expect.poll(() => page.getByRole('columnheader', { name: 'Age' }).getAttribute('aria-sort'), answered).toBe('ascending');
    // The same heading turns the order round: Margaret Hamilton, last when ascending, must now
    // come first.
    await age.click();
    await expect.poll(() => tilesLine().textContent(), answered).toBe('Tiles: DataTable sort: age descending');
    await expect.poll(() => firstColumn().first().textContent(), answered).toBe('Margaret Hamilton');
  });

  it('select-all selects every row through Python', async () => {
    const all = page.getByRole('checkbox', { name: 'Select all rows' });
    await all.click();
    await expect.poll(() => tilesLine().textContent(), answered).toBe('Tiles: DataTable select_all: True');
    // Names match by substring here, but "Select row" is not part of "Select all rows", so the
    // heading's own box is not counted.
    await expect.poll(() => page.getByRole('checkbox', { name: 'Select row' }).evaluateAll((boxes) => boxes.every((box) => (box as unknown as { checked: boolean }).checked)), answered).toBe(true);
  });

  it('a tap on a tile with "toggle_inputs" flips its switch before the tile\'s own click', async () => {
    await page.getByText('A tap anywhere flips the switch').click();
    await expect.poll(() => tilesLine().textContent(), answered).toBe('Tiles: ListTile click: None');
    // The tap must leave the switch off, so this relies on it being on beforehand and on no
    // earlier test having flipped it.
    await expect.poll(() => page.getByRole('switch').first().isChecked(), answered).toBe(false);
  });

  it('has no serious or critical accessibility findings', async () => {
    const card = section('Tiles, panels, tables and chips');
    await card.scrollIntoViewIfNeeded();
    // Runs on the card as the tests above left it, with the table sorted and its rows selected.
    expect(await seriousAxeFindings(card)).toEqual([]);
  });
});
