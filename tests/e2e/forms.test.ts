// `tavlo pack` the forms example, `tavlo run --headless` it, fill the form in headless Chromium and check what
// the Python program received.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.ts';
import { packWithCli, TavloHostProcess } from './support/TavloHostProcess.ts';

/**
 * The tests share one packed copy of the example and one browser, both made ready in beforeAll.
 * Each test gets its own host process and page through openForm, so form entries don't carry over,
 * though every host uses the same home directory. A test ends its host in a finally block, because
 * afterAll closes only the browser and removes the files.
 */
let work: string;
let packed: string;
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavlo-e2e-forms-'));
  packed = join(work, 'packed');
  // Packing and launching don't depend on each other, so they run side by side. The empty first
  // slot drops the result of packing.
  [, browser] = await Promise.all([packWithCli('examples/forms', packed), launchChromium()]);
}, 120_000);
afterAll(async () => {
  // The browser is still undefined if beforeAll failed early, and the directory has to go in that
  // case too.
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

async function openForm(): Promise<{ host: TavloHostProcess; page: Page }> {
  const host = TavloHostProcess.run({ args: ['run', packed, '--headless', '--home', join(work, 'home')] });
  const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
  await page.goto(await host.address());
  // This text is the form's state before any submission, so once it shows, the fields can be used.
  await page.getByText('Nothing submitted yet.').waitFor();
  return { host, page };
}

describe('the forms example', () => {
  it('sends the Python side every value the user entered, by mouse and keyboard', async () => {
    const { host, page } = await openForm();
    try {
      // Capitalization "words" applies as the user types.
      await page.getByLabel('Name').pressSequentially('ada lovelace');
      await page.getByLabel('Email').fill('ada@example.org');
      await page.getByText('Subscribe to the newsletter').click();
      // The volume slider: Tab from the check box, then two steps to the right.
      await page.keyboard.press('Tab');
      // Key presses go to whatever has the focus, so these two must follow the Tab directly. They
      // bring the slider to the volume=7 expected below.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.getByRole('combobox', { name: 'Fruit' }).click();
      await page.getByRole('option', { name: 'Banana' }).click();
      await page.getByRole('button', { name: 'Submit' }).click();

      await page
        .getByText('Received: name=Ada Lovelace; email=ada@example.org; subscribe=True; volume=7; fruit=banana')
        .waitFor({ timeout: 10_000 });
      // getByText ignores case when given a string, so this exact comparison is what pins the
      // capitals in the field.
      expect(await page.getByLabel('Name').inputValue()).toBe('Ada Lovelace');
      await page.close();
    } finally {
      await host.stop();
    }
  });

  it('keeps what the user typed when the Python side changes other controls', async () => {
    const { host, page } = await openForm();
    try {
      const name = page.getByLabel('Name');
      await name.pressSequentially('grace');
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText(/^Received: name=Grace;/).waitFor({ timeout: 10_000 });
      // Back into the field after the page changed: the caret is where the user left it.
      await name.focus();
      // The text lands at the caret: after "Grace" it gives "Grace Hopper", while a caret reset to
      // the start would put it in front.
      await page.keyboard.type(' hopper');
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText(/^Received: name=Grace Hopper;/).waitFor({ timeout: 10_000 });
      expect(await name.inputValue()).toBe('Grace Hopper');
      await page.close();
    } finally {
      await host.stop();
    }
  });

  it('takes a PIN typed, corrected and pasted into a field with its own obscuring character, which shows that character', async () => {
    const { host, page } = await openForm();
    try {
      const pin = page.getByLabel('PIN');
      await pin.pressSequentially('1235');
      await page.keyboard.press('Backspace');
      // insertText enters both characters at once without key events, as a paste would. The value
      // goes from 1235 to 123 by Backspace, then to 12349.
      await page.keyboard.insertText('49');
      await page.keyboard.press('Enter');
      await page.getByText("TextField submit: '12349'").waitFor({ timeout: 10_000 });
      // The overlay beside the input draws the characters.
      expect(await pin.locator('xpath=..').locator('.tv-field-obscuring-text').textContent()).toBe('✱✱✱✱✱');
      expect(await pin.getAttribute('type')).toBe('password');
      await page.close();
    } finally {
      await host.stop();
    }
  });
});
