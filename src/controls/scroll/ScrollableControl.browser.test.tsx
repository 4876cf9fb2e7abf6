/*
 * Renders rows and columns in a real browser and checks their scroll view, the scroll_to method
 * and the scroll events queued on the backend. Each test builds its control through renderScroll,
 * which hands back the backend, the control and functions that look up elements afresh. Sizes are
 * fixed in pixels, so expected positions follow from box sizes and the gaps between them. Native
 * scrolling is asynchronous, so the event tests wait for it to end before reading the queue.
 */
import { describe, expect, it } from 'vitest';
import type { Control } from '../../models/Control.ts';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import type { TavloBackend } from '../../session/TavloBackend.ts';
import { layoutControlRenderers } from '../layout/index.ts';
import { backendWith } from '../layout/backendWith.ts';
import { buildControl, nextFrame, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';

describe('scrolling rows and columns', () => {
  it('a row without "scroll" does not scroll; with "auto" it scrolls horizontally with a 4-pixel bar', async () => {
    const { element } = await renderScroll(wire('Row', 1, { width: 100, controls: boxes(2, 10, { width: 80 }) }));
    expect(getComputedStyle(element()).overflowX).toBe('visible');

    const scrolled = await renderScroll(wire('Row', 1, { width: 100, scroll: 'auto', controls: boxes(2, 10, { width: 80 }) }));
    const view = scrolled.element();
    expect(getComputedStyle(view).overflowX).toBe('auto');
    // Two boxes of 80 plus the 10-pixel gap that applies when no spacing is given: 170, wider than
    // the 100-pixel row.
    expect(view.scrollWidth).toBe(170);
    expect(view.getAttribute('data-tv-scroll')).toBe('horizontal');
    expect(view.style.getPropertyValue('--tv-scrollbar-thickness')).toBe('4px');
  });

  it.each([
    ['hidden', 'hidden', ''],
    ['always', 'always', '4px'],
    [{ mode: 'always', thickness: 9, thumb_visibility: 'not a bool' }, 'always', '9px'],
  ])('configures the bar for %j', async (scroll, thumb, thickness) => {
    const { element } = await renderScroll(wire('Column', 1, { height: 50, scroll, controls: boxes(2, 10, { height: 80 }) }));
    // Hidden mode has a thickness of 0 in its configuration, yet the variable is left empty on the
    // element. In the map case the thickness of 9 replaces the mode's 4, while the unparsable
    // thumb_visibility leaves the mode's visible thumb in force.
    expect([element().getAttribute('data-tv-thumb'), element().style.getPropertyValue('--tv-scrollbar-thickness')]).toEqual([thumb, thickness]);
  });

  it('centres short content in the viewport and scrolls long content', async () => {
    const short = await renderScroll(wire('Column', 1, { height: 200, scroll: 'auto', alignment: 'center', controls: boxes(1, 10) }));
    const view = short.element().getBoundingClientRect();
    const child = short.boxes()[0];
    // A 20-pixel box in a 200-pixel viewport leaves 180, half of it above: 90.
    expect(child.top - view.top).toBe(90);

    const long = await renderScroll(wire('Column', 1, { height: 200, scroll: 'auto', alignment: 'center', controls: boxes(5, 10, { height: 100 }) }));
    // Five boxes of 100 and four gaps of 10 make 540.
    expect(long.element().scrollHeight).toBe(540);
    // Content longer than the viewport has to start at its top. If it were centred, its first box
    // would lie at (200 - 540) / 2 = -170, where no scrolling could reach it.
    expect(long.boxes()[0].top - long.element().getBoundingClientRect().top).toBe(0);
  });
});

describe('scroll_to', () => {
  it('goes to the very end for offset -1 and to an absolute offset', async () => {
    const { control, element } = await renderScroll(wire('Column', 1, { height: 100, scroll: 'auto', controls: boxes(10, 20, { height: 50 }) }));
    await control.invokeMethod('scroll_to', { offset: -1 });
    // The content is 10 × 50 + 9 × 10 = 590 high, so with a 100-pixel viewport the end is at 490.
    const max = element().scrollHeight - element().clientHeight;
    expect(element().scrollTop).toBe(max);
    await control.invokeMethod('scroll_to', { offset: 30 });
    expect(element().scrollTop).toBe(30);
  });

  it('animates a delta over the duration along the curve', async () => {
    const { control, element } = await renderScroll(wire('Column', 1, { height: 100, scroll: 'auto', controls: boxes(10, 20, { height: 50 }) }));
    const positions: number[] = [];
    const started = performance.now();
    let finished = false;
    const done = control.invokeMethod('scroll_to', { delta: 100, duration: 300, curve: 'linear' });
    // Records the position on every frame while the animation runs. The flag stops the loop, which
    // would otherwise keep rescheduling itself after the test.
    const sample = (): void => {
      if (finished) return;
      positions.push(element().scrollTop);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    await done;
    finished = true;
    const elapsed = performance.now() - started;
    expect(element().scrollTop).toBe(100);
    // The bound lies a little under the 300 ms duration to leave room for frame timing. The check
    // after it rules out a wait followed by a single jump, as some sample must fall strictly
    // between the two ends.
    expect(elapsed).toBeGreaterThanOrEqual(280);
    expect(positions.some((position) => position > 0 && position < 100)).toBe(true);
  });

  it('scrolls to the control registered under a scroll key, and falls back to the offset for an unknown key', async () => {
    const items = boxes(10, 20, { height: 50 });
    // Six boxes of 50 without spacing precede this one, so its top is at 300. The furthest scroll
    // position is 500 - 100 = 400, so it can be brought to the viewport's start.
    items[6] = wire('Container', 99, { height: 50, width: 20, key: { _type: 'scroll', value: 'seven' } });
    const { control, element } = await renderScroll(wire('Column', 1, { height: 100, scroll: 'auto', spacing: 0, controls: items }));
    await control.invokeMethod('scroll_to', { scroll_key: 'seven' });
    expect(element().scrollTop).toBe(300);
    await control.invokeMethod('scroll_to', { scroll_key: 'missing', offset: 10 });
    expect(element().scrollTop).toBe(10);
  });

  it('ignores other method names', async () => {
    const { control, element } = await renderScroll(wire('Column', 1, { height: 100, scroll: 'auto', controls: boxes(10, 20, { height: 50 }) }));
    // The offset is one that scroll_to would act on, so an unmoved view shows that the name alone
    // decides.
    expect(await control.invokeMethod('jump', { offset: 40 })).toBeUndefined();
    expect(element().scrollTop).toBe(0);
  });
});

describe('scroll events', () => {
  it('sends start, update and end with the position, extents and delta', async () => {
    const { backend, element } = await renderScroll(
      wire('Column', 1, { height: 100, scroll: 'auto', on_scroll: true, controls: boxes(10, 20, { height: 50 }) }),
    );
    // The listener is attached before the position changes, so the end of the scroll cannot be
    // missed.
    const ended = new Promise((resolve) => element().addEventListener('scrollend', resolve, { once: true }));
    element().scrollTop = 40;
    await ended;
    await nextFrame();
    const events = queuedEvents(backend).filter((event) => event.name === 'scroll').map((event) => withoutFloatMarkers(event.data) as Record<string, unknown>);
    // The default interval does not swallow the update that closely follows the start, because the
    // throttle keeps a separate time for each kind.
    expect(events.map((event) => event.event_type)).toEqual(['start', 'update', 'end']);
    expect(events[1]).toEqual({
      pixels: 40,
      min_scroll_extent: 0,
      max_scroll_extent: element().scrollHeight - 100,
      viewport_dimension: 100,
      event_type: 'update',
      scroll_delta: 40,
    });
  });

  it('reports an animated "scroll_to" as one scroll: one start, its updates, one end', async () => {
    // An interval of 0 drops only a repeat of the same kind within one clock millisecond, so the
    // updates of successive frames get through.
    const { backend, control, element } = await renderScroll(
      wire('Column', 1, { height: 100, scroll: 'auto', on_scroll: true, scroll_interval: 0, controls: boxes(10, 20, { height: 50 }) }),
    );
    await control.invokeMethod('scroll_to', { offset: 300, duration: 250, curve: 'linear' });
    await expect.poll(() => queuedEvents(backend).some((event) => (event.data as Record<string, unknown>).event_type === 'end')).toBe(true);
    // Waits on after the first end, so that a second start or end arriving late would show up in
    // the list.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const kinds = queuedEvents(backend).map((event) => (withoutFloatMarkers(event.data) as Record<string, unknown>).event_type);
    expect(kinds[0]).toBe('start');
    expect(kinds.at(-1)).toBe('end');
    expect(kinds.filter((kind) => kind === 'start' || kind === 'end')).toEqual(['start', 'end']);
    // One update per frame that moved it, at least a few over a quarter of a second.
    expect(kinds.filter((kind) => kind === 'update').length).toBeGreaterThan(3);
    expect(element().scrollTop).toBe(300);
  });

  it('reports the user\'s direction and a wheel turn against the start as overscroll', async () => {
    const { backend, element } = await renderScroll(
      wire('Column', 1, { height: 100, scroll: 'auto', on_scroll: true, controls: boxes(10, 20, { height: 50 }) }),
    );
    // The view is at position 0, so a turn of -30 points entirely before the start and all of it
    // counts as overscroll. Listeners run synchronously during the dispatch, which is why the
    // queue is read without waiting.
    element().dispatchEvent(new WheelEvent('wheel', { deltaY: -30, bubbles: true }));
    const events = queuedEvents(backend).map((event) => withoutFloatMarkers(event.data) as Record<string, unknown>);
    expect(events.map(({ event_type, direction, overscroll }) => ({ event_type, direction, overscroll }))).toEqual([
      { event_type: 'user', direction: 'forward', overscroll: undefined },
      { event_type: 'overscroll', direction: undefined, overscroll: -30 },
    ]);
    expect(events[1].velocity).toBe(0);
  });

  it('sends nothing without "on_scroll"', async () => {
    const { backend, element } = await renderScroll(wire('Column', 1, { height: 100, scroll: 'auto', controls: boxes(10, 20, { height: 50 }) }));
    const ended = new Promise((resolve) => element().addEventListener('scrollend', resolve, { once: true }));
    element().scrollTop = 40;
    await ended;
    expect(queuedEvents(backend).filter((event) => event.name === 'scroll')).toEqual([]);
  });
});

/**
 * Ids run upwards from firstId, so the range must not include the parent's id. The given
 * properties are spread last and override the 20-pixel defaults.
 */
function boxes(count: number, firstId: number, properties: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => wire('Container', firstId + i, { width: 20, height: 20, bgcolor: 'teal', ...properties }));
}

async function renderScroll(map: Record<string, unknown>): Promise<{
  backend: TavloBackend;
  control: Control;
  element: () => HTMLElement;
  boxes: () => DOMRect[];
}> {
  const backend = backendWith(layoutControlRenderers);
  const control = buildControl(backend, map);
  const screen = await renderControls(backend, [control]);
  await nextFrame();
  // Looked up on each call, so a test sees the current element after a re-render. Without "scroll"
  // there is no scroll view, and the control's own element is used instead.
  const element = (): HTMLElement =>
    screen.container.querySelector<HTMLElement>('[data-tv-scroll-view]') ?? screen.container.querySelector<HTMLElement>(`[data-tv-control="${control.type}"]`)!;
  // Rectangles are measured at the call, in document order and relative to the browser's viewport,
  // so tests subtract the view's own top.
  const boxesOf = (): DOMRect[] => [...screen.container.querySelectorAll('[data-tv-control="Container"]')].map((box) => box.getBoundingClientRect());
  return { backend, control, element, boxes: boxesOf };
}
