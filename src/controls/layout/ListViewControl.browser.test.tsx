/*
 * Renders ListView and GridView in a browser and checks geometry, the number of nodes built and
 * the accessibility attributes. A helper produces rows of Containers with consecutive ids, and
 * another renders a wire map and returns functions that look up the view and its boxes afresh on
 * each call. Large item counts exercise lazy building, while columns around a list or grid supply
 * the unbounded height that leads to shrink-wrapping or to the error.
 */
import { describe, expect, it } from 'vitest';
import { orderedMap } from '../../protocol/WireMap.ts';
import { buildControl, nextFrame, renderControls, wire } from '../testing/controlFixtures.tsx';
import { layoutControlRenderers } from './index.ts';
import { backendWith } from './backendWith.ts';

/**
 * Ids run upwards from the given first one. The callers start at 10 to stay clear of ids 1 and 2,
 * which they give to the view and its column. Width is left to the list or grid unless a test sets
 * it.
 */
function items(count: number, firstId: number, properties: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => wire('Container', firstId + i, { height: 30, bgcolor: 'teal', ...properties }));
}

/**
 * Waits two frames before returning, which leaves time for updates that the first layout sets off.
 */
async function renderList(map: Record<string, unknown>) {
  const backend = backendWith(layoutControlRenderers);
  const control = buildControl(backend, map);
  const screen = await renderControls(backend, [control]);
  await nextFrame();
  await nextFrame();
  // Finds the element by the type of the root control. When the list sits inside a column, this
  // returns the column, so such tests query the list themselves.
  const view = (): HTMLElement => screen.container.querySelector<HTMLElement>(`[data-tv-control="${control.type}"]`)!;
  const boxes = (): DOMRect[] => [...screen.container.querySelectorAll('[data-tv-control="Container"]')].map((box) => box.getBoundingClientRect());
  return { control, screen, view, boxes };
}

describe('ListView', () => {
  // Covers both promises of a lazy list: the number of nodes stays small at the top and far down,
  // and a change to the items above does not move the scroll position.
  it('keeps a few hundred nodes of a 10,000-item lazy list, and its position across patches', async () => {
    const list = await renderList(wire('ListView', 1, { height: 400, controls: items(10_000, 10) }));
    expect(list.view().querySelectorAll('*').length).toBeLessThan(300);
    // At the real height of 30 pixels this offset would be item 5000. The assertion below asks for
    // much less because it has to hold for estimated sizes too.
    list.view().scrollTop = 150_000;
    await nextFrame();
    await nextFrame();
    const shown = [...list.view().querySelectorAll('[data-index]')].map((element) => Number(element.getAttribute('data-index')));
    // Unmeasured items count with the estimate, so the exact index depends on it; far down the list in any case.
    expect(Math.min(...shown)).toBeGreaterThan(2000);
    // Read back from the element instead of reusing 150,000, since the browser may have limited or
    // adjusted the offset.
    const before = list.view().scrollTop;
    // Insert an item far above and change one on screen: the list keeps its place.
    list.control.applyPatch([[0, orderedMap([['controls', [1]]])], [1, 1, 10_000, wire('Container', 99_999, { height: 30 })]]);
    await nextFrame();
    await nextFrame();
    expect(list.view().scrollTop).toBe(before);
    expect(list.view().querySelectorAll('*').length).toBeLessThan(300);
  });

  // A 1-pixel line centred in a gap of 10 starts (10 - 1) / 2 = 4.5 below the first item. The next
  // one comes a gap and an item later, at 10 + 30 + 4.5 = 44.5. Both ways of building must give
  // the same picture.
  it.each([
    ['lazily', true],
    ['all at once', false],
  ])('puts a one-pixel divider in a 10-pixel gap between items, none after the last (%s)', async (_, lazy) => {
    const list = await renderList(
      wire('ListView', 1, { height: 300, spacing: 10, divider_thickness: 1, build_controls_on_demand: lazy, controls: items(3, 10) }),
    );
    const [first, second, third] = list.boxes();
    expect([second.top - first.bottom, third.top - second.bottom]).toEqual([10, 10]);
    // Collects every divider line in the list, so the comparison with exactly two entries also
    // proves that none follows the last item.
    const lines = [...list.view().querySelectorAll('[aria-hidden="true"] > div')].map((line) => line.getBoundingClientRect());
    expect(lines.map((line) => [line.height, line.top - first.bottom])).toEqual([[1, 4.5], [1, 44.5]]);
  });

  // The items have no height of their own, so the 50 pixels can come only from the list's
  // "item_extent".
  it('gives every item the fixed extent when spacing is 0', async () => {
    const list = await renderList(wire('ListView', 1, { height: 300, item_extent: 50, controls: items(3, 10, { height: undefined }) }));
    const top = list.view().getBoundingClientRect().top;
    expect(list.boxes().map((box) => [box.top - top, box.height])).toEqual([[0, 50], [50, 50], [100, 50]]);
  });

  // Five items of 30 pixels and no default spacing make 150. All five must be present, as a list
  // without a viewport of its own can't leave any out.
  it('shrink-wraps inside a column, where its height is unbounded', async () => {
    const list = await renderList(wire('Column', 2, { controls: [wire('ListView', 1, { controls: items(5, 10) })] }));
    const view = list.screen.container.querySelector<HTMLElement>('[data-tv-control="ListView"]')!;
    expect(view.getBoundingClientRect().height).toBe(150);
    expect(view.querySelectorAll('[data-tv-control="Container"]')).toHaveLength(5);
  });

  // The same horizontal list is rendered with and without a height. Inside a column its height is
  // unbounded until it sets one itself.
  it.each([
    ['without a height: the error', {}, true],
    ['with a height: the list', { height: 60 }, false],
  ])('a horizontal list in a column %s', async (_, props, failed) => {
    const list = await renderList(wire('Column', 2, { controls: [wire('ListView', 1, { horizontal: true, ...props, controls: items(3, 10, { width: 40 }) })] }));
    const text = list.screen.container.textContent ?? '';
    expect(text.includes('Error displaying ListViewControl: height is unbounded.')).toBe(failed);
    if (failed) expect(text).toContain('Set a fixed height, a non-zero expand, or place inside a control with bounded height.');
  });

  // Ten items take 300 pixels in a viewport of 100, so the list really scrolls and its starting
  // position matters.
  it('starts at the far end when reversed', async () => {
    const list = await renderList(wire('ListView', 1, { height: 100, reverse: true, controls: items(10, 10) }));
    const view = list.view().getBoundingClientRect();
    // The first item sits at the bottom of the viewport.
    expect(list.boxes()[0].bottom).toBe(view.bottom);
  });
});

