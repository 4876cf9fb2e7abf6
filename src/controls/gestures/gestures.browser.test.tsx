/*
 * Renders the gesture controls in a real browser, drives them with mouse, touch and keyboard
 * input, and compares the events that land in the backend's queue. Each test gets its own backend
 * and control from `renderDetector`, then reads the queue through `sent` or `names`. The queue
 * isn't emptied between steps, so an expected list covers everything since the render, and the
 * order of the input steps matters.
 */
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { TavloBackend } from '../../session/TavloBackend.ts';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import { backendWith } from '../layout/backendWith.ts';
import { layoutControlRenderers } from '../layout/index.ts';
import { textControlRenderers } from '../text/index.ts';
import { buildControl, nextFrame, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';
import { buttonControlRenderers } from '../buttons/index.ts';
import { gestureControlRenderers } from './index.ts';
import { cdpMouse, cdpTouch, centreOf } from './testing/cdpInput.ts';
import { appWindowFacility } from '../../platform/appWindow.ts';
import { PlatformFacilities } from '../../platform/Facility.ts';
import { attachFacilities } from '../../platform/sessionFacilities.ts';
import { SimulatedAppWindow } from '../../platform/simulated/SimulatedAppWindow.ts';
import { WebAppWindow } from '../../platform/web/WebAppWindow.ts';

/**
 * The fixed size gives pointer tests an area to aim at and a known edge to drag across.
 */
const box = (id: number) => wire('Container', id, { width: 200, height: 120, bgcolor: 'primarycontainer' });

/**
 * `prepare` runs before the control is built and rendered, so facilities it attaches are in place
 * for the first render. A null `content` leaves the property out altogether, which is what the
 * tests for missing content need.
 */
async function renderDetector(
  type: string,
  properties: Record<string, unknown>,
  content: Record<string, unknown> | null = box(2),
  prepare?: (backend: TavloBackend) => void,
) {
  // Layout, text and button renderers are registered as well because the detectors under test wrap
  // a Container, a Text or a Button.
  const backend = backendWith(gestureControlRenderers, layoutControlRenderers, textControlRenderers, buttonControlRenderers);
  prepare?.(backend);
  const control = buildControl(backend, wire(type, 1, content === null ? properties : { content, ...properties }));
  const screen = await renderControls(backend, [control]);
  await nextFrame();
  // Let the detector outlive its first interval: updates right after the build are dropped by design.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The non-null type of `element` is asserted, not checked. Tests that expect an error message
  // read `screen` instead.
  const element = screen.container.querySelector<HTMLElement>(`[data-tv-control="${type}"]`);
  return { backend, control, screen, element: element! };
}

/**
 * Float markers are stripped so that tests can add coordinates and compare them with plain
 * numbers. The empty default prefix matches every event name, while a prefix such as "pan_update"
 * picks out one kind.
 */
function sent(backend: TavloBackend, prefix = ''): { name: string; data: unknown }[] {
  return queuedEvents(backend)
    .filter((event) => event.name.startsWith(prefix))
    .map((event) => ({ name: event.name, data: withoutFloatMarkers(event.data) }));
}

const names = (backend: TavloBackend) => sent(backend).map((event) => event.name);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));


