/*
 * Checks the geometry of a responsive row against widths worked out by hand. The page width is set
 * on the backend and picks the breakpoint, while the row has a width of its own, so the two can be
 * varied apart. Each test renders a row of coloured containers, waits a frame, and compares their
 * boxes with the row's.
 */
import { describe, expect, it } from 'vitest';
import { buildControl, nextFrame, renderControls, wire } from '../testing/controlFixtures.tsx';
import { layoutControlRenderers } from './index.ts';
import { backendWith } from './backendWith.ts';

async function renderRow(pageWidth: number, row: Record<string, unknown>, wrapper?: 'unbounded') {
  const backend = backendWith(layoutControlRenderers);
  backend.updatePageSize({ width: pageWidth, height: 600 });
  // A plain Row gives its children no bounded width, which brings about the error case.
  const map = wrapper === 'unbounded' ? wire('Row', 2, { controls: [row] }) : row;
  const control = buildControl(backend, map);
  const screen = await renderControls(backend, [control]);
  await nextFrame();
  const boxes = [...screen.container.querySelectorAll('[data-tv-control="Container"]')].map((element) => element.getBoundingClientRect());
  const rowBox = screen.container.querySelector('[data-tv-control="ResponsiveRow"]')?.getBoundingClientRect();
  return { screen, boxes, rowBox };
}

/**
 * The fixed height of 20 makes line positions predictable: with the default run spacing of 10, a
 * second line starts at 30.
 */
function child(id: number, col: unknown): Record<string, unknown> {
  return wire('Container', id, { height: 20, bgcolor: 'orange', col });
}

describe('ResponsiveRow', () => {
  it.each([
    // A 400-pixel row; children with col 6 at "md" and 12 below: (400 − 10 × 11) / 12 × 6 + 10 × 5 = 195 wide.
    ['two children per line on a page 800 wide', 800, [[0, 0, 195], [205, 0, 195]]],
    ['one child per line, wrapping, on a page 500 wide', 500, [[0, 0, 400], [0, 30, 400]]],
  ])('%s', async (_, pageWidth, expected) => {
    // On the 800 page the spans are 6 + 6 = 12 and fit one line; on the 500 page they are 12 + 12
    // = 24 and wrap.
    const col = { '': 12, md: 6 };
    const { boxes, rowBox } = await renderRow(pageWidth, wire('ResponsiveRow', 1, { width: 400, controls: [child(10, col), child(11, col)] }));
    // Left edges are rounded because the real column gap is 9.9: the second child starts at 204.9,
    // not 205.
    expect(boxes.map((box) => [Math.round(box.left - rowBox!.left), box.top - rowBox!.top, Math.round(box.width)])).toEqual(expected);
  });

  it('uses the row\'s own width for sizes but the page\'s for breakpoints', async () => {
    // The page is wide (lg), the row narrow: a span of 4 out of 12 is a third of the row.
    const { boxes } = await renderRow(1000, wire('ResponsiveRow', 1, { width: 310, spacing: 0, controls: [child(10, { lg: 4, '': 12 })] }));
    expect(boxes[0].width).toBeCloseTo(310 / 3, 1);
  });

  it('leaves out a child whose span is 0 at the current breakpoint', async () => {
    // Page width 800 falls under "md", so the first child's span is 0 and only the second is
    // rendered.
    const { boxes } = await renderRow(800, wire('ResponsiveRow', 1, { width: 400, controls: [child(10, { md: 0, '': 6 }), child(11, 6)] }));
    expect(boxes).toHaveLength(1);
  });

  it('keeps a row of "columns" 0 from dividing by zero', async () => {
    // The columns are raised to 1, so a span of 1 is the whole row: (400 − 10 × 0) / 1 × 1 + 10 ×
    // 0 = 400.
    const { boxes } = await renderRow(800, wire('ResponsiveRow', 1, { width: 400, columns: 0, controls: [child(10, 1)] }));
    expect(boxes[0].width).toBe(400);
  });

  it('shows the unbounded-width error inside a row', async () => {
    const { screen } = await renderRow(800, wire('ResponsiveRow', 1, { controls: [child(10, 6)] }), 'unbounded');
    expect(screen.container.textContent).toContain('Error displaying ResponsiveRow: width is unbounded.');
    expect(screen.container.textContent).toContain('Set a fixed width, a non-zero expand, or place it inside a control with bounded width.');
  });
});
