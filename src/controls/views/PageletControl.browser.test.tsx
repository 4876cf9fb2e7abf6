/*
 * Renders a pagelet through the control fixtures in a browser and checks which text is on screen
 * for different contents, heights and layout bounds. The second test drives the drawer with
 * backend method calls and reads the backend's send queue to see what came back. Each test builds
 * its own backend and control, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { LayoutBoundsProvider } from '../layout/LayoutBounds.tsx';
import { buildControl, createTestBackend, renderControls, wire } from '../testing/controlFixtures.tsx';
import { TavloCatalogueExtension, type ControlRenderer } from '../TavloExtension.ts';
import { PageletControl } from './PageletControl.tsx';

const pagelets = new TavloCatalogueExtension(new Map<string, ControlRenderer>([['Pagelet', PageletControl]]));

/**
 * The box around the pagelet is 300 by 200 either way; `boundedHeight` changes just what the
 * bounds provider reports, and that report is what the pagelet's height check reads. `screen` is
 * returned as a promise, so callers await it before they query.
 */
function renderPagelet(properties: Record<string, unknown>, boundedHeight = true) {
  const backend = createTestBackend([pagelets]);
  const control = buildControl(backend, wire('Pagelet', 20, properties));
  const screen = renderControls(backend, [control], (view) => (
    <div style={{ width: 300, height: 200 }}>
      <LayoutBoundsProvider width="loose" height={boundedHeight ? 'loose' : 'unbounded'} host="flow">
        {view}
      </LayoutBoundsProvider>
    </div>
  ));
  return { backend, control, screen };
}

describe('PageletControl', () => {
  it.each([
    { case: 'without content', props: {}, bounded: true, text: 'Pagelet.content must be provided and visible' },
    { case: 'with invisible content', props: { content: wire('Text', 21, { value: 'x', visible: false }) }, bounded: true, text: 'Pagelet.content must be provided and visible' },
    { case: 'with an unbounded height', props: { content: wire('Text', 21, { value: 'x' }) }, bounded: false, text: 'Error displaying Pagelet: height is unbounded.' },
    { case: 'with a height in an unbounded space', props: { height: 150, content: wire('Text', 21, { value: 'Body' }) }, bounded: false, text: 'Body' },
    { case: 'in a bounded space', props: { content: wire('Text', 21, { value: 'Body' }) }, bounded: true, text: 'Body' },
  ])('shows "$text" $case', async ({ props, bounded, text }) => {
    const { screen } = renderPagelet(props, bounded);
    await expect.element((await screen).getByText(text)).toBeVisible();
  });

  it('opens its drawer, sends "dismiss" when it closes, and refuses unknown methods', async () => {
    const { control, backend, screen } = renderPagelet({
      content: wire('Text', 21, { value: 'Body' }),
      drawer: wire('Text', 22, { value: 'Drawer content' }),
    });
    await expect.element((await screen).getByText('Body')).toBeVisible();
    await control.invokeMethod('show_drawer', null);
    await expect.element((await screen).getByText('Drawer content')).toBeVisible();
    await control.invokeMethod('close_drawer', null);
    // Polls because a closing panel stays mounted while it slides out, and leaves at the end of
    // its transition or of the fallback timer.
    await expect.poll(() => document.body.textContent?.includes('Drawer content')).toBe(false);
    const dismissals = backend.sendQueue.filter((m) => (m.body as Record<string, unknown>).name === 'dismiss');
    // The event goes to the drawer (22), not to the pagelet (20), and one close gives exactly one
    // event.
    expect(dismissals.map((m) => (m.body as Record<string, unknown>).target)).toEqual([22]);
    await expect(control.invokeMethod('wobble', null)).rejects.toThrow('Unknown Pagelet method: wobble');
  });
});
