/*
 * Exercises the map control in a real browser engine, from its camera methods to mouse, wheel,
 * keyboard and touch input. Tests render a map with given properties, drive it through invoked
 * methods or dispatched DOM events, and then read the camera back or look into the events queued
 * for the backend. Camera changes can take several frames, so the tests wait for the engine to
 * stop moving, or sleep briefly where nothing is expected to happen. Zoom values read through the
 * control are one higher than those read from the engine.
 */
import { describe, expect, it, vi } from 'vitest';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import { queuedEvents, renderMap, waitFor, type RenderedMap } from './testing/mapFixtures.tsx';

// The software WebGL renderer starts slowly on a loaded machine.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Strips the float wrappers so that results can be compared with ordinary numbers.
 */
function plain(value: unknown): unknown {
  return withoutFloatMarkers(value);
}

/**
 * Asks through the control's own method instead of the engine, so the zoom and rotation come back
 * in the units that callers of the control use.
 */
async function camera(map: RenderedMap): Promise<{ center: { latitude: number; longitude: number }; zoom: number; rotation: number }> {
  return plain(await map.control.invokeMethod('get_camera', null)) as never;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * By default the primary button counts as held, which suits mousedown and mousemove. A mouseup or
 * click has to pass 0 for buttons, since nothing is held by then. The event bubbles so that
 * listeners on ancestors of the target receive it too.
 */
function mouse(type: string, target: EventTarget, x: number, y: number, buttons = 1): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons }));
}


