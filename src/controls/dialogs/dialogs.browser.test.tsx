/*
 * Drives alert dialogs in a real browser, from the property changes the Python side makes to the
 * reports it gets back. In each test the page holds one dialog control under DIALOG_ID; app.set
 * plays the Python side, app.reports returns the reports gathered so far for one control, and
 * openDialogs shows what is on screen. Opening waits for a frame and closing for an exit
 * transition, so results are polled. Where nothing further should happen there is no change to
 * poll for, and a fixed wait comes before the check.
 */
import axe from 'axe-core';
import { userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { wire } from '../page/testing/renderTestPage.tsx';
import { openDialogs, OPENER_ID, renderDialogPage } from './testing/dialogTestPage.tsx';

const DIALOG_ID = 50;

/**
 * Overrides are spread last, so they replace the defaults. Without "open" the control stays
 * closed, because the open protocol reads a missing value as false.
 */
function alertDialog(props: Record<string, unknown> = {}): Record<string, unknown> {
  return wire('AlertDialog', DIALOG_ID, {
    title: 'Delete file?',
    content: wire('Text', 51, { value: 'This cannot be undone.' }),
    actions: [wire('TextButton', 52, { content: 'Cancel' }), wire('TextButton', 53, { content: 'Delete' })],
    on_dismiss: true,
    ...props,
  });
}

function barrier(): HTMLElement {
  const element = document.querySelector<HTMLElement>('.tv-route-barrier');
  if (element === null) throw new Error('no barrier');
  return element;
}

async function pressBarrier(): Promise<void> {
  // A press in the barrier's corner, outside the dialog.
  // The barrier itself is inert: presses reach the route's overlay beneath it.
  const overlay = barrier().parentElement as HTMLElement;
  await userEvent.click(overlay, { position: { x: 5, y: 5 } });
}

describe('alert dialogs', () => {
  it.each([
    { how: 'a barrier press', close: pressBarrier },
    { how: 'Escape', close: () => userEvent.keyboard('{Escape}') },
  ])('close on $how unless modal; the Python side sees "open" false before "dismiss"', async ({ close }) => {
    const app = await renderDialogPage([alertDialog({ open: true })]);
    await expect.element(app.screen.getByRole('alertdialog', { name: 'Delete file?' })).toBeVisible();
    await close();
    // The pair arrives only after the exit transition, when the route's close is reported. The
    // local "_open" is cleared too, but that write is never sent and so is not in the list.
    await expect.poll(() => app.reports(DIALOG_ID)).toEqual(['open=false', 'dismiss']);
    expect(openDialogs()).toHaveLength(0);

    // The same control is opened again, so its report list carries on from the first close and
    // must not grow while the dialog is modal.
    app.set(DIALOG_ID, { open: true, modal: true });
    await expect.element(app.screen.getByRole('alertdialog')).toBeVisible();
    await close();
    // A refused close leaves nothing to poll for. The wait gives a wrongly accepted one time to
    // finish its exit and show up in both checks below.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(openDialogs()).toHaveLength(1);
    expect(app.reports(DIALOG_ID)).toEqual(['open=false', 'dismiss']);
  });

  it('closes when the Python side sets "open" false, and still reports "dismiss"', async () => {
    const app = await renderDialogPage([alertDialog({ open: true })]);
    await expect.element(app.screen.getByRole('alertdialog')).toBeVisible();
    app.set(DIALOG_ID, { open: false });
    await expect.poll(() => app.reports(DIALOG_ID)).toEqual(['open=false', 'dismiss']);
    expect(openDialogs()).toHaveLength(0);
  });

  it('opens one dialog for "open" set true twice', async () => {
    const app = await renderDialogPage([alertDialog()]);
    // Both changes are made without waiting between them. Whether they share a frame or not, one
    // route results: a pending reconcile is not scheduled twice, and once "_open" is true a
    // further "open" true changes nothing.
    app.set(DIALOG_ID, { open: true });
    app.set(DIALOG_ID, { open: true, title: 'Again' });
    await expect.element(app.screen.getByRole('alertdialog', { name: 'Again' })).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(openDialogs()).toHaveLength(1);
  });

  it('keeps the new dialog when the Python side re-opens it while the old one is still closing', async () => {
    const app = await renderDialogPage([alertDialog({ open: true })]);
    await expect.element(app.screen.getByRole('alertdialog')).toBeVisible();
    app.set(DIALOG_ID, { open: false });
    // Two frames later the old route is leaving; now it is opened again.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // The re-open has to land between two moments: after the reconcile has cleared "_open" and
    // started the exit, but before the exit timer reports the close. Earlier, it would cancel out
    // the change; later, it would be an ordinary second opening.
    await new Promise((resolve) => setTimeout(resolve, 20));
    app.set(DIALOG_ID, { open: true, title: 'Reopened' });
    // The first route is generation 1 and the current one is 2 when its exit timer fires, so the
    // close counts as superseded: "dismiss" is sent without "open=false".
    await expect.poll(() => app.reports(DIALOG_ID)).toEqual(['dismiss']);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(openDialogs()).toHaveLength(1);
    expect(openDialogs()[0].getAttribute('aria-label')).toBe('Reopened');
    const control = app.backend.controlsIndex.get(DIALOG_ID);
    // Both flags must still be true. Had the old close written them back, the control would count
    // as closed while its new dialog is showing.
    expect([control?.get('open'), control?.get('_open')]).toEqual([true, true]);
    expect(app.reports(DIALOG_ID)).toEqual(['dismiss']);

    // The new route closes as usual.
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => app.reports(DIALOG_ID)).toEqual(['dismiss', 'open=false', 'dismiss']);
  });

  it('traps focus inside and gives it back to the opener after closing', async () => {
    const app = await renderDialogPage([alertDialog()]);
    const opener = app.screen.getByRole('button', { name: 'Opener' });
    // The click puts focus on the opener, which gives the dialog a known element to return it to
    // at the end.
    await userEvent.click(opener);
    app.set(DIALOG_ID, { open: true });
    const dialog = app.screen.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    await expect.poll(() => dialog.element().contains(document.activeElement)).toBe(true);
    // Three presses are more than the two action buttons, so without a trap focus would run past
    // the last one and out of the dialog.
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.tab();
    expect(dialog.element().contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.activeElement).toBe(opener.element());
    expect(app.backend.controlsIndex.get(OPENER_ID)).toBeDefined();
  });

  it('shows its error box instead of opening when it has nothing to display', async () => {
    // The error stops the reconcile before "_open" is set, so no route exists that could later
    // close and report.
    const app = await renderDialogPage([wire('AlertDialog', DIALOG_ID, { open: true, on_dismiss: true })]);
    await expect
      .element(app.screen.getByText('AlertDialog has nothing to display. Provide at minimum one of the following: title, content, actions.'))
      .toBeVisible();
    expect(openDialogs()).toHaveLength(0);
    expect(app.reports(DIALOG_ID)).toEqual([]);
  });

  it('paints the barrier from "barrier_color" and has no serious accessibility findings when open', async () => {
    await renderDialogPage([alertDialog({ open: true, barrier_color: '#ff0000' })]);
    await expect.poll(() => openDialogs().length).toBe(1);
    // Contrast is judged on the settled dialog, not mid-fade.
    await expect.poll(() => document.querySelector('[data-entering]')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(getComputedStyle(barrier()).backgroundColor).toBe('rgb(255, 0, 0)');
    const results = await axe.run(document.body, { resultTypes: ['violations'] });
    // Minor and moderate findings do not fail the test.
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html + ' ' + n.failureSummary).join(' | ')}`)).toEqual([]);
  });

  it('draws the Cupertino form and its actions report clicks', async () => {
    const app = await renderDialogPage([
      wire('CupertinoAlertDialog', DIALOG_ID, {
        open: true,
        title: 'Allow?',
        actions: [wire('CupertinoDialogAction', 52, { content: 'OK', default: true, on_click: true }), wire('CupertinoDialogAction', 53, { destructive: true })],
      }),
    ]);
    await userEvent.click(app.screen.getByRole('button', { name: 'OK' }));
    expect(app.reports(52)).toEqual(['click']);
    // The second action has no content, so it shows its error text inside the dialog while the
    // first one still works.
    await expect.element(app.screen.getByText('CupertinoDialogAction.content must be a string or visible Control')).toBeVisible();
  });
});
