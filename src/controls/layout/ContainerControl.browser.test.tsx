/*
 * Tests the container in a real browser: which events its gestures queue, how links are opened or
 * refused, and what the computed styles and measured boxes come to. Most cases go through
 * `renderContainer`, act on the element it returns and then read the backend's queue; the
 * alignment and animation cases build their own tree because they need a nested child or the
 * control itself. Spies on `window` and `console` are shared state, so they are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { TavloBackend } from '../../session/TavloBackend.ts';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import { buildControl, nextFrame, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';
import { layoutControlRenderers } from './index.ts';
import { backendWith } from './backendWith.ts';

/**
 * The fixed size and colour give the pointer a visible target; `properties` is spread last, so a
 * test can override them. When `parent` is given, the container becomes its `content`, and the
 * element returned is the first container in the document.
 */
async function renderContainer(properties: Record<string, unknown>, parent?: Record<string, unknown>) {
  const backend = backendWith(layoutControlRenderers);
  const map = wire('Container', 1, { width: 100, height: 50, bgcolor: 'red', ...properties });
  const control = buildControl(backend, parent === undefined ? map : { ...parent, content: map });
  const screen = await renderControls(backend, [control]);
  // Waits a frame so that work done after the first paint is finished before a test measures or
  // clicks.
  await nextFrame();
  const element = screen.container.querySelector<HTMLElement>('[data-tv-control="Container"]')!;
  return { backend, element, screen };
}

/**
 * Keeps the order in which the events were queued, which the tests compare exactly, so an extra or
 * repeated event fails them too.
 */
function eventNames(backend: TavloBackend): string[] {
  return queuedEvents(backend).map((event) => event.name);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Container', () => {
  it('sends click, hover in and out, and tap_down with the tap details', async () => {
    const { backend, element } = await renderContainer({ on_click: true, on_hover: true, on_tap_down: true });
    expect(getComputedStyle(element).cursor).toBe('pointer');
    await userEvent.hover(element);
    // The pointer is already inside the box, so the click adds no second "hover" event.
    await userEvent.click(element);
    await userEvent.unhover(element);
    expect(eventNames(backend)).toEqual(['hover', 'tap_down', 'click', 'hover']);
    // The empty slot skips "click", the third event in the queue.
    const [enter, tapDown, , exit] = queuedEvents(backend);
    expect([enter.data, exit.data]).toEqual([true, false]);
    const details = withoutFloatMarkers(tapDown.data) as { k: string; l: { x: number; y: number }; g: { x: number; y: number } };
    expect(details.k).toBe('mouse');
    // The click lands in the middle of the box: half of its width of 100 is 50. Local and global x
    // then differ by the box's left edge.
    expect(details.l.x).toBeCloseTo(50, 0);
    expect(details.g.x - details.l.x).toBeCloseTo(element.getBoundingClientRect().left, 0);
  });

  it('sends a long press after holding, and no click for it', async () => {
    const { backend, element } = await renderContainer({ on_click: true, on_long_press: true });
    // The events are dispatched by hand to control the time between press and release. The 550 ms
    // wait has to be longer than the hold time of the press gesture.
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 5, clientY: 5 }));
    await new Promise((resolve) => setTimeout(resolve, 550));
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
    // A scripted `pointerup` does not make the browser produce a click, so the one that follows a
    // real release is sent here; the long press must swallow it.
    element.click();
    expect(eventNames(backend)).toEqual(['long_press']);
  });

  it('sends nothing when disabled', async () => {
    const { backend, element } = await renderContainer({ on_click: true, on_hover: true, disabled: true });
    await userEvent.hover(element);
    await userEvent.click(element);
    expect(eventNames(backend)).toEqual([]);
    expect(getComputedStyle(element).cursor).not.toBe('pointer');
  });

  it('opens its url through the URL rule before sending click', async () => {
    // Replaced so that no tab really opens; the arguments of the call are what is tested.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { backend, element } = await renderContainer({ url: { url: 'https://example.com/x', target: '_blank' }, on_click: true });
    await userEvent.click(element);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
    expect(eventNames(backend)).toEqual(['click']);
  });

  it('never opens a javascript: url, says why, and still sends the click', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { backend, element } = await renderContainer({ url: 'javascript:window.__ran = 1', on_click: true });
    element.click();
    expect(open).not.toHaveBeenCalled();
    // The script in the URL would set this property if it ever ran.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(String(warn.mock.calls[0]?.[0])).toContain('scheme "javascript:" is not allowed');
    // Refusing the URL does not end the tap handler, so the event that follows it is still queued.
    expect(eventNames(backend)).toEqual(['click']);
  });

  // `ink` alone leaves the box without anything to press, so the ripple variant needs a handler as
  // well.
  it.each([
    ['ink without any handler: the plain box', { ink: true }, false],
    ['ink with a click handler: the ink box', { ink: true, on_click: true }, true],
  ])('%s', async (_, props, inked) => {
    const { screen } = await renderContainer(props);
    expect(screen.container.querySelector('[data-tv-ink]') !== null).toBe(inked);
  });

  it.each([
    ['rounds its corners with "border_radius"', { border_radius: 8 }, '8px'],
    ['ignores "border_radius" when its shape is a circle', { border_radius: 8, shape: 'circle' }, '50%'],
  ])('%s', async (_, props, radius) => {
    const { element } = await renderContainer(props);
    expect(getComputedStyle(element).borderTopLeftRadius).toBe(radius);
  });

  it('places its content by "alignment" and keeps its padding', async () => {
    const backend = backendWith(layoutControlRenderers);
    const control = buildControl(
      backend,
      wire('Container', 1, { width: 100, height: 100, padding: 10, alignment: { x: 1, y: 1 }, content: wire('Container', 2, { width: 20, height: 20, bgcolor: 'blue' }) }),
    );
    const screen = await renderControls(backend, [control]);
    await nextFrame();
    const [outer, inner] = [...screen.container.querySelectorAll('[data-tv-control="Container"]')].map((element) => element.getBoundingClientRect());
    // The 100 pixel box less 10 of padding on each side leaves 80 for the content. Alignment 1, 1
    // pushes the 20 pixel child to the far corner, so its right and bottom edges lie 10 inside the
    // outer ones.
    expect([inner.right, inner.bottom]).toEqual([outer.right - 10, outer.bottom - 10]);
  });

  it('sends "animation_end" with "container" once an animated change ends', async () => {
    const backend = backendWith(layoutControlRenderers);
    const control = buildControl(backend, wire('Container', 1, { width: 50, height: 50, bgcolor: 'red', animate: 100, on_animation_end: true }));
    await renderControls(backend, [control]);
    // The first width has to be in place before it changes: a CSS transition needs an earlier
    // style to start from.
    await nextFrame();
    control.update({ width: 80 }, true);
    // The animation takes 100 ms, so 250 ms leaves room for its end to be noticed. The exact
    // comparison also proves that the event comes once.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(queuedEvents(backend).filter((event) => event.name === 'animation_end').map((event) => event.data)).toEqual(['container']);
  });
});