describe('GridView', () => {
  // Both cases use the default gaps of 10. Three columns give (320 - 20) / 3 = 100. With a maximum
  // extent, 320 / (150 + 10) gives 2 columns of (320 - 10) / 2 = 155. The default aspect ratio of
  // 1 makes the cells square, and the box at index "perRow" is the first of the second row.
  it.each([
    ['three cells across', { runs_count: 3 }, 100, 3],
    ['cells of at most 150 pixels', { max_extent: 150 }, 155, 2],
  ])('%s', async (_, props, cellWidth, perRow) => {
    const grid = await renderList(wire('GridView', 1, { width: 320, height: 400, ...props, controls: items(6, 10, { height: undefined }) }));
    const boxes = grid.boxes();
    const origin = grid.view().getBoundingClientRect();
    expect(boxes[0].width).toBe(cellWidth);
    expect(boxes[0].height).toBe(cellWidth);
    expect(boxes[1].left - origin.left).toBe(cellWidth + 10);
    expect(boxes[perRow].top - origin.top).toBe(cellWidth + 10);
  });

  // Four columns in 300 pixels give cells of 67.5, so a row starts every 77.5 pixels and few rows
  // are visible. The limit of 120 cells equals 30 of the 1000 rows.
  it('keeps a large lazy grid small in the document', async () => {
    const grid = await renderList(wire('GridView', 1, { width: 300, height: 300, runs_count: 4, controls: items(4000, 10, { height: undefined }) }));
    expect(grid.view().querySelectorAll('[data-tv-control="Container"]').length).toBeLessThan(120);
  });

  // Neither the grid nor the column sets a height, so the grid shows the error in place of its
  // cells.
  it('shows the unbounded-height error when horizontal in a column', async () => {
    const grid = await renderList(wire('Column', 2, { controls: [wire('GridView', 1, { horizontal: true, controls: items(3, 10) })] }));
    expect(grid.screen.container.textContent).toContain('Error displaying GridViewControl: height is unbounded.');
  });
});

describe('lists and grids for assistive technology', () => {
  // Positions count from 1, so the item at index 2 is number 3. A semantic count replaces the real
  // total, and the cell at index 5 lies beyond a count of 4, so it carries neither attribute.
  // Cases may reuse ids because each render has its own backend.
  it.each<[string, Record<string, unknown>, number, [string | null, string | null]]>([
    ['a lazy list counts all its items, built or not', wire('ListView', 1, { height: 200, controls: items(1000, 10) }), 0, ['1', '1000']],
    ['a list says how many items "semantic_child_count" gives', wire('ListView', 1, { height: 200, semantic_child_count: 400, controls: items(1000, 10) }), 2, ['3', '400']],
    ['a grid counts its cells', wire('GridView', 1, { width: 300, height: 300, runs_count: 3, controls: items(6, 10, { height: undefined }) }), 4, ['5', '6']],
    ['a grid leaves cells beyond its "semantic_child_count" uncounted', wire('GridView', 1, { width: 300, height: 300, runs_count: 3, semantic_child_count: 4, controls: items(6, 10, { height: undefined }) }), 5, [null, null]],
  ])('%s', async (_name, map, index, [position, size]) => {
    const list = await renderList(map);
    expect(list.view().getAttribute('role')).toBe('list');
    // Picks by order among the items built. This matches the list index because the view has not
    // been scrolled and starts with its first item.
    const item = list.view().querySelectorAll('[role="listitem"]')[index];
    expect([item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]).toEqual([position, size]);
  });
});
