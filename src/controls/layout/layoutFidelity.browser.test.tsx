// What fills and what shrinks, in the shapes users write, on a whole page 1,000 pixels wide: layout boxes.
import { describe, expect, it } from 'vitest';
import type { Control } from '../../models/Control.ts';
import { nextFrame, renderTestPage, wire } from '../page/testing/renderTestPage.tsx';
import { patchControl } from '../testing/controlFixtures.tsx';

const PAGE_WIDTH = 1000;
// The view's default padding.
const PADDING = 10;
/**
 * 1000 - 2 * 10 = 980, the width expected of whatever fills the page.
 */
const CONTENT_WIDTH = PAGE_WIDTH - 2 * PADDING;

describe('layout in the shapes users write', () => {
  it('a row with one centred text spans the page and centres it', async () => {
    const page = await showPage([c('Row', { alignment: 'center', controls: [text('Centre')] })]);
    const row = page.box('[data-tv-control="Row"]');
    expect(row.width).toBe(CONTENT_WIDTH);
    // Text widths are fractional, so centres are compared with precision 0, which accepts a
    // difference below half a pixel.
    expect(centre(page.text('Centre'))).toBeCloseTo(centre(row), 0);
  });

  it('a text field with "expand" beside a button takes the rest of the row', async () => {
    const page = await showPage([c('Row', { controls: [c('TextField', { label: 'New todo', expand: true }), c('Button', { content: 'Add' })] })]);
    const field = page.box('[data-tv-control="TextField"]');
    const button = page.box('button');
    expect(field.left).toBe(page.content.left);
    // The row sets no "spacing", so the gap is the default of 10.
    expect(button.left - field.right).toBe(10);
    expect(button.right).toBe(page.content.right);
  });

  it('a row with "spaceBetween" in a column in a card reaches the card\'s edges', async () => {
    // "Right" reaches the far edge only if the container, the column and the row each take the
    // full width; any one of them shrinking to its content would pull it inward.
    const page = await showPage([
      c('Card', { content: c('Container', { padding: 16, content: c('Column', { controls: [c('Row', { alignment: 'spaceBetween', controls: [text('Left'), text('Right')] })] }) }) }),
    ]);
    const card = page.box('[data-tv-control="Card"]');
    // The card keeps its 4-pixel margin on both sides.
    expect(card.width).toBe(CONTENT_WIDTH - 8);
    // The measured box of the card leaves out its margin, so the container's padding of 16 is all
    // that separates the text from it.
    expect(page.text('Left').left).toBe(card.left + 16);
    expect(page.text('Right').right).toBeCloseTo(card.right - 16, 0);
  });

  it('a container with an alignment in a column fills the width and centres its content', async () => {
    const page = await showPage([c('Column', { controls: [c('Container', { alignment: { x: 0, y: 0 }, content: text('Boxed') })] })]);
    const box = page.box('[data-tv-control="Container"]');
    expect(box.width).toBe(CONTENT_WIDTH);
    expect(centre(page.text('Boxed'))).toBeCloseTo(centre(box), 0);
  });

  it('a column with "alignment" center in a container 200 high centres its text vertically', async () => {
    const page = await showPage([c('Container', { height: 200, content: c('Column', { alignment: 'center', controls: [text('Middle')] }) })]);
    const box = page.box('[data-tv-control="Container"]');
    const line = page.text('Middle');
    // The column has to take the container's whole height first: if it were only as tall as its
    // text, "alignment" would have no free space to distribute.
    expect(page.box('[data-tv-control="Column"]').height).toBe(200);
    expect((line.top + line.bottom) / 2).toBeCloseTo((box.top + box.bottom) / 2, 0);
  });

  it('a scrolling row of chips in a card is as wide as the card and scrolls', async () => {
    const chips = Array.from({ length: 30 }, (_, i) => c('Container', { padding: 8, content: text(`chip ${i}`) }));
    const page = await showPage([c('Card', { content: c('Row', { scroll: 'auto', controls: chips }) })]);
    const card = page.box('[data-tv-control="Card"]');
    const view = page.element('[data-tv-scroll-view]');
    // The chips must overflow inside the scroll view and not widen the card, which stays at 980 -
    // 8 = 972.
    expect(card.width).toBe(CONTENT_WIDTH - 8);
    expect(view.getBoundingClientRect().width).toBe(card.width);
    expect(view.scrollWidth).toBeGreaterThan(view.clientWidth);
    // The browser clamps scrollLeft to the range that can be scrolled, so reading 200 back shows
    // at least that much overflow.
    view.scrollLeft = 200;
    expect(view.scrollLeft).toBe(200);
  });

  it('a slider in a column takes the whole width, not its siblings\' text width', async () => {
    const page = await showPage([c('Column', { controls: [text('Volume'), c('Slider', { value: 0.5 })] })]);
    expect(page.box('[data-tv-control="Slider"]').width).toBe(CONTENT_WIDTH);
  });

  // The counterparts of the filling cases above: a row inside another row, a row marked tight and
  // a container without an alignment all stay at their content's length.
  it.each([
    ['a row in a row', c('Row', { controls: [c('Row', { controls: [text('inner')] }), text('after')] }), '[data-tv-control="Row"] [data-tv-control="Row"]'],
    ['a tight row', c('Row', { tight: true, alignment: 'center', controls: [text('inner')] }), '[data-tv-control="Row"]'],
    ['a box around a text', c('Column', { controls: [c('Container', { padding: 4, content: text('inner') })] }), '[data-tv-control="Container"]'],
  ])('%s is only as long as its content', async (_, control, selector) => {
    const page = await showPage([control]);
    // The container adds its padding of 4 on both sides, 8 in total; the rows add nothing to their
    // text.
    expect(page.box(selector).width).toBeCloseTo(page.text('inner').width + (selector.includes('Container') ? 8 : 0), 0);
  });

  it('a card shrinks back to its content once the child that filled it is gone', async () => {
    // The row's map is kept in a variable because its id is needed later to find the live control
    // to patch.
    const row = c('Row', { controls: [text('Row')] });
    const column = c('Column', { controls: [text('Short'), row] });
    const page = await showPage([c('Card', { content: column })]);
    expect(page.box('[data-tv-control="Card"]').width).toBe(CONTENT_WIDTH - 8);
    // Hiding the row takes away the one child that filled the card, so the width has to fall from
    // 972 to that of "Short".
    patchControl(page.control(row), [0, 0, 'visible', false]);
    await nextFrame();
    await nextFrame();
    expect(page.box('[data-tv-control="Card"]').width).toBeCloseTo(page.text('Short').width, 0);
  });
});