describe('Map camera', () => {
  it('opens on the default centre and zoom, with the camera map keys in order', async () => {
    const rendered = await renderMap({});
    const raw = (await rendered.control.invokeMethod('get_camera', null)) as Record<string, unknown>;
    // The key order needs its own check because toEqual ignores the order of keys in an object.
    expect(Object.keys(raw)).toEqual(['center', 'zoom', 'min_zoom', 'max_zoom', 'rotation']);
    // The zoom is the whole number 13 here, the case in which a bare number could not be told from
    // an integer.
    expect(raw.zoom).toBeInstanceOf(MsgpackFloat64);
    expect(plain(raw)).toEqual({ center: { latitude: 50.5, longitude: 30.51 }, zoom: 13, min_zoom: null, max_zoom: null, rotation: 0 });
    // The engine counts zoom on 512-pixel tiles.
    expect(rendered.map.getZoom()).toBe(12);
  });

  it('does nothing for "zoom_out" below zoom 0, and animates to zoom 2 from 3 over 500 ms', async () => {
    const low = await renderMap({ initial_zoom: 0.5 });
    expect(await low.control.invokeMethod('zoom_out', null)).toBeNull();
    // From 0.5 a full step out would end at -0.5. The pause gives an unwanted animation time to
    // start, so that the checks below would notice it.
    await sleep(50);
    expect((await camera(low)).zoom).toBe(0.5);
    expect(low.map.isMoving()).toBe(false);

    const high = await renderMap({ initial_zoom: 3 });
    const started = performance.now();
    await high.control.invokeMethod('zoom_out', null);
    // Half of the default 500 ms duration.
    await sleep(250);
    const halfway = (await camera(high)).zoom;
    // The legacy easing is past half-way at half the time.
    expect(halfway).toBeGreaterThan(2);
    // On the way from 3 to 2 a linear curve would read 2.5 at this point, so a lower value shows
    // that the easing is in use.
    expect(halfway).toBeLessThan(2.5);
    await waitFor(() => !high.map.isMoving());
    // Leaves 50 ms of slack under the 500 ms duration for timer and frame rounding.
    expect(performance.now() - started).toBeGreaterThan(450);
    expect((await camera(high)).zoom).toBeCloseTo(2, 6);
  });

  it('"move_to" with only a zoom keeps the centre and the rotation', async () => {
    const rendered = await renderMap({ initial_center: { latitude: 10, longitude: 20 }, initial_rotation: 30, initial_zoom: 5 });
    // The target holds just a zoom, so the centre and bearing are not passed to the engine, which
    // keeps its current ones. The unusual starting rotation of 30 makes a reset to 0 visible.
    await rendered.control.invokeMethod('move_to', { zoom: 7, duration: 0 });
    await waitFor(() => !rendered.map.isMoving());
    const after = await camera(rendered);
    expect(after.zoom).toBeCloseTo(7, 6);
    expect(after.center.latitude).toBeCloseTo(10, 6);
    expect(after.center.longitude).toBeCloseTo(20, 6);
    expect(after.rotation).toBeCloseTo(30, 6);
  });

  // Each row holds a method, its arguments and a check of the resulting camera. All start at zoom
  // 4, so "zoom_in" ends at 5, while "center_on" has to leave the 4 alone. That row rounds to four
  // decimals to compare three values at once despite small projection errors.
  it.each([
    ['rotate_from', { degree: 45 }, (c: Awaited<ReturnType<typeof camera>>) => expect(c.rotation).toBeCloseTo(45, 4)],
    ['zoom_in', null, (c: Awaited<ReturnType<typeof camera>>) => expect(c.zoom).toBeCloseTo(5, 6)],
    ['zoom_to', { zoom: 8.5 }, (c: Awaited<ReturnType<typeof camera>>) => expect(c.zoom).toBeCloseTo(8.5, 6)],
    ['center_on', { point: { latitude: 1, longitude: 2 } }, (c: Awaited<ReturnType<typeof camera>>) => expect([c.center.latitude, c.center.longitude, c.zoom].map((n) => Math.round(n * 1e4) / 1e4)).toEqual([1, 2, 4])],
  ])('"%s" moves the camera', async (name, args, check) => {
    // A zero default duration spares the rows an animation, as none of them passes a duration
    // itself.
    const rendered = await renderMap({ initial_zoom: 4, animation_duration: 0 });
    await rendered.control.invokeMethod(name, args);
    await waitFor(() => !rendered.map.isMoving());
    check(await camera(rendered));
  });

  it('fails unknown methods with their name', async () => {
    const rendered = await renderMap({});
    await expect(rendered.control.invokeMethod('fly', null)).rejects.toThrow('Unknown Map method: fly');
  });

  it('fits "initial_camera_fit" bounds, taking precedence over centre and zoom', async () => {
    const rendered = await renderMap({
      initial_center: { latitude: 50, longitude: 30 },
      initial_zoom: 13,
      initial_camera_fit: { bounds: { corner_1: { latitude: 10, longitude: -10 }, corner_2: { latitude: -10, longitude: 10 } }, force_integer_zoom_level: true },
    });
    // The box is symmetric around latitude 0 and longitude 0, so its centre is far from the given
    // 50 and 30. A fit that was ignored would fail at once.
    const fitted = await camera(rendered);
    expect(fitted.center.latitude).toBeCloseTo(0, 4);
    expect(fitted.center.longitude).toBeCloseTo(0, 4);
    expect(Number.isInteger(fitted.zoom)).toBe(true);
    // The whole-number zoom must be rounded down: rounding up would push the edges of the box at
    // 10 degrees out of view.
    const bounds = rendered.map.getBounds();
    expect(bounds.getNorth()).toBeGreaterThanOrEqual(10);
    expect(bounds.getEast()).toBeGreaterThanOrEqual(10);
  });
});

