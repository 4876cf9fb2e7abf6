/*
 * Exercises the web implementations of the clipboard, sensors, semantics, context menu,
 * brightness, share sheet and tester driver in a real browser page. Results are read from where a
 * user or the platform would see them: DOM nodes, inline styles, event outcomes and rejected
 * promises. Tests that need emulated sensors or media features send DevTools commands through
 * `session()` and push the undoing step onto the shared `cleanups` list. The hook after each test
 * runs those steps and then empties the body, so neither emulation nor leftover elements reach the
 * next test.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { SHARE_UNAVAILABLE } from '../share.ts';
import { DomTesterDriver } from './DomTesterDriver.ts';
import { WebBrightness } from './WebBrightness.ts';
import { WebClipboard } from './WebClipboard.ts';
import { WebContextMenu } from './WebContextMenu.ts';
import { WebSemantics } from './WebSemantics.ts';
import { WebSensors } from './WebSensors.ts';
import { WebShare } from './WebShare.ts';
import type { SensorReading } from '../sensors.ts';

interface CdpSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

/**
 * A function, so the session is asked for when a test runs and not while the module loads. The
 * cast means the compiler checks neither command names nor params.
 */
const session = () => cdp() as unknown as CdpSession;
const cleanups: (() => Promise<unknown> | void)[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over the steps, so none runs again after a
  // later test. Reversed, the sensor listeners stop before the override beneath them is switched
  // off.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  document.body.replaceChildren();
});

describe('clipboard', () => {
  it('writes text, and a refused read fails at once with the browser\'s reason', async () => {
    // The test runs in a frame that may write to the clipboard but not read it: a refusal like a user's.
    await userEvent.click(document.body);
    const clipboard = new WebClipboard();
    await clipboard.writeText('from the app');
    await expect(clipboard.readText()).rejects.toMatchObject({ name: 'NotAllowedError' });
    // Reading files fails with a message of its own that points to `tavlo run`, so this matches
    // the text and not the error name.
    await expect(clipboard.readFiles()).rejects.toThrow(/needs the app to run under tavlo run/);
  });
});

describe('sensors through the DevTools protocol', () => {
  it('reads the accelerometer at the overridden values, and reports a sensor the browser lacks as an error', async () => {
    // The test runs in a frame, so the grant names the top page's origin; the frame's own origin
    // is the fallback when `window.top` is null.
    await session().send('Browser.grantPermissions', { permissions: ['sensors'], origin: window.top?.location.origin ?? location.origin });
    await session().send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
    // Registered right after the override is on, so a failure in a later line still switches it
    // off.
    cleanups.push(() => session().send('Emulation.setSensorOverrideEnabled', { enabled: false, type: 'accelerometer' }));
    // Set before listening starts, because the check below looks at the very first reading.
    await session().send('Emulation.setSensorOverrideReadings', { type: 'accelerometer', reading: { xyz: { x: 1, y: 2, z: 29.4 } } });
    const sensors = new WebSensors();
    const readings: SensorReading[] = [];
    const errors: unknown[] = [];
    const stop = sensors.listen('accelerometer', 50, { onReading: (r) => readings.push(r), onError: (e) => errors.push(e) });
    cleanups.push(stop);
    await expect.poll(() => readings.length, { timeout: 3000 }).toBeGreaterThan(0);
    // Rounding to one decimal absorbs sensor noise: 29.43 becomes 294.3, then 294, then 29.4. A
    // missing axis becomes 0, which matches none of the expected values.
    expect([readings[0].x, readings[0].y, readings[0].z].map((v) => Math.round((v ?? 0) * 10) / 10)).toEqual([1, 2, 29.4]);
    // Sensor timestamps count from the page's time origin, so this holds only if `timeMs` is on
    // the same epoch scale as `Date.now()`.
    expect(Math.abs(readings[0].timeMs - Date.now())).toBeLessThan(5000);
    expect(errors).toEqual([]);

    const barometerErrors: unknown[] = [];
    // A missing sensor is reported through `onError`, not thrown by `listen`. The returned stop
    // function is still called at cleanup, so it must work after such a failure.
    cleanups.push(sensors.listen('barometer', 200, { onReading: () => {}, onError: (e) => barometerErrors.push(e) }));
    await expect.poll(() => barometerErrors.length).toBe(1);
    expect(String(barometerErrors[0])).toMatch(/no barometer sensor/);
  });
});