/**
 * Runs on through all cases, so no two controls made by `c` share an id, and starts well above the
 * 10 used for the view.
 */
let nextId = 100;

/** A control as the Python library sends it: runs host "expand" children, stacks host positioned ones. */
function c(type: string, props: Record<string, unknown> = {}): Record<string, unknown> {
  const hosts = type === 'Row' || type === 'Column' ? { _internals: { host_expanded: true } } : type === 'Stack' ? { _internals: { host_positioned: true } } : {};
  // `props` is spread last, so a case that passes its own `_internals` replaces the host flags as
  // a whole.
  return wire(type, nextId++, { ...hosts, ...props });
}

function text(value: string): Record<string, unknown> {
  return c('Text', { value });
}

function centre(rect: DOMRect): number {
  return (rect.left + rect.right) / 2;
}

/**
 * Shows the controls in a single view and returns lookups that query the document at each call, so
 * a case can measure again after a patch. `content` is computed once and keeps its first values.
 */
async function showPage(controls: Record<string, unknown>[]) {
  const app = await renderTestPage({ width: PAGE_WIDTH, height: 700 });
  await app.register({ views: [wire('View', 10, { route: '/', controls })] });
  const root = app.screen.container;
  // A column that is not in the document yet counts as having no children, so the poll tries again
  // instead of failing. The lookups below throw on a missing element and must come after it.
  await expect.poll(() => root.querySelector('.tv-view-column')?.children.length ?? 0).toBeGreaterThan(0);
  await nextFrame();
  await nextFrame();
  const element = (selector: string): HTMLElement => {
    const found = root.querySelector<HTMLElement>(selector);
    if (found === null) throw new Error(`Nothing matches ${selector}`);
    return found;
  };
  // This box includes the view's padding, which `content` takes off on each side: a column from 0
  // to 1000 gives content from 10 to 990.
  const column = element('.tv-view-column').getBoundingClientRect();
  return {
    element,
    box: (selector: string) => element(selector).getBoundingClientRect(),
    /** The box of the text control showing exactly `value`. */
    text: (value: string) => {
      const found = [...root.querySelectorAll<HTMLElement>('[data-tv-control="Text"]')].find((el) => el.textContent === value);
      if (found === undefined) throw new Error(`No text "${value}"`);
      // A range around the contents measures the text itself. The element's own box may be
      // stretched, and its centre would then say nothing about where the text sits.
      const range = document.createRange();
      range.selectNodeContents(found);
      return range.getBoundingClientRect();
    },
    // Finds the live control through the id that the wire map holds in `_i`.
    control: (map: Record<string, unknown>): Control => app.backend.controlsIndex.get(map._i as number) as Control,
    content: new DOMRect(column.left + PADDING, column.top + PADDING, column.width - 2 * PADDING, column.height - 2 * PADDING),
  };
}