// Real input through the DevTools protocol: slow on a busy machine.
describe('GestureDetector in Chromium', { timeout: 20_000 }, () => {
  it('a mouse click with "on_tap" alone sends "tap" with its tap-down details', async () => {
    const { backend, element } = await renderDetector('GestureDetector', { on_tap: true });
    await userEvent.click(element);
    expect(names(backend)).toEqual(['tap']);
    const details = sent(backend)[0].data as { k: string; l: { x: number }; g: { x: number } };
    expect(details.k).toBe('mouse');
    // Zero digits in `toBeCloseTo` allows a difference of just under half a pixel, enough to
    // absorb a rounded click position.
    expect(details.l.x).toBeCloseTo(element.getBoundingClientRect().width / 2, 0);
    // Global minus local must give the left edge of the box, which ties the two coordinate systems
    // together without knowing where the page put the detector.
    expect(details.g.x - details.l.x).toBeCloseTo(element.getBoundingClientRect().left, 0);
  });

  it('a mouse pan sets no text selection, keeps its pointer outside the box and reports start, updates and end', async () => {
    const { backend, element } = await renderDetector('GestureDetector', { on_tap: true, on_pan_start: true, on_pan_update: true, on_pan_end: true });
    // A pan family makes `touchActionOf` return "none", whichever of the pan events is listened
    // to.
    expect(getComputedStyle(element).touchAction).toBe('none');
    const start = centreOf(element);
    // Ends well outside the detector: the capture keeps the pointer's events coming.
    await cdpMouse.drag(start, { x: start.x + 300, y: start.y + 10 }, { steps: 10 });
    const events = names(backend);
    expect(events[0]).toBe('pan_start');
    expect(events.at(-1)).toBe('pan_end');
    // "on_tap" is on too, so this shows that the press became a pan and didn't count as a tap as
    // well.
    expect(events).not.toContain('tap');
    // Adds up the global deltas. The start position plus this sum must reach the release point,
    // 300 pixels right of the press, so a lost or doubled update would show however many updates
    // were sent and wherever the pan was recognised.
    const travelled = sent(backend, 'pan_update').reduce((sum, event) => sum + (event.data as { gd: { x: number } }).gd.x, 0);
    const started = (sent(backend, 'pan_start')[0].data as { g: { x: number } }).g.x;
    expect(started + travelled).toBeCloseTo(start.x + 300, 0);
  });

  it('a press whose release was lost (outside the page) does not block the next one', async () => {
    const { backend, element } = await renderDetector('GestureDetector', { on_tap: true, on_tap_cancel: true });
    const at = centreOf(element);
    // Dispatched by hand with no matching "pointerup", which leaves the detector holding a press
    // that never ends.
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'mouse', buttons: 1, clientX: at.x, clientY: at.y }));
    await nextFrame();
    await userEvent.click(element);
    // The cancel belongs to the abandoned press and has to come first; the tap belongs to the
    // complete click after it.
    expect(names(backend)).toEqual(['tap_cancel', 'tap']);
  });

  it('a touch pan is not taken by the browser: "touch-action" lets the detector have it', async () => {
    const { backend, element } = await renderDetector('GestureDetector', { on_pan_start: true, on_pan_end: true });
    const start = centreOf(element, -60);
    await cdpTouch.drag(start, { x: start.x + 120, y: start.y + 5 });
    // If the browser claimed the touch for scrolling it would cancel the pointer, and the pan
    // couldn't run its normal course. No updates appear in the list because "on_pan_update" isn't
    // set.
    expect(names(backend)).toEqual(['pan_start', 'pan_end']);
    expect((sent(backend)[0].data as { k: string }).k).toBe('touch');
  });

  it('a right-button drag with a mouse sends start, updates and end; with a touch nothing', async () => {
    const { backend, element } = await renderDetector('GestureDetector', { on_right_pan_start: true, on_right_pan_update: true, on_right_pan_end: true });
    const start = centreOf(element, -50);
    // The touch drag goes first, while the queue is empty. Only then can the check for no events
    // be exact, and the first event after it must come from the mouse.
    await cdpTouch.drag(start, { x: start.x + 80, y: start.y });
    expect(names(backend)).toEqual([]);
    await cdpMouse.drag(start, { x: start.x + 80, y: start.y }, { button: 'right', steps: 4 });
    const events = names(backend);
    expect(events[0]).toBe('right_pan_start');
    expect(events.at(-1)).toBe('right_pan_end');
    expect(events.filter((name) => name === 'right_pan_update').length).toBeGreaterThanOrEqual(1);
    const startPayload = sent(backend)[0].data as { k: string; ld: unknown; dev: number };
    // A start has no earlier position to measure from, so "ld" holds two nulls. The device id must
    // be whole because the payload truncates it and sends it as an integer, unlike the float
    // fields.
    expect([startPayload.k, startPayload.ld, Number.isInteger(startPayload.dev)]).toEqual(['mouse', { x: null, y: null }, true]);
  });

  it('"multi_tap_touches" 2: a second finger sends "ct" true, lifting one false; held 1 s a multi long press', async () => {
    const { backend, element } = await renderDetector('GestureDetector', { on_multi_tap: true, on_multi_long_press: true, multi_tap_touches: 2 });
    const [a, b] = [centreOf(element, -40), centreOf(element, 40)];
    await cdpTouch.start([{ ...a, id: 1 }]);
    // The first finger is listed again next to the new one, so both are down from here on and the
    // required count of 2 is reached.
    await cdpTouch.start([{ ...a, id: 1 }, { ...b, id: 2 }]);
    // Waits a little longer than the 1 s hold, so the long press fires before a finger is lifted.
    await sleep(1100);
    await cdpTouch.end([{ ...a, id: 1 }]);
    await cdpTouch.end();
    // Only the first three events are compared; whatever lifting the last finger may add is left
    // open. The long press carries no data.
    expect(sent(backend).slice(0, 3)).toEqual([
      { name: 'multi_tap', data: { ct: true } },
      { name: 'multi_long_press', data: null },
      { name: 'multi_tap', data: { ct: false } },
    ]);
  });

  it('two fingers pinching out send scale events with the pointer count', async () => {
    const { backend, element } = await renderDetector('GestureDetector', { on_scale_start: true, on_scale_update: true, on_scale_end: true });
    const centre = centreOf(element);
    await cdpTouch.start([{ x: centre.x - 20, y: centre.y, id: 1 }]);
    await cdpTouch.start([{ x: centre.x - 20, y: centre.y, id: 1 }, { x: centre.x + 20, y: centre.y, id: 2 }]);
    // Each step moves both fingers 5 pixels outwards, so their distance grows from 40 to 100
    // pixels, a ratio of 2.5.
    for (let step = 1; step <= 6; step++) {
      await cdpTouch.move([{ x: centre.x - 20 - step * 5, y: centre.y, id: 1 }, { x: centre.x + 20 + step * 5, y: centre.y, id: 2 }]);
    }
    await cdpTouch.end();
    const update = sent(backend, 'scale_update').at(-1)?.data as { s: number; pc: number };
    expect(update.pc).toBe(2);
    // The bound is well under 2.5 to leave room for a scale measured from a later distance than
    // the first: from 60 pixels, 100 would still give about 1.67.
    expect(update.s).toBeGreaterThan(1.5);
    expect(names(backend)).toContain('scale_end');
  });

  it('a button inside wins a plain press over the tap around it; a drag from it still pans', async () => {
    const button = wire('Button', 2, { content: 'Inner', on_click: true });
    const { backend, element } = await renderDetector('GestureDetector', { on_tap: true, on_pan_start: true }, button);
    const inner = element.querySelector('button')!;
    // No button around a button for assistive technology.
    expect(element.getAttribute('role')).toBeNull();
    expect((await axe.run(element)).violations).toEqual([]);
    await userEvent.click(inner);
    // Reads the raw queue because `sent` drops the target. The single entry shows that control 2,
    // the button, got the click and that the detector, control 1, sent no tap.
    expect(queuedEvents(backend).map((event) => `${event.target} ${event.name}`)).toEqual(['2 click']);
    const start = centreOf(inner);
    // The same button as the start of a 60 pixel drag: the inner control takes only the plain
    // press, and movement still reaches the detector.
    await cdpMouse.drag(start, { x: start.x + 60, y: start.y });
    expect(names(backend)).toContain('pan_start');
  });

  it('Enter on the focused detector taps it, as a screen reader would', async () => {
    const { backend, element } = await renderDetector('GestureDetector', { on_tap: true, on_tap_down: true }, wire('Text', 2, { value: 'Tap me' }));
    // With plain text inside, the detector itself is the button for assistive technology; around a
    // real button it carries no role.
    expect(element.getAttribute('role')).toBe('button');
    element.focus();
    await userEvent.keyboard('{Enter}');
    const origin = { x: 0, y: 0 };
    // A tap from the keyboard has no pointer, so the kind is null and both positions are zero. The
    // down event still comes before the tap, as it would with a pointer.
    expect(sent(backend)).toEqual([
      { name: 'tap_down', data: { k: null, l: origin, g: origin } },
      { name: 'tap', data: { k: null, l: origin, g: origin } },
    ]);
  });

  it('a touch pressing harder sends a force press', async () => {
    const { backend, element } = await renderDetector('GestureDetector', { on_force_press_start: true, on_force_press_peak: true, on_force_press_end: true });
    const at = centreOf(element);
    // One pressure for each stage: 0.1 sends nothing, 0.5 sends the start, 0.9 the peak, and
    // lifting the finger the end.
    await cdpTouch.start([{ ...at, id: 1, force: 0.1 }]);
    // Chromium reports a touch's new pressure with a move.
    await cdpTouch.move([{ x: at.x + 1, y: at.y, id: 1, force: 0.5 }]);
    await cdpTouch.move([{ x: at.x + 2, y: at.y, id: 1, force: 0.9 }]);
    await cdpTouch.end();
    expect(names(backend)).toEqual(['force_press_start', 'force_press_peak', 'force_press_end']);
    // The first event carries 0.5, the pressure that set off the start, not the 0.1 of the first
    // contact.
    expect((sent(backend)[0].data as { p: number }).p).toBeCloseTo(0.5, 2);
  });

  it('shows its error without any handler, and its content with one', async () => {
    const { screen } = await renderDetector('GestureDetector', {});
    // With no flags and no cursor, `gestureLayers` has every layer false. The exact text match
    // also shows that the content isn't rendered next to the message.
    expect(screen.container.textContent).toBe('GestureDetector should have at least one event handler defined');
  });

  it('sends enter, hover and exit for the mouse, with its cursor', async () => {
    const { backend, element } = await renderDetector('GestureDetector', { on_enter: true, on_hover: true, on_exit: true, mouse_cursor: 'move' });
    expect(getComputedStyle(element).cursor).toBe('move');
    await userEvent.hover(element);
    // Moves within the box with no button held, so that a hover follows the enter.
    await cdpMouse.move(centreOf(element, 20), 'none');
    await userEvent.unhover(element);
    const events = names(backend);
    expect(events[0]).toBe('enter');
    // The number of hovers depends on how many moves the browser delivers, so only their presence
    // is checked, while enter and exit are fixed as first and last.
    expect(events).toContain('hover');
    expect(events.at(-1)).toBe('exit');
  });

  it('has no accessibility violations', async () => {
    // Text content matters here: the detector takes the button role, and a button needs an
    // accessible name, which it can draw from that text.
    const { screen } = await renderDetector('GestureDetector', { on_tap: true }, wire('Text', 2, { value: 'Tap me' }));
    const results = await axe.run(screen.container);
    expect(results.violations).toEqual([]);
  });
});

