/*
 * Renders display controls from wire maps in a browser page and checks what comes out: attributes,
 * computed styles, measured boxes, running animations and the events queued on the backend. Apart
 * from the Hero flights, the tests go through one helper that builds a backend, renders a single
 * root control and waits a frame. Image loading, captures and failures finish later than that
 * frame, so those tests poll or await before they assert. Nested content carries its own id, which
 * lets a test patch it through the backend's index.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ControlWidget } from '../ControlWidget.tsx';
import { TavloBackendContext } from '../TavloBackendContext.ts';
import { layoutControlRenderers } from '../layout/index.ts';
import { backendWith } from '../layout/backendWith.ts';
import { textControlRenderers } from '../text/index.ts';
import { buildControl, nextFrame, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';
import { displayControlRenderers } from './index.ts';

/**
 * Here "src" is given as a string; other tests pass number arrays, a Uint8Array or SVG text, so
 * the ways of giving a source are covered between them.
 */
const redPixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const bluePixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==';

/**
 * Layout and text renderers are registered beside the display ones because the tests nest
 * Container and Text as content. The returned control is the root, for patches and method calls,
 * and the backend gives access to nested controls and queued events.
 */
async function renderDisplay(map: Record<string, unknown>) {
  const backend = backendWith(displayControlRenderers, layoutControlRenderers, textControlRenderers);
  const control = buildControl(backend, map);
  const screen = await renderControls(backend, [control]);
  await nextFrame();
  return { backend, control, container: screen.container };
}

