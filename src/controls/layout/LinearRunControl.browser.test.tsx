/*
 * Renders Row, Column and Stack trees in a browser and compares the measured rectangles with
 * positions worked out by hand. The helpers at the end build wire maps for 20-pixel boxes and
 * their parents, then render a tree and return functions that measure it when called. Expected
 * positions are relative to the root's corner, so where the page puts the tree does not matter.
 * Box ids come from one counter shared by all tests.
 */
import { describe, expect, it } from 'vitest';
import { buildControl, nextFrame, renderControls, wire } from '../testing/controlFixtures.tsx';
import { layoutControlRenderers } from './index.ts';
import { backendWith } from './backendWith.ts';

describe('Row and Column', () => {
  // Three boxes with two default gaps take 80 of the 200 pixels, so "end" starts at 120. With
  // spacing 0 they take 60: centring starts at 140 / 2 = 70, and even spacing puts 140 / 4 = 35
  // before, between and after them. "spaceBetween" leaves 70 between boxes, hence steps of 90.
  it.each([
    // Three 20-pixel boxes in a 200-pixel row: their left edges.
    ['start with the default spacing of 10', {}, [0, 30, 60]],
    ['end', { alignment: 'end' }, [120, 150, 180]],
    ['center with spacing 0', { alignment: 'center', spacing: 0 }, [70, 90, 110]],
    ['spaceBetween', { alignment: 'spaceBetween' }, [0, 90, 180]],
    ['spaceEvenly with spacing 0', { alignment: 'spaceEvenly', spacing: 0 }, [35, 90, 145]],
  ])('places row children: %s', async (_, props, expected) => {
    const layout = await renderLayout(run('Row', { width: 200, ...props }, [box(), box(), box()]));
    expect(layout.boxes().map((rect) => rect.left - layout.root().left)).toEqual(expected);
  });

  // A 20-pixel child in a row of 100 has 80 to spare: 40 above it when centred, 80 when at the
  // end. The stretch case passes an undefined height to replace the helper's default of 20, since
  // a fixed height would keep the child from filling the row.
  it.each([
    ['center by default', {}, 20, 40, 20],
    ['start', { vertical_alignment: 'start' }, 20, 0, 20],
    ['end', { vertical_alignment: 'end' }, 20, 80, 20],
    ['stretch', { vertical_alignment: 'stretch' }, undefined, 0, 100],
  ])('aligns row children across: %s', async (_, props, childHeight, top, height) => {
    const layout = await renderLayout(run('Row', { width: 200, height: 100, ...props }, [box({ height: childHeight })]));
    const [child] = layout.boxes();
    expect([child.top - layout.root().top, child.height]).toEqual([top, height]);
  });

  // Four boxes make a run of three and a run of one. Together the runs take 20 + 7 + 20 = 47, so
  // end alignment starts the first at 100 - 47 = 53 and the second at 53 + 27 = 80.
  it('wraps into runs with spacing, run spacing and run alignment', async () => {
    const layout = await renderLayout(run('Row', { width: 70, height: 100, wrap: true, spacing: 5, run_spacing: 7, run_alignment: 'end' }, [box(), box(), box(), box()]));
    const origin = layout.root();
    // Three fit in 70 (20 + 5 + 20 + 5 + 20); two runs of 20 with 7 between end at the bottom of 100.
    expect(layout.boxes().map((rect) => [rect.left - origin.left, rect.top - origin.top])).toEqual([[0, 53], [25, 53], [50, 53], [0, 80]]);
  });

  // Two boxes and a gap take 45 of the 50 pixels, so the third box opens a second run at 20 + 3 =
  // 23 from the left.
  it('wraps a column into runs side by side', async () => {
    const layout = await renderLayout(run('Column', { height: 50, wrap: true, spacing: 5, run_spacing: 3 }, [box(), box(), box()]));
    const origin = layout.root();
    expect(layout.boxes().map((rect) => [rect.left - origin.left, rect.top - origin.top])).toEqual([[0, 0], [0, 25], [23, 0]]);
  });

  // The boxes need 40 + 10 + 40 = 90 pixels in a row of 50. Both must keep their width, and the
  // excess must stay visible rather than be clipped.
  it('lets children overflow instead of shrinking them when it does not scroll', async () => {
    const layout = await renderLayout(run('Row', { width: 50 }, [box({ width: 40 }), box({ width: 40 })]));
    expect(layout.boxes().map((rect) => rect.width)).toEqual([40, 40]);
    expect(layout.rootElement().scrollWidth).toBeGreaterThan(50);
    expect(getComputedStyle(layout.rootElement()).overflowX).toBe('visible');
  });

  // The tight row is as long as its content: two boxes of 20 and the default gap of 10 make 50.
  it.each([
    ['fills the width of a column', {}, 300],
    ['takes only its children\'s length when tight', { tight: true }, 50],
  ])('a row in a column %s', async (_, props, width) => {
    const layout = await renderLayout(run('Column', { width: 300 }, [run('Row', props, [box(), box()])]));
    const row = layout.container.querySelector('[data-tv-control="Row"]')!;
    expect(row.getBoundingClientRect().width).toBe(width);
  });

  // The gap of 10 comes off first, leaving 300 to share as 200 and 100. The boxes drop their
  // default width so that only "expand" sets it, and it takes effect only because the row carries
  // the "host_expanded" flag.
  it('splits the free space two to one by "expand" in a run that hosts expansion', async () => {
    const layout = await renderLayout(
      run('Row', { width: 310, _internals: { host_expanded: true } }, [box({ width: undefined, expand: 2 }), box({ width: undefined, expand: 1 })]),
    );
    expect(layout.boxes().map((rect) => rect.width)).toEqual([200, 100]);
  });

  // Centring puts each box at (100 - 20) / 2 = 40, and the second one starts at 20 + 4 = 24.
  it('places column children top to bottom with its cross alignment', async () => {
    const layout = await renderLayout(run('Column', { width: 100, spacing: 4, horizontal_alignment: 'center' }, [box(), box()]));
    const origin = layout.root();
    expect(layout.boxes().map((rect) => [rect.left - origin.left, rect.top - origin.top])).toEqual([[40, 0], [40, 24]]);
  });
});

