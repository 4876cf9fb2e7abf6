/*
 * Reorders a list in a browser by mouse, touch and keyboard, and checks both the queued events and
 * the rows on the page. renderList mounts the list and returns helpers that look the page up on
 * each call: handleOf finds the grip at an index, order reads the row texts. A drop yields two
 * indexes, the one counted before removal in "reorder_end" and the final one in "reorder". The
 * last tests cover replaced rows, scrolling during a drag, error texts and accessibility.
 */
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { TavloBackend } from '../../session/TavloBackend.ts';
import { cdpMouse, cdpTouch, centreOf } from '../gestures/testing/cdpInput.ts';
import { backendWith } from '../layout/backendWith.ts';
import { layoutControlRenderers } from '../layout/index.ts';
import { textControlRenderers } from '../text/index.ts';
import { buildControl, nextFrame, patchControl, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';
import { dragDropControlRenderers } from './index.ts';

const letters = ['a', 'b', 'c', 'd'];
/**
 * Child ids are the row's id plus an offset. With handles the offsets lie ten apart, so ids stay
 * unique up to ten rows: an eleventh, with id 20, would give its inner row 70, the id of the first
 * row's handle.
 */
const row = (id: number, text: string, handle = false) =>
  wire('Container', id, {
    height: 40,
    padding: 8,
    bgcolor: 'surfacecontainer',
    content: handle
      ? wire('Row', id + 50, { controls: [wire('ReorderableDragHandle', id + 60, { content: wire('Text', id + 70, { value: '≡' }) }), wire('Text', id + 80, { value: text })] })
      : wire('Text', id + 80, { value: text }),
  });

/**
 * With `handles` the built-in grips are turned off, leaving the ReorderableDragHandle in each row
 * as the only grip. `properties` comes last and can override either choice.
 */
async function renderList(properties: Record<string, unknown> = {}, handles = false, count = letters.length) {
  const backend = backendWith(dragDropControlRenderers, layoutControlRenderers, textControlRenderers);
  // Past the four letters a row is named by its index, such as "item 4".
  const labels = Array.from({ length: count }, (_, index) => letters[index] ?? `item ${index}`);
  const control = buildControl(
    backend,
    wire('ReorderableListView', 1, {
      height: 240,
      controls: labels.map((label, index) => row(10 + index, label, handles)),
      on_reorder: true,
      on_reorder_start: true,
      on_reorder_end: true,
      ...(handles ? { show_default_drag_handles: false } : {}),
      ...properties,
    }),
  );
  // Four rows of 40 pixels fit into the height of 240, while the twenty of the scrolling test need
  // 800 and overflow.
  const screen = await renderControls(backend, [control], (view) => <div style={{ width: 300, height: 240, display: 'flex', flexDirection: 'column' }}>{view}</div>);
  await nextFrame();
  const list = screen.container.querySelector<HTMLElement>('[data-tv-control="ReorderableListView"]')!;
  const handleOf = (index: number) => list.querySelectorAll<HTMLElement>(handles ? '[data-tv-control="ReorderableDragHandle"]' : '[data-tv-drag-handle]')[index];
  // Only the item's first child is read, and the handle's "≡" is taken out, so both kinds of list
  // give plain labels.
  const order = () => [...list.querySelectorAll('[data-tv-reorderable-item]')].map((item) => item.firstElementChild?.textContent?.replace('≡', ''));
  return { backend, control, screen, list, handleOf, order };
}

const events = (backend: TavloBackend) => queuedEvents(backend).map((event) => [event.name, event.data]);

// Real input through the DevTools protocol: slow on a busy machine.
describe('ReorderableListView', { timeout: 20_000 }, () => {
  it('dragging the first item past the third sends (0, 3) at the drop and reorders to position 2', async () => {
    const { backend, handleOf, order } = await renderList();
    const from = centreOf(handleOf(0));
    // Aims 10 pixels below the centre of the third grip, so that the pointer is clearly past the
    // middle of that row.
    const to = centreOf(handleOf(2), 0, 10);
    await cdpMouse.drag(from, to, { steps: 12 });
    await nextFrame();
    // The drop on place 2 comes from above, so "reorder_end" reports 2 + 1 = 3. Once the item is
    // taken out its place is 2, which "reorder" carries.
    expect(events(backend)).toEqual([
      ['reorder_start', { old_index: 0 }],
      ['reorder_end', { new_index: 3 }],
      ['reorder', { old_index: 0, new_index: 2 }],
    ]);
    expect(order()).toEqual(['b', 'c', 'a', 'd']);
  });

  it('reorders by keyboard: Space lifts the focused handle, arrows move it, Space drops', async () => {
    const { backend, handleOf, order } = await renderList();
    handleOf(3).focus();
    await userEvent.keyboard(' ');
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.keyboard(' ');
    await nextFrame();
    // Moving up needs no correction: two steps from 3 give 1, and removing the item does not shift
    // the places before it.
    expect(events(backend).at(-1)).toEqual(['reorder', { old_index: 3, new_index: 1 }]);
    expect(order()).toEqual(['a', 'd', 'b', 'c']);
  });

  it('drags by a "ReorderableDragHandle" with a touch', async () => {
    const { backend, handleOf, order } = await renderList({}, true);
    await cdpTouch.drag(centreOf(handleOf(1)), centreOf(handleOf(3), 0, 10), 12);
    await nextFrame();
    expect(events(backend).at(-1)).toEqual(['reorder', { old_index: 1, new_index: 3 }]);
    expect(order()).toEqual(['a', 'c', 'd', 'b']);
  });

  it('takes new "controls" from the Python side as the order', async () => {
    const { control, handleOf, order } = await renderList();
    // The list first gets an order of its own through a drag, so the patch has to replace a
    // changed order, not just the initial one.
    await cdpMouse.drag(centreOf(handleOf(0)), centreOf(handleOf(1), 0, 10), { steps: 8 });
    await nextFrame();
    expect(order()).toEqual(['b', 'a', 'c', 'd']);
    // New ids and a shorter list: nothing of the old order may survive.
    patchControl(control, [1, 0, 'controls', [row(30, 'x'), row(31, 'y')]]);
    await nextFrame();
    expect(order()).toEqual(['x', 'y']);
  });

  it('scrolls by itself while an item is held near its bottom edge', async () => {
    const { list, handleOf } = await renderList({}, false, 20);
    const from = centreOf(handleOf(0));
    // Four pixels above the lower edge, still inside the list.
    const bottom = list.getBoundingClientRect().bottom - 4;
    await cdpMouse.press(from);
    for (let step = 1; step <= 8; step++) await cdpMouse.move({ x: from.x, y: from.y + ((bottom - from.y) * step) / 8 });
    // The pointer rests here, so the scrolling has to go on without further input.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(list.scrollTop).toBeGreaterThan(20);
    // Ends the drag, so that no pressed button carries over into the next test.
    await cdpMouse.release({ x: from.x, y: bottom });
  });

  it.each([
    ['a handle without content', wire('ReorderableDragHandle', 1, {}), 'ReorderableDragHandle.content must be set and visible'],
    ['a handle outside a list', wire('ReorderableDragHandle', 1, { content: wire('Text', 2, { value: 'x' }) }), 'ReorderableDragHandle must be placed inside ReorderableListView.'],
  ])('%s shows its error', async (_, map, message) => {
    // The text renderer is needed for the handle that does have content and fails only for want of
    // a list.
    const backend = backendWith(dragDropControlRenderers, textControlRenderers);
    const screen = await renderControls(backend, [buildControl(backend, map)]);
    expect(screen.container.textContent).toBe(message);
  });

  it('has no accessibility violations', async () => {
    const { screen } = await renderList();
    expect((await axe.run(screen.container)).violations).toEqual([]);
  });
});
