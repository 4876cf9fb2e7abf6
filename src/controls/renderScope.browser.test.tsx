// A patch re-renders the controls it notifies, never their unchanged siblings or descendants.

import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Control } from '../models/Control.ts';
import type { ControlViewKey } from './ControlViewKey.ts';
import { LayoutControl } from './LayoutControl.tsx';
import { TavloExtension } from './TavloExtension.ts';
import { debugPrint } from '../debug.ts';
import {
  buildControl,
  captureDebugLines,
  createTestBackend,
  nextFrame,
  patchControl,
  renderControls,
  wire,
} from './testing/controlFixtures.tsx';
import type { ControlRendererProps } from './TavloExtension.ts';
import { buildWidget } from './WidgetFromControl.tsx';

afterEach(() => captureDebugLines().stop());

/**
 * "Card": draws its "title" child's value itself and shows its "subtitle" child as a view of its own; both are
 * marked to notify the card.
 */
function Card({ control }: ControlRendererProps): ReactElement {
  debugPrint(`Card build: ${control.id}`);
  const title = control.child('title');
  if (title !== undefined) title.notifyParent = true;
  return (
    <LayoutControl control={control}>
      <div data-testid={`card-${control.id}`}>
        {title?.getString('value', '')}
        {buildWidget(control, 'subtitle', { notifyParent: true })}
      </div>
    </LayoutControl>
  );
}

const cards = new (class extends TavloExtension {
  override createWidget(viewKey: ControlViewKey | undefined, control: Control): ReactElement | undefined {
    return control.type === 'Card' ? <Card key={viewKey?.reactKey} control={control} /> : undefined;
  }
})();

/** A page of `rows` rows with nine texts each: 10 controls per row. */
function page(rows: number): Record<string, unknown> {
  let id = 100;
  const rowMaps = Array.from({ length: rows }, () => {
    const rowId = id++;
    const texts = Array.from({ length: 9 }, () => {
      const textId = id++;
      return wire('Text', textId, { value: `t${textId}` });
    });
    return wire('Row', rowId, { controls: texts });
  });
  return wire('Column', 1, { controls: rowMaps });
}

function builds(lines: readonly string[]): string[] {
  return lines.filter((line) => line.includes(' build: '));
}

describe('render scope of a patch', () => {
  it('re-renders only the patched control in a page of 1,000 controls', async () => {
    const backend = createTestBackend();
    const column = buildControl(backend, page(100));
    const debug = captureDebugLines();
    const screen = await renderControls(backend, [column]);
    // A long column builds its first rows at once and the rest in idle time; every control once.
    await expect.poll(() => builds(debug.lines).length, { timeout: 5000 }).toBe(1000 + 1);
    expect(new Set(builds(debug.lines)).size).toBe(1000 + 1);

    const row = column.children('controls')[42];
    const text = row.children('controls')[5];
    debug.lines.length = 0;
    patchControl(text, [0, 0, 'value', 'patched']);
    await expect.element(screen.getByText('patched')).toBeVisible();
    await nextFrame();
    expect(builds(debug.lines)).toEqual([`Text build: ${text.id}`]);

    debug.lines.length = 0;
    patchControl(row, [0, 0, 'spacing', 3]);
    await nextFrame();
    expect(builds(debug.lines)).toEqual([`Row build: ${row.id}`]);
  });

  it('re-renders the parent, and not its siblings, for a child that notifies its parent', async () => {
    const backend = createTestBackend([cards]);
    const column = buildControl(
      backend,
      wire('Column', 1, {
        controls: [
          wire('Card', 2, { title: wire('Text', 3, { value: 'first' }), subtitle: wire('Text', 7, { value: 'sub' }) }),
          wire('Card', 4, { title: wire('Text', 5, { value: 'second' }) }),
          wire('Text', 6, { value: 'sibling' }),
        ],
      }),
    );
    const debug = captureDebugLines();
    const screen = await renderControls(backend, [column]);
    const title = Control.unwrapComponent(column.children('controls')[0].child('title') as Control);

    debug.lines.length = 0;
    patchControl(title, [0, 0, 'value', 'renamed']);
    await expect.element(screen.getByTestId('card-2')).toHaveTextContent('renamed');
    await nextFrame();
    // The subtitle is drawn with the card, so it re-renders with it; the other card and the text do not.
    expect(builds(debug.lines)).toEqual(['Card build: 2', 'Text build: 7']);

    debug.lines.length = 0;
    patchControl(column.children('controls')[0].child('subtitle') as Control, [0, 0, 'value', 'new sub']);
    await expect.element(screen.getByTestId('card-2')).toHaveTextContent('new sub');
    await nextFrame();
    expect(builds(debug.lines)).toEqual(['Card build: 2', 'Text build: 7']);
  });
});
