import { describe, expect, it } from 'vitest';
import { MAX_CONTROL_VIEW_DEPTH } from './InheritedControlValues.ts';
import { buildControl, createTestBackend, nextFrame, patchControl, renderControls, wire } from './testing/controlFixtures.tsx';

// A page of Columns or Containers nested `depth` levels deep, with a text at the bottom. A few hundred levels used
// to overflow React's call stack while committing, which took the whole page down.
function nestedPage(depth: number, kind: 'Column' | 'Container'): Record<string, unknown> {
  let value = wire('Text', 100_000, { value: 'deepest' });
  for (let i = depth; i >= 1; i--) value = kind === 'Column' ? wire('Column', 10 + i, { controls: [value] }) : wire('Container', 10 + i, { content: value });
  return value;
}

describe('deeply nested controls', () => {
  it.each([
    // Each Column level is two levels of data (the control and its list): as deep as the data may go.
    { kind: 'Column', depth: 495 },
    { kind: 'Container', depth: 990 },
  ] as const)('$depth nested $kind controls show an error box at the depth limit, and the rest of the page works', async ({ kind, depth }) => {
    const backend = createTestBackend();
    const deep = buildControl(backend, nestedPage(depth, kind));
    const neighbour = buildControl(backend, wire('Text', 5, { value: 'neighbour' }));
    const screen = await renderControls(backend, [deep, neighbour]);
    await nextFrame();

    const box = screen.container.querySelector('[data-tv-error]');
    expect(box?.textContent).toBe(`${kind}(${10 + MAX_CONTROL_VIEW_DEPTH + 1}) is nested more than ${MAX_CONTROL_VIEW_DEPTH} controls deep and is not shown`);
    expect(screen.container.textContent).not.toContain('deepest');
    patchControl(neighbour, [0, 0, 'value', 'still patched']);
    await expect.element(screen.getByText('still patched')).toBeVisible();
    screen.unmount();
  });

  it('shows a tree exactly as deep as the limit', async () => {
    const backend = createTestBackend();
    const screen = await renderControls(backend, [buildControl(backend, nestedPage(MAX_CONTROL_VIEW_DEPTH - 1, 'Column'))]);
    await expect.element(screen.getByText('deepest')).toBeVisible();
    expect(screen.container.querySelector('[data-tv-error]')).toBeNull();
  });
});
