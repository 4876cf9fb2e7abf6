/*
 * Renders a Text control with a "tooltip" or "badge" property in a real browser and checks what
 * the user would see: timing, computed colors and position relative to the anchor. `renderText`
 * builds the control and its surroundings, `hoverAnchor` moves the pointer, and `tooltip` and
 * `badgeOf` look up the result or give null. Both groups also check that a property named in
 * `skip_properties` draws nothing here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Control } from '../../models/Control.ts';
import {
  buildControl,
  captureDebugLines,
  createTestBackend,
  patchControl,
  renderControls,
  wire,
} from '../testing/controlFixtures.tsx';

afterEach(() => captureDebugLines().stop());

async function renderText(props: Record<string, unknown>) {
  const backend = createTestBackend();
  const text = buildControl(backend, wire('Text', 2, { value: 'anchor', ...props }));
  // The padding leaves room on every side of the anchor. Without it react-aria could flip a
  // tooltip that does not fit, which would upset the check of its side. The second element gives
  // the pointer a place to come from and go to.
  const screen = await renderControls(backend, [text], (view) => (
    <div style={{ padding: 120 }}>
      <span data-testid="elsewhere">elsewhere</span>
      {view}
    </div>
  ));
  return { text, screen };
}

/** Hovers the anchor the way a pointer gets there: moving in from somewhere else. */
async function hoverAnchor(screen: Awaited<ReturnType<typeof renderText>>['screen']): Promise<void> {
  await userEvent.hover(screen.getByTestId('elsewhere'));
  await userEvent.hover(screen.getByText('anchor'));
}

function tooltip(): HTMLElement | null {
  // Searches the whole document because react-aria renders the tooltip in a portal, outside the
  // rendered container. The class is the library's default one.
  return document.querySelector('.react-aria-Tooltip');
}

describe('tooltip', () => {
  it('shows a text tooltip after the pointer rests for 800 ms', async () => {
    const { screen } = await renderText({ tooltip: 'More about it' });
    // Taken before the hover: the hover call itself may return late on a busy machine.
    const hoveredAt = performance.now();
    await hoverAnchor(screen);
    await expect.poll(() => tooltip()?.textContent, { timeout: 1300, interval: 20 }).toBe('More about it');
    // The lower limit is the real check, as polling alone would also pass for a tooltip shown at
    // once. It sits 50 ms below the 800 to allow for timer inaccuracy.
    expect(performance.now() - hoveredAt).toBeGreaterThanOrEqual(750);
    await userEvent.hover(screen.getByTestId('elsewhere'));
    // Waits for the closing as well: react-aria shares its warm-up between tooltips, so one still
    // open could let the next appear without its wait.
    await expect.poll(() => tooltip(), { timeout: 2000 }).toBeNull();
  });

  it('shows a map tooltip with its own wait and colors', async () => {
    const { screen } = await renderText({ tooltip: { message: 'Styled', wait_duration: 0, bgcolor: '#0000ff', prefer_below: false } });
    await hoverAnchor(screen);
    await expect.poll(() => tooltip()?.textContent, { timeout: 500 }).toBe('Styled');
    const shown = tooltip() as HTMLElement;
    // Computed colors come back in `rgb()` form, whatever notation the property used.
    expect(getComputedStyle(shown).backgroundColor).toBe('rgb(0, 0, 255)');
    const anchor = screen.getByText('anchor').element().getBoundingClientRect();
    // With `prefer_below` false the tooltip's lower edge may touch the anchor's upper edge but not
    // pass it.
    expect(shown.getBoundingClientRect().bottom).toBeLessThanOrEqual(anchor.top);
  });

  it('is left to the renderer when it applies the tooltip itself', async () => {
    const { screen } = await renderText({ tooltip: { message: 'Never', wait_duration: 0 }, _internals: { skip_properties: ['tooltip'] } });
    await hoverAnchor(screen);
    // An absence cannot be polled for, since it holds from the start. With a wait of 0, 200 ms is
    // ample time for a tooltip to appear if one were going to.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(tooltip()).toBeNull();
  });
});

function badgeOf(screen: Awaited<ReturnType<typeof renderText>>['screen']): HTMLElement | null {
  return screen.container.querySelector('[data-tv-badge]');
}

describe('badge', () => {
  it('shows any value as a plain label over the top-end corner', async () => {
    const { screen } = await renderText({ badge: 5 });
    const badge = badgeOf(screen) as HTMLElement;
    expect(badge.textContent).toBe('5');
    const anchor = screen.getByText('anchor').element().getBoundingClientRect();
    const box = badge.getBoundingClientRect();
    // Compares edges loosely instead of exact offsets: the badge starts to the right of the
    // anchor's left edge and sticks out above its top, which holds whatever the font measures.
    expect(box.left).toBeGreaterThan(anchor.left);
    expect(box.top).toBeLessThan(anchor.top);
  });

  it('draws a "Badge" control and follows its changes', async () => {
    const { text, screen } = await renderText({ badge: wire('Badge', 3, { label: 'new', bgcolor: '#00ff00' }) });
    const badge = badgeOf(screen) as HTMLElement;
    expect([badge.textContent, getComputedStyle(badge).backgroundColor]).toEqual(['new', 'rgb(0, 255, 0)']);
    // Patches the nested badge control, not the text that owns it, so the label can only follow if
    // the badge's own changes cause a new render. The checks poll because that render need not be
    // finished when the patch returns.
    patchControl(text.get('badge') as Control, [0, 0, 'label', 'newer']);
    await expect.poll(() => badgeOf(screen)?.textContent).toBe('newer');
    patchControl(text.get('badge') as Control, [0, 0, 'label_visible', false]);
    // Hiding the label must remove the badge element from the page, not just empty it.
    await expect.poll(() => badgeOf(screen)).toBeNull();
  });

  it('is left to the renderer when it applies the badge itself', async () => {
    const { screen } = await renderText({ badge: 5, _internals: { skip_properties: ['badge'] } });
    expect(badgeOf(screen)).toBeNull();
  });
});