describe('semantics', () => {
  it('announces through a polite or an assertive live region, and reads the settings from media queries', async () => {
    const semantics = new WebSemantics();
    semantics.announce('Saved', { assertive: false, rtl: false });
    semantics.announce('Connection lost', { assertive: true, rtl: true });
    // Looked up anew on every poll, since the region may not exist yet when polling starts.
    const polite = () => document.querySelector('[data-tv-announcer="polite"]');
    const assertive = () => document.querySelector('[data-tv-announcer="assertive"]');
    await expect.poll(() => polite()?.textContent).toBe('Saved');
    await expect.poll(() => assertive()?.textContent).toBe('Connection lost');
    expect(polite()?.getAttribute('aria-live')).toBe('polite');
    expect(assertive()?.getAttribute('dir')).toBe('rtl');

    await session().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }, { name: 'prefers-contrast', value: 'more' }] });
    cleanups.push(() => session().send('Emulation.setEmulatedMedia', { features: [] }));
    // One reduced-motion query drives both `reduceMotion` and `disableAnimations`. The instance
    // was made before the emulation began, so `features()` must reflect the current media state,
    // not that at construction.
    expect(semantics.features()).toMatchObject({ reduceMotion: true, disableAnimations: true, highContrast: true });
  });
});

describe('context menu and brightness', () => {
  it('keeps the browser menu away only while disabled', () => {
    const menu = new WebContextMenu();
    // `dispatchEvent` returns false when a listener called `preventDefault`. Without `cancelable:
    // true` that call has no effect and both checks would see true.
    const open = () => window.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true, bubbles: true }));
    menu.setEnabled(false);
    expect(open()).toBe(false);
    menu.setEnabled(true);
    expect(open()).toBe(true);
  });

  it('dims the app with a filter on its root and lifts it on reset; a browser has no system brightness', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const brightness = new WebBrightness(undefined, root);
    await brightness.setApplicationBrightness(0.4);
    expect(root.style.filter).toBe('brightness(0.4)');
    expect(await brightness.applicationBrightness()).toBe(0.4);
    await brightness.resetApplicationBrightness();
    expect(root.style.filter).toBe('');
    expect(await brightness.systemBrightness()).toBeNull();
    // Reading the system brightness answers null, but setting it must reject, so a caller can't
    // take the request as done.
    await expect(brightness.setSystemBrightness(0.5)).rejects.toThrow(/no backlight/);
  });
});

describe('share sheet', () => {
  it.each(['light', 'dark'] as const)('offers copy and download where the browser cannot share (%s)', async (scheme) => {
    // Where the browser can share natively the fallback sheet is not under test, so the case ends
    // before any emulation is changed.
    if (typeof navigator.share === 'function') return;
    await session().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
    cleanups.push(() => session().send('Emulation.setEmulatedMedia', { features: [] }));
    const share = new WebShare();
    // Not awaited here: the promise settles after the sheet is closed, so waiting now would block
    // the click that closes it. The text leads to the copy button and the file to the download
    // button.
    const result = share.share({ text: 'Look at this', title: 'Share the note', subject: null, uri: null, files: [{ name: 'a.txt', path: null, bytes: new Uint8Array([65]), mimeType: 'text/plain' }] });
    await expect.poll(() => document.querySelector('dialog.tv-sheet')).not.toBeNull();
    const sheet = document.querySelector('dialog.tv-sheet') as HTMLDialogElement;
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Copy text', 'Download file', 'Close']);
    const audit = await axe.run(sheet);
    // Comparing rule ids instead of a count makes a failure name the broken accessibility rules.
    // Running under both schemes covers the contrast of each set of colours.
    expect(audit.violations.map((v) => v.id)).toEqual([]);
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    expect(await result).toBe('');
    // With nothing to share the call settles by itself, with no sheet to close.
    expect(await new WebShare().share({ text: null, title: null, subject: null, uri: null, files: null })).toBe(SHARE_UNAVAILABLE);
  });
});

describe('tester driver', () => {
  it('finds by text, text containing and tooltip, and taps and types into what it found', async () => {
    const root = document.createElement('div');
    const button = document.createElement('button');
    button.textContent = 'Add';
    button.title = 'Add one';
    let clicks = 0;
    button.addEventListener('click', () => clicks++);
    const field = document.createElement('input');
    field.value = 'draft text';
    root.append(button, field);
    document.body.append(root);
    const driver = new DomTesterDriver(() => root);
    expect(driver.count({ kind: 'text', text: 'Add' })).toBe(1);
    // "Ad" is only part of "Add", so the `text` finder has to match the whole text.
    expect(driver.count({ kind: 'text', text: 'Ad' })).toBe(0);
    // The input has no text content; the match comes from its current value.
    expect(driver.count({ kind: 'textContaining', pattern: 'draft' })).toBe(1);
    expect(driver.count({ kind: 'tooltip', text: 'Add one' })).toBe(1);
    await driver.act({ kind: 'text', text: 'Add' }, 'tap');
    await driver.act({ kind: 'text', text: 'Add' }, 'doubleClick');
    // One click from the tap plus two from the double click.
    expect(clicks).toBe(3);
    // The field is found by its old value, and the new text replaces that value instead of being
    // added to it.
    await driver.enterText({ kind: 'textContaining', pattern: 'draft' }, 'final');
    expect(field.value).toBe('final');
    await expect(driver.act({ kind: 'text', text: 'Missing' }, 'tap')).rejects.toThrow(/Nothing found/);
  });
});