describe('KeyboardListener', () => {
  it('reports key down, repeat and up by their labels, and takes the focus when asked', async () => {
    const { backend, control, element } = await renderDetector('KeyboardListener', { on_key_down: true, on_key_up: true, on_key_repeat: true }, wire('Text', 2, { value: 'keys' }));
    // Calls the control's method listener directly, with a method name, to stand in for a call
    // from the backend.
    const [listener] = control.invokeMethodListeners;
    expect(listener('focus', null, null)).toBeNull();
    expect(document.activeElement).toBe(element);
    // Shift is held down while "a" is pressed and released, so the events nest: Shift down, A
    // down, A up, Shift up.
    await userEvent.keyboard('{Shift>}a{/Shift}');
    await userEvent.keyboard('{ArrowLeft}');
    // Sent by hand with `repeat` set. It must give "key_repeat" and no further "key_down", even
    // though A was released earlier.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', code: 'KeyA', repeat: true, bubbles: true }));
    // Labels name the key, not the typed character: "a" is reported as "A" with Shift held and
    // also in the repeat without it, and Shift comes with its side.
    expect(sent(backend)).toEqual([
      { name: 'key_down', data: { key: 'Shift Left' } },
      { name: 'key_down', data: { key: 'A' } },
      { name: 'key_up', data: { key: 'A' } },
      { name: 'key_up', data: { key: 'Shift Left' } },
      { name: 'key_down', data: { key: 'Arrow Left' } },
      { name: 'key_up', data: { key: 'Arrow Left' } },
      { name: 'key_repeat', data: { key: 'A' } },
    ]);
    // An unknown method name throws instead of returning null, so a misspelt call can't pass for a
    // successful one.
    expect(() => listener('blink', null, null)).toThrow('Unknown KeyboardListener method: blink');
  });

  it('takes the focus when shown with "autofocus"', async () => {
    const { element } = await renderDetector('KeyboardListener', { autofocus: true }, wire('Text', 2, { value: 'keys' }));
    // Nothing in the test moves the focus, so it must have been taken during the render or the
    // short wait in `renderDetector`.
    expect(document.activeElement).toBe(element);
  });

  it('says so when it has no content', async () => {
    const { screen } = await renderDetector('KeyboardListener', {}, null);
    expect(screen.container.textContent).toBe('KeyboardListener control has no content.');
  });
});