/** A PNG of the given size, as the bytes a "src" carries. */
async function pngBytes(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3366cc';
  // One flat colour is enough, as the tests that use these bytes compare sizes and not pixels.
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Reads the size from the PNG header: after the 8-byte signature come the first chunk's 4-byte
 * length and 4-byte type, so width sits at byte 16 and height at byte 20. Both are big-endian,
 * which is DataView's default. The byte offset is passed on because the array may be a view into
 * the middle of a larger buffer.
 */
function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

describe('Image', () => {
  it('shows the missing-src error without "src"', async () => {
    const { container } = await renderDisplay(wire('Image', 1, { width: 10 }));
    expect(container.textContent).toBe('Image must have "src" specified.');
  });

  it('fades from the placeholder into the image over the fade-in time', async () => {
    const { container } = await renderDisplay(wire('Image', 1, { src: bluePixel, placeholder_src: redPixel, fade_in_animation: 500, width: 20, height: 20 }));
    // Both pictures are img elements, so the selector has to exclude the placeholder. The lookups
    // are functions so that each use finds the element that is in the page at that moment.
    const image = (): HTMLImageElement => container.querySelector<HTMLImageElement>('img:not([data-tv-placeholder])')!;
    const placeholder = (): HTMLImageElement => container.querySelector<HTMLImageElement>('img[data-tv-placeholder]')!;
    // The styles are read only after the state says "loaded", since the opacities swap with it.
    await expect.poll(() => container.querySelector('[data-tv-image]')?.getAttribute('data-tv-image')).toBe('loaded');
    expect(getComputedStyle(image()).transitionDuration).toBe('0.5s');
    // Inline styles hold the values the transition is heading for, so 1 and 0 can be read at once,
    // while the computed opacity would still be somewhere in between.
    expect([image().style.opacity, placeholder().style.opacity]).toEqual(['1', '0']);
  });

  it.each([
    ['its error content', { error_content: wire('Text', 2, { value: 'no picture' }) }, 'no picture'],
    ['nothing of its own without error content', {}, ''],
  ])('shows %s when the image fails to load', async (_, props, text) => {
    const { container } = await renderDisplay(wire('Image', 1, { src: [1, 2, 3, 4], width: 20, height: 20, ...props }));
    // The marked element may disappear when the error content takes its place. The fallback text
    // turns that absence into an ordinary state, so polling ends either on a state other than
    // "loading" or on no element at all.
    await expect.poll(() => container.querySelector('[data-tv-image]')?.getAttribute('data-tv-image') ?? 'replaced').not.toBe('loading');
    expect(container.textContent).toBe(text);
  });

  // The two pairs are the decoded pixels and the size on the page, for a picture of 40 by 20. In
  // the last row it is decoded at 10 by 5 but laid out 80 wide, and the same ratio gives a height
  // of 80 * 5 / 10 = 40.
  it.each<[string, Record<string, unknown>, [number, number], [number, number]]>([
    ['a cache width keeps the aspect ratio', { cache_width: 10 }, [10, 5], [10, 5]],
    ['a cache width and height give exactly that size', { cache_width: 10, cache_height: 10 }, [10, 10], [10, 10]],
    ['a cache size larger than the picture does not enlarge it', { cache_width: 100 }, [40, 20], [40, 20]],
    ['a given width shows the small decoded picture stretched', { cache_width: 10, width: 80, fit: 'fill' }, [10, 5], [80, 40]],
  ])('decodes at the cache size: %s', async (_name, props, decoded, shown) => {
    const { container } = await renderDisplay(wire('Image', 1, { src: await pngBytes(40, 20), ...props }));
    await expect.poll(() => container.querySelector('[data-tv-image]')?.getAttribute('data-tv-image')).toBe('loaded');
    const image = container.querySelector<HTMLImageElement>('img')!;
    const box = image.getBoundingClientRect();
    // The natural size belongs to the picture the img really loaded, so it shows whether
    // resampling took place. The box alone could not tell that from CSS scaling.
    expect([image.naturalWidth, image.naturalHeight]).toEqual(decoded);
    expect([box.width, Math.round(box.height)]).toEqual(shown);
  });

  it('shows SVG bytes through an image, never as markup', async () => {
    // The script would set a global on the window if the markup were ever placed in the page; an
    // SVG loaded by an img runs no script.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="4"><script>window.__svgRan=1</script><rect width="8" height="4"/></svg>';
    const { container } = await renderDisplay(wire('Image', 1, { src: svg }));
    // Waiting for the natural width proves that the SVG did load. Without it, the two checks below
    // would also pass on a picture that never appeared.
    await expect.poll(() => container.querySelector('img')?.naturalWidth).toBe(8);
    expect(container.querySelector('svg')).toBeNull();
    expect((window as { __svgRan?: number }).__svgRan).toBeUndefined();
  });
});

describe('Screenshot', () => {
  it('captures its content as PNG bytes at pixel ratio 2', async () => {
    const { control } = await renderDisplay(wire('Screenshot', 1, { content: wire('Container', 2, { width: 40, height: 30, bgcolor: 'red' }) }));
    const bytes = (await control.invokeMethod('capture', { pixel_ratio: 2 })) as Uint8Array;
    // The PNG signature has the letters "PNG" in bytes 1 to 3; byte 0 is not a letter, so the
    // slice starts after it.
    expect([...bytes.slice(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
    // The content is 40 by 30 CSS pixels, and a pixel ratio of 2 doubles each side to 80 by 60.
    expect(pngSize(bytes)).toEqual([80, 60]);
  });

  it('fails an unknown method with its text, and captures nothing when not laid out', async () => {
    const { control } = await renderDisplay(wire('Screenshot', 1, { content: wire('Container', 2, { width: 0, height: 0 }) }));
    await expect(control.invokeMethod('snap', null)).rejects.toThrow('Unknown Screenshot method: snap');
    // Content without area resolves to null instead of rejecting, so a caller can tell "nothing to
    // capture" from a wrong method name.
    expect(await control.invokeMethod('capture', { delay: 0 })).toBeNull();
  });
});

describe('AnimatedSwitcher', () => {
  it('cross-fades when the content\'s text changes, and not on rebuilds that leave it alone', async () => {
    const { backend, control, container } = await renderDisplay(
      wire('AnimatedSwitcher', 1, { duration: 1000, content: wire('Text', 2, { value: 'old' }) }),
    );
    // This patch touches the switcher alone and leaves its content as it was, so the rebuild must
    // not leave an outgoing copy behind.
    control.applyPatch([[0], [0, 0, 'tooltip', null]]);
    await nextFrame();
    expect(container.querySelector('[data-tv-leaving]')).toBeNull();

    // The patch goes to the nested Text, not to the switcher. The switcher still holds the same
    // content control, so it has to notice a change inside that control.
    backend.controlsIndex.get(2)!.applyPatch([[0], [0, 0, 'value', 'new']]);
    await nextFrame();
    const leaving = container.querySelector<HTMLElement>('[data-tv-leaving]')!;
    const current = container.querySelector<HTMLElement>('[data-tv-current]')!;
    expect([leaving.textContent, current.textContent]).toEqual(['old', 'new']);
    const [animation] = current.getAnimations();
    expect(animation.effect?.getTiming().duration).toBe(1000);
    // Only moments of the 1000 ms have passed, so an opacity below 1 shows that the fade is really
    // running and not merely declared.
    const opacity = Number(getComputedStyle(current).opacity);
    expect(opacity).toBeLessThan(1);
  });

  it('shows its error without content', async () => {
    const { container } = await renderDisplay(wire('AnimatedSwitcher', 1, {}));
    expect(container.textContent).toBe('AnimatedSwitcher.content must be provided and visible');
  });
});

describe('Semantics', () => {
  it('offers a long press that sends "long_press", and a click', async () => {
    const { backend, container } = await renderDisplay(
      wire('Semantics', 1, { label: 'Card', button: true, on_long_press: true, on_click: true, content: wire('Container', 2, { width: 30, height: 30 }) }),
    );
    const node = container.querySelector<HTMLElement>('[data-tv-control="Semantics"]')!;
    expect([node.getAttribute('role'), node.getAttribute('aria-label'), node.tabIndex]).toEqual(['button', 'Card', 0]);
    // The press is dispatched by hand and held in real time for 550 ms. A browser makes no click
    // out of scripted pointer events, so the click expected below can come only from the Enter
    // key.
    node.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    await new Promise((resolve) => setTimeout(resolve, 550));
    node.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    node.focus();
    await userEvent.keyboard('{Enter}');
    // The whole list is compared, in order, so a long press that also reported itself as a click
    // would fail here.
    expect(queuedEvents(backend).map((event) => event.name)).toEqual(['long_press', 'click']);
  });

  it.each([
    [{ header: true, heading_level: 3 }, { role: 'heading', 'aria-level': '3' }],
    [{ checked: true }, { role: 'checkbox', 'aria-checked': 'true' }],
    [{ mixed: true, checked: false }, { role: 'checkbox', 'aria-checked': 'mixed' }],
    [{ slider: true, value: '5 of 10', on_increase: true }, { role: 'slider', 'aria-valuetext': '5 of 10' }],
    [{ expanded: false, container: true }, { role: 'group', 'aria-expanded': 'false' }],
    [{ disabled: true, button: true }, { role: 'button', 'aria-disabled': 'true' }],
  ])('describes %j with ARIA', async (props, attributes) => {
    const { container } = await renderDisplay(wire('Semantics', 1, { ...props, content: wire('Container', 2, { width: 5, height: 5 }) }));
    const node = container.querySelector('[data-tv-control="Semantics"]')!;
    // Only the attributes named in the row are compared; others may be present. The mixed row also
    // sets "checked" to false, which shows that "mixed" takes precedence.
    for (const [name, value] of Object.entries(attributes)) expect(node.getAttribute(name)).toBe(value);
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['"increase" for Up on a slider', { slider: true, on_increase: true }, '{ArrowUp}', ['increase']],
    ['"decrease" for Left on a slider', { slider: true, on_decrease: true }, '{ArrowLeft}', ['decrease']],
    ['"scroll_up" (content moves up) for Down and Page Down', { on_scroll_up: true }, '{ArrowDown}{PageDown}', ['scroll_up', 'scroll_up']],
    ['"scroll_down" for Up and Page Up', { on_scroll_down: true }, '{ArrowUp}{PageUp}', ['scroll_down', 'scroll_down']],
    ['"scroll_left" for Right and "scroll_right" for Left', { on_scroll_left: true, on_scroll_right: true }, '{ArrowRight}{ArrowLeft}', ['scroll_left', 'scroll_right']],
    [
      'cursor moves by character for Right and Left in a text field',
      { text_field: true, on_move_cursor_forward_by_character: true, on_move_cursor_backward_by_character: true },
      '{ArrowRight}{ArrowLeft}',
      ['move_cursor_forward_by_character', 'move_cursor_backward_by_character'],
    ],
    ['an increase before a scroll on the same key', { on_increase: true, on_scroll_left: true }, '{ArrowRight}', ['increase']],
    ['nothing for a key whose actions are not offered', { on_scroll_up: true }, '{ArrowUp}', []],
  ])('sends %s', async (_name, props, keys, events) => {
    const { backend, container } = await renderDisplay(wire('Semantics', 1, { ...props, content: wire('Container', 2, { width: 5, height: 5 }) }));
    const node = container.querySelector<HTMLElement>('[data-tv-control="Semantics"]')!;
    // The node must be focusable in every row, including the one whose pressed key has no action
    // on offer.
    expect(node.tabIndex).toBe(0);
    // Keyboard input goes to the focused element. Without this focus, the row that expects no
    // events would pass for the wrong reason.
    node.focus();
    await userEvent.keyboard(keys);
    expect(queuedEvents(backend).map((event) => event.name)).toEqual(events);
  });
});

describe('small display controls', () => {
  it.each([
    ['Shimmer without content', wire('Shimmer', 1, { base_color: 'grey' }), 'Shimmer.content must be specified'],
    ['Shimmer without colors', wire('Shimmer', 1, { content: wire('Container', 2, { width: 5, height: 5 }) }), 'Shimmer requires either gradient or base/highlight colors'],
    ['Hero without a tag', wire('Hero', 1, { content: wire('Container', 2, { width: 5, height: 5 }) }), 'Hero.tag must be provided'],
    ['ShaderMask without a shader', wire('ShaderMask', 1, { content: wire('Container', 2, {}) }), 'ShaderMask.shader must be provided'],
    ['SelectionArea without content', wire('SelectionArea', 1, {}), 'SelectionArea.content must be provided and visible'],
    ['Semantics without content', wire('Semantics', 1, {}), 'Semantics.content must be provided and visible'],
  ])('%s shows its error', async (_, map, message) => {
    // The full text is compared, so the message must stand alone, with no part of the content
    // beside it. The Shimmer row about colors supplies content, because otherwise the message
    // about missing content would be the one shown.
    const { container } = await renderDisplay(map);
    expect(container.textContent).toBe(message);
  });

  it.each([
    [{ value: 0.25 }, '25'],
    [{}, null],
  ])('a progress bar %j reports its value', async (props, now) => {
    const { container } = await renderDisplay(wire('ProgressBar', 1, { width: 100, semantics_label: 'Upload', ...props }));
    const bar = container.querySelector('[role="progressbar"]')!;
    expect([bar.getAttribute('aria-label'), bar.getAttribute('aria-valuenow')]).toEqual(['Upload', now]);
    // A value of 0.25 on a bar 100 pixels wide fills 25 pixels, matching the 25 reported to
    // assistive technology. Without a value the attribute is absent and there is no fixed share to
    // measure.
    if (now !== null) expect(container.querySelector('[data-tv-progress-value]')!.getBoundingClientRect().width).toBe(25);
  });

  it('sends "image_error" for an avatar image that fails', async () => {
    const { backend } = await renderDisplay(wire('CircleAvatar', 1, { foreground_image_src: [9, 9, 9], on_image_error: true }));
    // The failure arrives after rendering, hence the poll. The event's data names which of the
    // avatar's images failed.
    await expect.poll(() => queuedEvents(backend).map((event) => event.data)).toEqual(['foreground']);
  });

  it('swaps width and height of a box turned by an odd number of quarter turns', async () => {
    const { container } = await renderDisplay(wire('RotatedBox', 1, { quarter_turns: 1, content: wire('Container', 2, { width: 60, height: 20, bgcolor: 'red' }) }));
    await nextFrame();
    const box = container.querySelector('[data-tv-control="RotatedBox"]')!.getBoundingClientRect();
    const content = container.querySelector('[data-tv-control="Container"]')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([20, 60]);
    // Bounding boxes are measured after transforms, so the turned 60 by 20 content reads as 20 by
    // 60. A CSS transform does not change layout, so the outer box has to swap its own sides for
    // the two to coincide.
    expect([content.left, content.top, content.width, content.height]).toEqual([box.left, box.top, 20, 60]);
  });
});

describe('Hero', () => {
  // After the title, each row gives whether the browser animates the step itself, the extra
  // properties of the leaving and the arriving hero, and whether a flight is expected.
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['flies from the hero that was just hidden to the one just shown with the same tag', false, {}, {}, true],
    ['does not fly in a change the user drives with a gesture the browser animates', true, {}, {}, false],
    ['flies in such a change when both heroes ask for it', true, { transition_on_user_gestures: true }, { transition_on_user_gestures: true }, true],
    ['does not fly in such a change when only one hero asks for it', true, {}, { transition_on_user_gestures: true }, false],
  ])('%s', async (_name, byGesture, fromProps, toProps, flies) => {
    const backend = backendWith(displayControlRenderers, layoutControlRenderers);
    // Each hero takes two ids, its own and the next one for its content, so heroes 1 and 3 use ids
    // 1 to 4 without a clash.
    const hero = (id: number, size: number, props: Record<string, unknown>): ReturnType<typeof buildControl> =>
      buildControl(backend, wire('Hero', id, { tag: 'logo', ...props, content: wire('Container', id + 1, { width: size, height: size, bgcolor: 'red' }) }));
    const first = hero(1, 20, fromProps);
    const second = hero(3, 40, toProps);
    // Both views stay mounted and differ only in visibility, which keeps their layout boxes
    // measurable even while hidden. The second lies 200 pixels to the right of the first and 100
    // below it.
    const screen = await render(
      <TavloBackendContext.Provider value={backend}>
        <div style={{ position: 'relative', height: 200 }}>
          <div data-view="a" style={{ position: 'absolute', left: 0, top: 0 }}>
            <ControlWidget control={first} />
          </div>
          <div data-view="b" style={{ position: 'absolute', left: 200, top: 100, visibility: 'hidden' }}>
            <ControlWidget control={second} />
          </div>
        </div>
      </TavloBackendContext.Provider>,
    );
    await nextFrame();
    await nextFrame();
    const viewA = screen.container.querySelector<HTMLElement>('[data-view="a"]')!;
    const viewB = screen.container.querySelector<HTMLElement>('[data-view="b"]')!;
    // A history step: Back with the browser's own swipe animation, or without one.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null, hasUAVisualTransition: byGesture }));
    // The views are switched directly in the DOM, with no React render, so the heroes must notice
    // the change of visibility themselves. The history event comes first, because the flight
    // depends on what it said about a gesture.
    viewA.style.visibility = 'hidden';
    viewB.style.visibility = 'visible';
    await nextFrame();
    await nextFrame();
    const arriving = viewB.querySelector<HTMLElement>('[data-tv-hero="logo"]')!;
    const flights = arriving.getAnimations();
    if (!flies) {
      expect(flights).toEqual([]);
      return;
    }
    const start = (flights[0].effect as KeyframeEffect).getKeyframes()[0].transform;
    // The flight begins with the arriving hero laid over the leaving one: from (200, 100) back to
    // (0, 0) is -200 and -100, and 20 / 40 gives a scale of 0.5.
    expect(start).toBe('translate(-200px, -100px) scale(0.5, 0.5)');
  });
});
