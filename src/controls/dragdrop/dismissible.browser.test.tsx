/*
 * Runs the Dismissible control in a real browser, with mouse, touch and keyboard input, and checks
 * both sides of it: the events queued for the backend and the state of the DOM. Each test renders
 * a fresh control through renderDismissible, swipes it, then polls, because slides, collapse and
 * confirmation finish some time after the release. The confirmation tests also play the Python
 * side by calling the control's method listener themselves.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { TavloBackend } from '../../session/TavloBackend.ts';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import { cdpMouse, cdpTouch, centreOf } from '../gestures/testing/cdpInput.ts';
import { backendWith } from '../layout/backendWith.ts';
import { layoutControlRenderers } from '../layout/index.ts';
import { textControlRenderers } from '../text/index.ts';
import { buildControl, nextFrame, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';
import { dragDropControlRenderers } from './index.ts';

const flags = { on_dismiss: true, on_update: true, on_resize: true };

/**
 * Given properties are spread last, so a test can replace the content, the short durations or the
 * event flags.
 */
async function renderDismissible(properties: Record<string, unknown> = {}) {
  const backend = backendWith(dragDropControlRenderers, layoutControlRenderers, textControlRenderers);
  const control = buildControl(
    backend,
    wire('Dismissible', 1, {
      content: wire('Container', 2, { width: 300, height: 56, bgcolor: 'surfacecontainerhigh', content: wire('Text', 3, { value: 'Swipe me' }) }),
      background: wire('Container', 4, { bgcolor: 'errorcontainer', content: wire('Text', 5, { value: 'Delete' }) }),
      movement_duration: 50,
      resize_duration: 100,
      ...flags,
      ...properties,
    }),
  );
  // The fixed width of 300 is what the swipe distances in the tests are measured against.
  const screen = await renderControls(backend, [control], (view) => <div style={{ width: 300 }}>{view}</div>);
  await nextFrame();
  const element = screen.container.querySelector<HTMLElement>('[data-tv-control="Dismissible"]')!;
  return { backend, control, screen, element };
}

/**
 * Collapses runs of the same name, since a drag sends many updates: update, update, resize becomes
 * update, resize. A name that returns later is kept.
 */
const names = (backend: TavloBackend) => queuedEvents(backend).map((event) => event.name).filter((name, index, all) => all[index - 1] !== name);
const eventsNamed = (backend: TavloBackend, name: string) => queuedEvents(backend).filter((event) => event.name === name).map((event) => withoutFloatMarkers(event.data));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Gives up silently after the time limit, so the expectation after it is what fails and shows the
 * actual value.
 */
const waitFor = async (check: () => boolean, ms = 5000) => {
  const end = performance.now() + ms;
  while (!check() && performance.now() < end) await sleep(10);
};

/**
 * m41 is the horizontal translation in pixels. The computed style includes a transition in
 * progress, so the value can lie between two positions, which is why callers round and poll it.
 */
function contentOffset(element: HTMLElement): number {
  return new DOMMatrix(getComputedStyle(element.querySelector('[data-tv-dismiss-content]')!).transform).m41;
}

// Restores the real timers even when the test that fakes them fails halfway, so later tests do not
// hang on a stopped clock.
afterEach(() => vi.useRealTimers());