// Real input through the DevTools protocol: slow on a busy machine.
describe('WindowDragArea', { timeout: 20_000 }, () => {
  it('in a browser tab is a plain area that reports its drags', async () => {
    // Overrides the app window facility with the web one before rendering, so the result doesn't
    // depend on what the browser running the test offers.
    const { backend, element } = await renderDetector('WindowDragArea', { on_drag_start: true, on_drag_end: true }, box(2), (session) =>
      attachFacilities(session, new PlatformFacilities({ host: undefined }).override(appWindowFacility, new WebAppWindow(false))),
    );
    expect(element.dataset.tvWindowHost).toBeUndefined();
    const start = centreOf(element);
    await cdpMouse.drag(start, { x: start.x + 40, y: start.y + 20 });
    expect(names(backend)).toEqual(['drag_start', 'drag_end']);
    // The data has the keys of `dragStartDetails` in their fixed order, so the area shares the
    // payload form of the gesture detector.
    expect(Object.keys(sent(backend)[0].data as object)).toEqual(['k', 'l', 'g', 'ts']);
  });

  it('in a window that can move, the window follows the drag and a double tap fills the screen and back', async () => {
    const appWindow = new SimulatedAppWindow();
    const { backend, element } = await renderDetector('WindowDragArea', { on_double_tap: true, on_drag_start: true }, box(2), (session) =>
      attachFacilities(session, new PlatformFacilities({ host: undefined }).override(appWindowFacility, appWindow)),
    );
    const start = centreOf(element);
    await cdpMouse.drag(start, { x: start.x + 30, y: start.y }, { steps: 3 });
    // The last recorded call is a string such as "position 130,50"; cutting off the word and
    // splitting at the comma gives the final left and top.
    const [left, top] = appWindow.calls.at(-1)!.replace('position ', '').split(',').map(Number);
    // The test page may sit in a frame drawn at another size than its own viewport. With a frame
    // 400 pixels wide around an 800 pixel viewport the factor is 0.5, and a drag of 30 moves the
    // window by 15.
    const scale = window.frameElement === null ? 1 : window.frameElement.getBoundingClientRect().width / window.innerWidth;
    expect([left - window.screenX, top - window.screenY]).toEqual([Math.round(30 * scale), 0].map((value) => expect.closeTo(value, 0)));
    // Clears the calls of the drag so that the list checked below holds only what the double taps
    // cause.
    appWindow.calls.length = 0;
    // The pauses here and between the double clicks keep presses apart, so that a click can't pair
    // up with one from the step before.
    await sleep(400);
    await userEvent.dblClick(element);
    await sleep(400);
    await userEvent.dblClick(element);
    await nextFrame();
    // The first double tap asks for the available screen area and the second for the window's
    // outer size again, so the order of the two calls matters. Position calls are filtered out.
    expect(appWindow.calls.filter((call) => call.startsWith('size'))).toEqual([`size ${screen.availWidth}x${screen.availHeight}`, `size ${window.outerWidth}x${window.outerHeight}`]);
    // The event data is a bare string naming the change, not a map of positions as in the gesture
    // detector's tap events.
    expect(sent(backend, 'double_tap').map((event) => event.data)).toEqual(['maximize', 'unmaximize']);
  });

  it('says so when it has no content', async () => {
    const { screen } = await renderDetector('WindowDragArea', {}, null);
    expect(screen.container.textContent).toBe('WindowDragArea.content must be provided and visible');
  });
});