describe('Map interactions', () => {
  it('with "flags" 1 allows dragging only', async () => {
    const rendered = await renderMap({ interaction_configuration: { flags: 1 }, initial_zoom: 5 });
    const { map, element } = rendered;
    expect(map.dragPan.isEnabled()).toBe(true);
    expect(map.touchZoomRotate.isEnabled()).toBe(false);
    expect(map.dragRotate.isEnabled()).toBe(false);
    expect(map.doubleClickZoom.isEnabled()).toBe(false);
    const box = element.getBoundingClientRect();
    element.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -200, clientX: box.left + 100, clientY: box.top + 100 }));
    // No movement is expected, so there is no end to wait for; a fixed pause gives a wrong zoom
    // the chance to show.
    await sleep(50);
    expect((await camera(rendered)).zoom).toBe(5);

    // The counterpart with default interactions: the same wheel event does zoom here, which proves
    // that the first half did not pass merely because the event went unheard.
    const all = await renderMap({ initial_zoom: 5 });
    const allBox = all.element.getBoundingClientRect();
    all.element.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -200, clientX: allBox.left + 200, clientY: allBox.top + 150 }));
    await waitFor(() => !all.map.isMoving());
    // 200 pixels at 0.005 per pixel.
    expect((await camera(all)).zoom).toBeCloseTo(6, 4);
  });

  // Rows give a title, the keyboard map, the key to press and whether the map should pan north.
  // Leaving the map out and passing an empty one are different cases: the letter keys are on just
  // for the empty one.
  it.each([
    ['an empty map turns the letter keys on', {}, 'KeyW', true],
    ['leaving it out keeps them off', undefined, 'KeyW', false],
    ['leaving it out keeps the arrows on', undefined, 'ArrowUp', true],
    ['a map can turn the arrows off', { enable_arrow_keys_panning: false }, 'ArrowUp', false],
  ])('"keyboard_configuration": %s', async (_, keyboard, code, pans) => {
    // For undefined the key is left out altogether instead of being sent with an undefined value.
    const rendered = await renderMap({ interaction_configuration: keyboard === undefined ? {} : { keyboard_configuration: keyboard }, initial_zoom: 5 });
    const before = (await camera(rendered)).center.latitude;
    rendered.element.dispatchEvent(new KeyboardEvent('keydown', { code, key: code, bubbles: true, cancelable: true }));
    // The key stays down for a while so that the pan covers a measurable distance before the
    // release.
    await sleep(200);
    rendered.element.dispatchEvent(new KeyboardEvent('keyup', { code, key: code, bubbles: true }));
    await sleep(50);
    const after = (await camera(rendered)).center.latitude;
    // Both W and the up arrow move the view north, so the latitude grows. When the key is off, the
    // latitude must be exactly the same, without tolerance.
    if (pans) expect(after).toBeGreaterThan(before);
    else expect(after).toBe(before);
  });

  it('sends "tap" with the coordinates first, then the global and local positions', async () => {
    const rendered = await renderMap({ on_tap: true, initial_center: { latitude: 0, longitude: 0 }, initial_zoom: 2 });
    // The view's centre lies at x 200, y 150. The click at x 328 is therefore 128 pixels to the
    // east, and y 150 stays on the equator.
    const box = rendered.element.getBoundingClientRect();
    const canvas = rendered.map.getCanvasContainer();
    // A quarter of the way east: 45 degrees are 128 pixels on a 1024-pixel world at zoom 2.
    mouse('mousedown', canvas, box.left + 328, box.top + 150);
    // Dispatched mouse events do not make the browser produce a click, so the whole sequence is
    // sent by hand.
    mouse('mouseup', canvas, box.left + 328, box.top + 150, 0);
    mouse('click', canvas, box.left + 328, box.top + 150, 0);
    const tap = await waitFor(() => queuedEvents(rendered.backend).find((event) => event.name === 'tap'));
    const data = tap.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['coordinates', 'gx', 'gy', 'lx', 'ly']);
    const plainData = plain(data) as { coordinates: { latitude: number; longitude: number }; gx: number; lx: number; ly: number };
    expect(plainData.coordinates.longitude).toBeCloseTo(45, 4);
    expect(plainData.coordinates.latitude).toBeCloseTo(0, 4);
    // The local position counts from the map element's corner, the global one from the browser's
    // viewport, so the two differ by the box's offset.
    expect([plainData.lx, plainData.ly]).toEqual([328, 150]);
    expect(plainData.gx).toBeCloseTo(box.left + 328, 6);
  });

  it('sends an "event" for a drag with "move", its source and both cameras', async () => {
    const rendered = await renderMap({ on_event: true, on_position_change: true, initial_zoom: 5, interaction_configuration: { flags: 1 } });
    const box = rendered.element.getBoundingClientRect();
    const canvas = rendered.map.getCanvasContainer();
    const [x, y] = [box.left + 200, box.top + 150];
    mouse('mousedown', canvas, x, y);
    // Pauses between the steps spread the drag over several frames, so that the engine sees a
    // movement and not one jump.
    for (let i = 1; i <= 5; i++) {
      mouse('mousemove', canvas, x + i * 20, y + i * 10);
      await sleep(30);
    }
    mouse('mouseup', canvas, x + 100, y + 50, 0);
    // The map may glide on after the release, so the events are read once it has come to rest.
    await waitFor(() => !rendered.map.isMoving());
    const events = queuedEvents(rendered.backend);
    const moves = events.filter((event) => event.name === 'event').map((event) => event.data as Record<string, unknown>);
    // Picks a move whose two cameras differ, because the longitude comparison below would mean
    // nothing on equal ones.
    const move = moves.find((data) => data.event_type === 'move' && JSON.stringify(plain(data.camera)) !== JSON.stringify(plain(data.old_camera)));
    expect(move).toBeDefined();
    expect(Object.keys(move!)).toEqual(['source', 'event_type', 'camera', 'old_camera', 'coordinates', 'id']);
    expect(move!.source).toBe('onDrag');
    const { camera: now, old_camera: old } = plain(move) as { camera: { center: { longitude: number } }; old_camera: { center: { longitude: number } } };
    // Dragging to the right brings the west into view.
    expect(now.center.longitude).toBeLessThan(old.center.longitude);
    // Checks that the three sources occur; their order and any additional events are left open.
    expect(moves.map((data) => data.source)).toEqual(expect.arrayContaining(['dragStart', 'onDrag', 'dragEnd']));
    const change = events.find((event) => event.name === 'position_change')!.data as Record<string, unknown>;
    expect(Object.keys(change)).toEqual(['coordinates', 'has_gesture', 'camera']);
    expect(change.has_gesture).toBe(true);
  });

  it('rotates by two fingers only once the rotation wins the race', async () => {
    const rendered = await renderMap({ initial_zoom: 5, interaction_configuration: { enable_multi_finger_gesture_race: true, rotation_threshold: 20 } });
    const box = rendered.element.getBoundingClientRect();
    const [cx, cy] = [box.left + 200, box.top + 150];
    // Places two fingers on opposite sides of a circle with radius 60. Their midpoint and their
    // distance of 120 pixels stay constant, so from one angle to the next the gesture is a pure
    // rotation without pan or pinch.
    const touches = (angle: number): Touch[] =>
      [0, 180].map(
        (offset, i) =>
          new Touch({ identifier: i + 1, target: rendered.element, clientX: cx + 60 * Math.cos(((angle + offset) * Math.PI) / 180), clientY: cy + 60 * Math.sin(((angle + offset) * Math.PI) / 180) }),
      );
    const send = (type: string, list: Touch[]): void => {
      rendered.element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: list, targetTouches: list, changedTouches: list }));
    };
    send('touchstart', touches(0));
    send('touchmove', touches(10));
    // Ten degrees are below the threshold of 20, so the map must not have turned yet.
    expect((await camera(rendered)).rotation).toBe(0);
    // At 25 degrees the threshold is passed. The expected result of 40 is the full angle since the
    // touch began, including the degrees turned before the rotation won.
    send('touchmove', touches(25));
    send('touchmove', touches(40));
    // The empty list means that no finger is left on the surface.
    send('touchend', []);
    // Once won, the map turns with the fingers.
    expect((await camera(rendered)).rotation).toBeCloseTo(40, 4);
    expect((await camera(rendered)).zoom).toBeCloseTo(5, 6);
  });
});