// Real input through the DevTools protocol: slow on a busy machine.
describe('Dismissible', { timeout: 20_000 }, () => {
  it('a swipe to the start past the threshold slides out, collapses, then sends "dismiss"', async () => {
    const { backend, element, screen } = await renderDismissible();
    const start = centreOf(element, 100);
    await cdpMouse.drag(start, { x: start.x - 200, y: start.y }, { steps: 10 });
    await waitFor(() => names(backend).includes('dismiss'));
    await nextFrame();
    expect(names(backend)).toEqual(['update', 'resize', 'dismiss']);
    const last = eventsNamed(backend, 'update').at(-1) as { direction: string; progress: number; reached: boolean; previous_reached: boolean };
    expect(last).toMatchObject({ direction: 'endToStart', reached: true, previous_reached: true });
    // 200 of 300 pixels is about 0.67, above the default threshold of 0.4. One digit of precision
    // accepts a difference below 0.05.
    expect(last.progress).toBeCloseTo(200 / 300, 1);
    expect(eventsNamed(backend, 'dismiss')).toEqual(['endToStart']);
    expect(screen.container.querySelector('[data-tv-dismissed]')).not.toBeNull();
    expect(screen.container.textContent).toBe('');
  });

  it('a short swipe shows the background, then slides back and sends no "dismiss"', async () => {
    const { backend, element } = await renderDismissible();
    const start = centreOf(element);
    await cdpMouse.press(start);
    // Five moves of 10 pixels end at -50, a progress of about 0.17. The button stays down, so the
    // background and the offset can be checked in mid-swipe.
    for (let step = 1; step <= 5; step++) await cdpMouse.move({ x: start.x - step * 10, y: start.y });
    await expect.poll(() => element.querySelector('[data-tv-dismiss-background]')?.textContent).toBe('Delete');
    await expect.poll(() => Math.round(contentOffset(element))).toBe(-50);
    await cdpMouse.release({ x: start.x - 50, y: start.y });
    await expect.poll(() => Math.round(contentOffset(element))).toBe(0);
    expect(names(backend)).not.toContain('dismiss');
  });

  it('"dismiss_direction" startToEnd does not move for a swipe to the start; a touch swipe to the end dismisses', async () => {
    const { backend, element } = await renderDismissible({ dismiss_direction: 'startToEnd' });
    const start = centreOf(element);
    await cdpTouch.drag(start, { x: start.x - 120, y: start.y });
    await nextFrame();
    // A blocked swipe sends nothing at all, not even an update.
    expect(names(backend)).toEqual([]);
    await cdpTouch.drag(centreOf(element, -100), centreOf(element, 120));
    await waitFor(() => names(backend).includes('dismiss'));
    expect(eventsNamed(backend, 'dismiss')).toEqual(['startToEnd']);
  });

  it('asks for confirmation: false slides back, a later true dismisses', async () => {
    const { backend, control, element } = await renderDismissible({ on_confirm_dismiss: true });
    const swipe = () => cdpMouse.drag(centreOf(element, 100), centreOf(element, -120), { steps: 10 });
    const [listener] = control.invokeMethodListeners;
    await swipe();
    // The pending confirmation has to be in place before the listener is called, or there would be
    // no question to answer.
    await waitFor(() => control.get('_completer') !== undefined && control.get('_completer') !== null);
    expect(eventsNamed(backend, 'confirm_dismiss')).toEqual([{ direction: 'endToStart' }]);
    expect(listener('confirm_dismiss', { dismiss: false }, { dismiss: false })).toBeNull();
    await expect.poll(() => element.dataset.tvPhase).toBe('idle');
    // The slide back may still be finishing its transition.
    await expect.poll(() => Math.round(contentOffset(element))).toBe(0);
    expect(names(backend)).not.toContain('dismiss');
    await swipe();
    // The first question is still in the queue, so the second swipe's question makes the count
    // two.
    await waitFor(() => eventsNamed(backend, 'confirm_dismiss').length === 2);
    await sleep(20);
    listener('confirm_dismiss', { dismiss: true }, { dismiss: true });
    await waitFor(() => names(backend).includes('dismiss'));
    expect(eventsNamed(backend, 'dismiss')).toEqual(['endToStart']);
    // Accepts both undefined and null as "no confirmation pending".
    expect(control.get('_completer') ?? null).toBeNull();
    expect(() => listener('wobble', null, null)).toThrow('Unknown Dismissible method: wobble');
  });

  it('an unanswered confirmation times out after 300 seconds and the content slides back', async () => {
    // Fakes just the two timeout functions, leaving animation frames and performance.now real.
    // shouldAdvanceTime moves the fake clock along with real time, without which the sleep inside
    // waitFor would not resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { backend, control, element } = await renderDismissible({ on_confirm_dismiss: true });
    await cdpMouse.drag(centreOf(element, 100), centreOf(element, -120), { steps: 10 });
    await waitFor(() => eventsNamed(backend, 'confirm_dismiss').length === 1);
    // Stops a second before the limit, which leaves room for the real time that also counts on
    // this clock; the next advance of 1000 ms then crosses it.
    vi.advanceTimersByTime(299_000);
    await nextFrame();
    expect(element.dataset.tvPhase).toBe('confirming');
    vi.advanceTimersByTime(1_000);
    await waitFor(() => element.dataset.tvPhase === 'idle');
    await expect.poll(() => Math.round(contentOffset(element))).toBe(0);
    expect(control.get('_completer') ?? null).toBeNull();
    expect(names(backend)).not.toContain('dismiss');
  });

  it('Delete on the focused item dismisses it', async () => {
    const { backend, element } = await renderDismissible();
    // Key presses go to the focused element, so the item itself must have the focus. The key has
    // no swipe behind it, yet the event names the direction endToStart.
    element.focus();
    await userEvent.keyboard('{Delete}');
    await waitFor(() => names(backend).includes('dismiss'));
    expect(eventsNamed(backend, 'dismiss')).toEqual(['endToStart']);
  });

  it('shows its error without content, and has no accessibility violations with it', async () => {
    // The error case needs no layout or text renderers, as the control has no children to draw.
    const backend = backendWith(dragDropControlRenderers);
    const screen = await renderControls(backend, [buildControl(backend, wire('Dismissible', 1, {}))]);
    expect(screen.container.textContent).toBe('Dismissible.content must be visible');
    const rendered = await renderDismissible();
    expect((await axe.run(rendered.screen.container)).violations).toEqual([]);
  });
});
