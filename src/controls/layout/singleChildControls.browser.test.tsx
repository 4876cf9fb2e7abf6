/*
 * Renders Card and SafeArea through the layout renderers in a real browser and checks what the
 * engine paints and computes. Each control is wrapped in page metrics with a chosen keyboard
 * inset, and a frame passes before anything is measured. Card is judged by pixels read back from a
 * screenshot, SafeArea by its computed bottom padding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import type { BrowserPageMetrics } from '../page/BrowserPageMetrics.ts';
import { PageMetricsContext } from '../page/PageMedia.tsx';
import { buildControl, nextFrame, renderControls, wire } from '../testing/controlFixtures.tsx';
import { backendWith } from './backendWith.ts';
import { layoutControlRenderers } from './index.ts';

async function renderLayout(map: Record<string, unknown>, keyboardInset = 0) {
  const backend = backendWith(layoutControlRenderers);
  const control = buildControl(backend, map);
  const screen = await renderControls(backend, [control], (view) => (
    <PageMetricsContext.Provider value={pageMetrics(keyboardInset)}>{view}</PageMetricsContext.Provider>
  ));
  await nextFrame();
  return { control, container: screen.container };
}

describe('Card', () => {
  it.each<[string, Record<string, unknown>, [number, number, number]]>([
    ['draws its border over the content by default', {}, [255, 0, 0]],
    ['draws its border under the content with "show_border_on_foreground" false', { show_border_on_foreground: false }, [0, 0, 255]],
  ])('%s', async (_name, props, edgeColour) => {
    const { container } = await renderLayout(
      wire('Card', 1, {
        shape: { _type: 'roundedRectangle', radius: 0, side: { color: '#ff0000', width: 6 } },
        elevation: 0,
        width: 60,
        ...props,
        content: wire('Container', 2, { width: 60, height: 60, bgcolor: '#0000ff' }),
      }),
    );
    const card = container.querySelector<HTMLElement>('[data-tv-control="Card"]')!;
    // The content fills the card to its edge; the border takes no room of its own.
    expect(card.getBoundingClientRect().width).toBe(60);
    expect(card.querySelector('[data-tv-card-border]')).not.toBeNull();
    // The border is 6 px wide, so x = 2 falls inside it: red when the border is drawn above the
    // blue content, blue when below. The point at 30, 30 is clear of it either way.
    expect((await pixelsOf(card, [[2, 30]]))[0]).toEqual(edgeColour);
    expect((await pixelsOf(card, [[30, 30]]))[0]).toEqual([0, 0, 255]);
  });
});

describe('SafeArea', () => {
  afterEach(async () => {
    // The override belongs to the browser page, not to the rendered controls, so it would carry
    // over into later tests; empty insets drop it.
    await cdp().send('Emulation.setSafeAreaInsetsOverride' as never, { insets: {} } as never);
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['keeps out of the bottom intrusion', {}, 0, 34],
    ['lets the on-screen keyboard take the bottom intrusion\'s place', {}, 300, 0],
    ['keeps the bottom padding under the keyboard with "maintain_bottom_view_padding"', { maintain_bottom_view_padding: true }, 300, 34],
    ['still keeps the minimum padding under the keyboard', { minimum_padding: 12 }, 300, 12],
  ])('%s', async (_name, props, keyboard, bottom) => {
    // Each row has the same 34 px intrusion; only the keyboard and the props decide whether 34, 0
    // or the minimum of 12 remains.
    await cdp().send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { bottom: 34 } } as never);
    const { container } = await renderLayout(wire('SafeArea', 1, { ...props, content: wire('Container', 2, { width: 10, height: 10 }) }), keyboard);
    const area = container.querySelector<HTMLElement>('[data-tv-control="SafeArea"]')!;
    expect(getComputedStyle(area).paddingBottom).toBe(`${bottom}px`);
  });
});

/** A page whose on-screen keyboard covers `bottom` pixels. */
function pageMetrics(bottom: number): BrowserPageMetrics {
  // Built once, outside getSnapshot: a store read the way React's useSyncExternalStore does must
  // return the same object until something changes, or rendering would loop. The cast covers a
  // partial object, so a renderer that needs more of the metrics needs it added here.
  const snapshot = { size: { width: 800, height: 600 }, brightness: 'light', media: { viewInsets: { top: 0, right: 0, bottom, left: 0 } } };
  return { subscribe: () => () => {}, getSnapshot: () => snapshot } as unknown as BrowserPageMetrics;
}

/** The RGB colours painted at points of an element (CSS pixels from its top left corner). */
async function pixelsOf(element: HTMLElement, points: readonly (readonly [number, number])[]): Promise<[number, number, number][]> {
  const base64 = await page.screenshot({ element, save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
  // The screenshot is in device pixels. A 60 px element captured 120 pixels wide gives a scale of
  // 2, so the point 2, 30 is read at pixel 4, 60.
  const scale = bitmap.width / element.getBoundingClientRect().width;
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return points.map(([x, y]) => {
    const [r, g, b] = context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
    return [r, g, b];
  });
}
