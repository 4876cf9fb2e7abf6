/*
 * Acts on a pan-and-zoom viewer in a browser and reads the result back from the CSS transform of
 * its content. renderViewer mounts a 200-pixel viewer; a test then uses method calls, mouse,
 * touch, wheel or keys, and `matrix` gives the current transform, with the scale in `a` and the
 * screen translation in `e` and `f`. Content and viewport have the same size, so at scale 1
 * nothing can move, and the pan tests zoom in or add a margin first. Interaction events are read
 * from the backend's queue.
 */
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { TavloBackend } from '../../session/TavloBackend.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { cdpMouse, cdpTouch, centreOf } from '../gestures/testing/cdpInput.ts';
import { backendWith } from '../layout/backendWith.ts';
import { layoutControlRenderers } from '../layout/index.ts';
import { buildControl, nextFrame, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';
import { dragDropControlRenderers } from './index.ts';

/**
 * `properties` is spread last, so a test can override the size, the content or the event flags.
 */
async function renderViewer(properties: Record<string, unknown> = {}) {
  const backend = backendWith(dragDropControlRenderers, layoutControlRenderers);
  const control = buildControl(
    backend,
    wire('InteractiveViewer', 1, {
      width: 200,
      height: 200,
      content: wire('Container', 2, { bgcolor: 'primarycontainer', content: wire('Container', 3, { width: 40, height: 40, bgcolor: 'tertiary' }) }),
      on_interaction_start: true,
      on_interaction_update: true,
      on_interaction_end: true,
      ...properties,
    }),
  );
  const screen = await renderControls(backend, [control]);
  // The cover and boundary limits need measured boxes; without them viewerMatrix applies the scale
  // range alone. The frame lets layout finish before a test calls a method.
  await nextFrame();
  const viewport = screen.container.querySelector<HTMLElement>('[data-tv-control="InteractiveViewer"]')!;
  const child = viewport.querySelector<HTMLElement>('[data-tv-viewer-child]')!;
  // Calls the control's first method listener directly, without a session. It runs synchronously,
  // so a result or an exception reaches the test at once.
  const call = (name: string, args: unknown = null) => control.invokeMethodListeners[0](name, args, args);
  // A function, because the computed style has to be read again after each change. A transform of
  // "none" parses as the identity.
  const matrix = () => new DOMMatrix(getComputedStyle(child).transform);
  return { backend, control, viewport, child, call, matrix };
}

/**
 * Collapses neighbouring repeats of any name: start, update, update, end becomes start, update,
 * end.
 */
const names = (backend: TavloBackend) => queuedEvents(backend).map((event) => event.name).filter((name, index, all) => all[index - 1] !== name);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Real input through the DevTools protocol: slow on a busy machine.
describe('InteractiveViewer', { timeout: 20_000 }, () => {
  it('zoom: factor 10 stops at "max_scale" 2.5; factor 0.1 keeps the content covering the viewport', async () => {
    const { call, matrix } = await renderViewer();
    expect(call('zoom', { factor: 10 })).toBeNull();
    expect(matrix().a).toBeCloseTo(2.5, 6);
    // 2.5 times 0.1 would be 0.25, but the content just covers the viewport at scale 1, so the
    // scale is lifted to 1.
    call('zoom', { factor: 0.1 });
    expect(matrix().a).toBeCloseTo(1, 6);
    call('zoom', {});
    expect(matrix().a).toBeCloseTo(1, 6);
  });

  it('pan stops at the boundary edge; save and restore bring a transform back; reset returns to identity', async () => {
    const { call, matrix } = await renderViewer();
    call('zoom', { factor: 2 });
    // Pans are given in content pixels, so at scale 2 they count double on the screen: dy -20
    // gives -40, while dx -500 would give -1000 and is held at -200.
    call('pan', { dx: -500, dy: -20 });
    // Zoomed twice, a 200-pixel child may move 100 content pixels: 200 on the screen.
    expect([matrix().e, matrix().f]).toEqual([-200, -40]);
    call('save_state');
    call('pan', { dx: 30 });
    // 30 content pixels at scale 2 are 60 on the screen: -200 + 60 = -140.
    expect(matrix().e).toBe(-140);
    call('restore_state');
    expect(matrix().e).toBe(-200);
    call('reset', { animation_duration: TavloDuration.fromMilliseconds(100) });
    // 40 ms into a 100 ms animation the content is on its way back. The second wait brings the
    // total to 190 ms, past the end, so the identity can be checked exactly.
    await sleep(40);
    expect(matrix().e).toBeGreaterThan(-200);
    await sleep(150);
    expect(matrix().isIdentity).toBe(true);
    expect(() => call('spin')).toThrow('Unknown InteractiveViewer method: spin');
  });

  it('"boundary_margin" lets the content move that far past its edge', async () => {
    const { call, matrix } = await renderViewer({ boundary_margin: { left: 30, top: 0, right: 0, bottom: 0 } });
    // A left margin leaves room to the left of the content, so a positive dx can use it: 100 is
    // asked, 30 is given.
    call('pan', { dx: 100 });
    expect(matrix().e).toBe(30);
  });

  it('a mouse drag pans the zoomed content and reports the interaction', async () => {
    const { backend, viewport, call, matrix } = await renderViewer();
    call('zoom', { factor: 2 });
    const start = centreOf(viewport);
    await cdpMouse.press(start);
    for (let step = 1; step <= 6; step++) await cdpMouse.move({ x: start.x - step * 10, y: start.y - step * 5 });
    // Read while the button is still down, before any fling. The content follows the pointer one
    // to one on the screen, so 60 pixels give -60 even at scale 2.
    expect(matrix().e).toBeCloseTo(-60, 0);
    expect(matrix().f).toBeCloseTo(-30, 0);
    await cdpMouse.release({ x: start.x - 60, y: start.y - 30 });
    // A quick release flings on the same way (how far depends on the machine's pace); it never springs back.
    await sleep(300);
    expect(matrix().e).toBeLessThanOrEqual(-60);
    expect(names(backend)[0]).toBe('interaction_start');
    expect(names(backend).at(-1)).toBe('interaction_end');
  });

  it('two fingers pinching apart zoom in, within the limits', async () => {
    const { viewport, matrix } = await renderViewer();
    const centre = centreOf(viewport);
    await cdpTouch.start([{ x: centre.x - 20, y: centre.y, id: 1 }]);
    // Each call lists the fingers that are down, so the first one is repeated when the second
    // lands.
    await cdpTouch.start([{ x: centre.x - 20, y: centre.y, id: 1 }, { x: centre.x + 20, y: centre.y, id: 2 }]);
    // The fingers start 40 pixels apart and gain 10 a step, ending at 120. That is three times the
    // distance, more than the 2.5 the limit allows.
    for (let step = 1; step <= 8; step++) {
      await cdpTouch.move([{ x: centre.x - 20 - step * 5, y: centre.y, id: 1 }, { x: centre.x + 20 + step * 5, y: centre.y, id: 2 }]);
    }
    await cdpTouch.end();
    expect(matrix().a).toBeGreaterThan(1.8);
    expect(matrix().a).toBeLessThanOrEqual(2.5);
  });

  it('the mouse wheel zooms about the pointer', async () => {
    const { viewport, matrix } = await renderViewer();
    const box = viewport.getBoundingClientRect();
    // The event is cancelable so that the viewer can keep the page from scrolling.
    viewport.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, clientX: box.left, clientY: box.top, bubbles: true, cancelable: true }));
    expect(matrix().a).toBeCloseTo(Math.exp(0.5), 4);
    // The top-left corner was under the pointer: it stays there.
    expect([matrix().e, matrix().f]).toEqual([0, 0]);
  });

  it('sends no interaction events while disabled, but still pans', async () => {
    const { backend, viewport, call, matrix } = await renderViewer({ disabled: true });
    call('zoom', { factor: 2 });
    const start = centreOf(viewport);
    await cdpMouse.drag(start, { x: start.x - 40, y: start.y }, { steps: 4 });
    expect(names(backend)).toEqual([]);
    // The pointer goes 40 pixels left; the looser bound of -20 asks only that the drag clearly
    // moved the content.
    expect(matrix().e).toBeLessThan(-20);
  });

  it('the keyboard zooms with + and -, pans with the arrows and resets with 0', async () => {
    const { viewport, matrix } = await renderViewer();
    viewport.focus();
    await userEvent.keyboard('++');
    // Each + multiplies the scale by 1.25, and 1.25 squared is 1.5625.
    expect(matrix().a).toBeCloseTo(1.5625, 4);
    // Zooming by key may already have shifted the content, so the arrow is measured against this
    // value.
    const before = matrix().e;
    await userEvent.keyboard('{ArrowRight}');
    expect(matrix().e).toBeCloseTo(before - 40, 4);
    await userEvent.keyboard('0');
    expect(matrix().isIdentity).toBe(true);
  });

  it('shows its error without content, and has no accessibility violations with it', async () => {
    const backend = backendWith(dragDropControlRenderers);
    const screen = await renderControls(backend, [buildControl(backend, wire('InteractiveViewer', 1, {}))]);
    expect(screen.container.textContent).toBe('InteractiveViewer.content must be provided and visible');
    const { viewport } = await renderViewer();
    // axe gets the viewer alone, which keeps the error control rendered above out of the result.
    expect((await axe.run(viewport)).violations).toEqual([]);
  });
});
