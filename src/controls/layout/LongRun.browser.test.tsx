/*
 * Checks in a real browser that long runs are built in slices without losing content, order, focus
 * or accessibility. Each test renders one run of generated controls inside a box 400 pixels high,
 * waits frame by frame until all its children exist, and then looks at the DOM. The id counter is
 * shared by all tests and goes up with each control made, so the order in which arguments are
 * evaluated decides which control gets which id.
 */
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { buildControl, createTestBackend, nextFrame, renderControls, wire } from '../testing/controlFixtures.tsx';
import { FIRST_SLICE, LONG_RUN_LENGTH } from './LongRun.tsx';

let nextId = 100;

function items(count: number, make: (i: number) => Record<string, unknown> = (i) => wire('Text', nextId++, { value: `Item ${i}` })) {
  return Array.from({ length: count }, (_, i) => make(i));
}

/**
 * `run` looks the element up anew at each call, so it does not hold on to one that a render has
 * replaced.
 */
async function renderRun(type: string, properties: Record<string, unknown>, controls: readonly Record<string, unknown>[]) {
  const backend = createTestBackend();
  const root = buildControl(backend, wire(type, nextId++, { ...properties, controls }));
  const screen = await renderControls(backend, [root], (view) => <div style={{ height: 400, overflow: 'auto' }}>{view}</div>);
  const run = () => screen.container.querySelector<HTMLElement>(`[data-tv-control="${type}"][data-tv-run]`)!;
  return { root, screen, run };
}

/**
 * Gives up after 200 frames; the final expectation then fails with the count reached instead of
 * hanging.
 */
async function untilBuilt(run: () => HTMLElement, count: number): Promise<void> {
  for (let i = 0; i < 200 && run().children.length < count; i++) await nextFrame();
  expect(run().children.length).toBe(count);
}

describe('long runs', () => {
  it('build their first children at once and the rest in idle slices, each child a content-visibility box', async () => {
    const { run } = await renderRun('Column', { spacing: 4 }, items(600));
    expect(run().dataset.tvLongRun).toBe('true');
    expect(run().children.length).toBe(FIRST_SLICE);
    // Idle slices double the count: 48, 96, 192, 384, and then all 600.
    await untilBuilt(run, 600);
    expect([...run().children].map((child) => child.textContent)).toEqual(items(600, (i) => ({ i })).map(({ i }) => `Item ${i}`));
    expect(getComputedStyle(run().children[500]).contentVisibility).toBe('auto');
  });

  it.each([
    ['a short run', 'Column', {}, LONG_RUN_LENGTH - 1],
    ['a row aligned by baselines (contained boxes have none)', 'Row', { vertical_alignment: 'baseline' }, 200],
  ])('leave %s as it is', async (_name, type, properties, count) => {
    const { run } = await renderRun(type, properties, items(count));
    await untilBuilt(run, count);
    // The baseline row is still built in slices, hence the wait above; only the marker and the
    // containment are left out.
    expect(run().dataset.tvLongRun).toBeUndefined();
    expect(getComputedStyle(run().children[0]).contentVisibility).toBe('visible');
  });

  it('keep a child, its element and its focus where they were when others are inserted and removed around it', async () => {
    // Works because the items are made before the run itself: item 0 takes `nextId`, so item 150
    // takes this id.
    const fieldId = nextId + 150;
    const { root, run, screen } = await renderRun('Column', {}, items(300, (i) => (i === 150 ? wire('TextField', nextId++, { value: 'typed' }) : wire('Text', nextId++, { value: `Item ${i}` }))));
    await untilBuilt(run, 300);
    const input = screen.container.querySelector('input') as HTMLInputElement;
    input.focus();
    // A caret in the middle of the text would be lost if the input were created again.
    input.setSelectionRange(2, 2);
    // Insert at the front, remove one of each slice, and move one child from the far end to the front.
    const list = (...operations: unknown[][]) => root.applyPatch([[0, { controls: [1] }], ...operations]);
    list([1, 1, 0, wire('Text', nextId++, { value: 'first' })]);
    // Goes from the highest index down, so that no removal shifts the ones still to come.
    for (const at of [260, 200, 120, 60, 5]) list([2, 1, at]);
    list([3, 1, 290, 1, 0]);
    await nextFrame();
    // 300 children, plus one inserted, minus five removed; the move changes nothing.
    expect(run().children.length).toBe(296);
    expect(screen.container.querySelector('input')).toBe(input);
    expect(document.activeElement).toBe(input);
    expect(input.selectionStart).toBe(2);
    // The field starts at 150; the insertion makes it 151, the removals at 120, 60 and 5 make it
    // 148, and the move to the front makes it 149.
    expect(root.children('controls').findIndex((child) => child.id === fieldId)).toBe(149);
  });

  it('reach an off-screen child by focus and by scrolling, and pass axe', async () => {
    const { run, screen } = await renderRun('Column', { scroll: 'auto', height: 300 }, items(400, (i) => wire('TextField', nextId++, { label: `Field ${i}` })));
    await untilBuilt(run, 400);
    const far = run().children[390].querySelector('input') as HTMLInputElement;
    // Focusing also scrolls the field into view, which the box comparisons below rely on.
    far.focus();
    await nextFrame();
    expect(document.activeElement).toBe(far);
    const box = far.getBoundingClientRect();
    expect(box.height).toBeGreaterThan(0);
    const viewport = (run().closest('[data-tv-scroll]') ?? run().parentElement ?? run()).getBoundingClientRect();
    // One pixel of slack allows for fractional scroll positions.
    expect(box.top).toBeGreaterThanOrEqual(viewport.top - 1);
    expect(box.bottom).toBeLessThanOrEqual(viewport.bottom + 1);
    // The "region" rule wants page content inside landmarks, which a fragment rendered alone does
    // not have.
    const results = await axe.run(screen.container, { rules: { region: { enabled: false } } });
    expect(results.violations).toEqual([]);
  }, 30_000);
});