describe('Stack', () => {
  // The red box makes the stack 100 by 100, which leaves the small one 80 pixels of play on each
  // axis. An alignment of 0 uses half of that and 1 uses all of it.
  it.each([
    ['top-start by default', {}, [0, 0]],
    ['centre', { alignment: { x: 0, y: 0 } }, [40, 40]],
    ['bottom-end', { alignment: { x: 1, y: 1 } }, [80, 80]],
  ])('places children without a position at its alignment: %s', async (_, props, expected) => {
    const layout = await renderLayout(run('Stack', props, [box({ width: 100, height: 100, bgcolor: 'red' }), box()]));
    const [, small] = layout.boxes();
    expect([small.left - layout.root().left, small.top - layout.root().top]).toEqual(expected);
  });

  // Only the first box has no position, so it alone gives the stack its size; the other two are
  // placed against the resulting edges.
  it('sizes itself to its largest child, paints later children on top, and places positioned ones', async () => {
    const stack = run('Stack', { _internals: { host_positioned: true } }, [
      box({ width: 100, height: 60 }),
      box({ left: 10, top: 5 }),
      box({ right: 0, bottom: 0 }),
    ]);
    const layout = await renderLayout(stack);
    const origin = layout.root();
    expect([origin.width, origin.height]).toEqual([100, 60]);
    const [, positioned, corner] = layout.boxes();
    expect([positioned.left - origin.left, positioned.top - origin.top]).toEqual([10, 5]);
    expect([corner.right - origin.left, corner.bottom - origin.top]).toEqual([100, 60]);
    // The point (15, 10) lies inside both the first box and the one placed at (10, 5). The hit
    // test returns the topmost element, which has to be the later child.
    const top = document.elementFromPoint(origin.left + 15, origin.top + 10)?.closest('[data-tv-control="Container"]');
    expect(top).toBe(layout.container.querySelectorAll('[data-tv-control="Container"]')[1]);
  });

  // The second box spans 40 to 60 in a stack 50 wide, so it sticks out by 10 pixels.
  it('clips positioned children to itself by default', async () => {
    const layout = await renderLayout(run('Stack', { _internals: { host_positioned: true } }, [box({ width: 50, height: 50 }), box({ left: 40 })]));
    expect(getComputedStyle(layout.rootElement()).overflow).toBe('hidden');
  });
});

/**
 * Declared after the suites, but read only once tests run, when the whole module has been
 * evaluated. Calling the helpers below while the module is still loading would fail.
 */
let nextId = 1000;

/**
 * The given properties are spread last, so an explicit undefined replaces a default; tests use
 * this to remove the fixed width or height.
 */
function box(properties: Record<string, unknown> = {}): Record<string, unknown> {
  return wire('Container', nextId++, { width: 20, height: 20, bgcolor: 'blue', ...properties });
}

function run(type: string, properties: Record<string, unknown>, controls: readonly Record<string, unknown>[]): Record<string, unknown> {
  return wire(type, nextId++, { ...properties, controls });
}

/** Renders a tree and reads the boxes of its root and of its Containers, in document order. */
async function renderLayout(map: Record<string, unknown>) {
  const backend = backendWith(layoutControlRenderers);
  const root = buildControl(backend, map);
  const screen = await renderControls(backend, [root]);
  await nextFrame();
  const container = screen.container;
  // Looks the element up on each call instead of keeping it. The root comes first in document
  // order, so it is found even if a descendant has the same type.
  const rootElement = (): HTMLElement => container.querySelector<HTMLElement>(`[data-tv-control="${root.type}"]`)!;
  return {
    container,
    rootElement,
    root: () => rootElement().getBoundingClientRect(),
    boxes: () => [...container.querySelectorAll('[data-tv-control="Container"]')].map((element) => element.getBoundingClientRect()),
  };
}
