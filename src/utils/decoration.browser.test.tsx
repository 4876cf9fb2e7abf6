/*
 * Checks in a real Chromium page that the CSS written for decorations, gradients and text paints
 * is accepted, and that image bytes load through blob URLs. Wire maps are parsed, turned into CSS
 * and rendered, and the assertions read the computed style back, so expected values are in the
 * browser's own spelling, not that of the converters. The image cases follow one blob URL from
 * `acquire` to `release`, loading it once before and once after.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { BlobUrlRegistry, browserObjectUrlFunctions } from './BlobUrlRegistry.ts';
import { boxDecorationToCss, parseBoxDecoration } from './decoration.ts';
import { gradientToCss, parseGradient } from './gradients.ts';
import { imageMimeType, resolveImageSource } from './images.ts';
import { parseTextStyle, textStyleToCss } from './textStyle.ts';

const pngBase64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The namespace is required for an SVG loaded as an image of its own, and the width and height
 * attributes supply the natural size 4 by 3 expected below.
 */
const svgMarkup = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3" fill="red"/></svg>';

describe('decorations in Chromium', () => {
  it('applies a gradient, a shadow and an outside border to a div', async () => {
    const decoration = parseBoxDecoration({
      gradient: { _type: 'linear', colors: ['#f00', '#00f'], begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } },
      shadows: [{ color: '#80000000', offset: [0, 4], blur_radius: 10, spread_radius: 1 }],
      border: side({ width: 2, color: '#0f0', stroke_align: 1 }),
      border_radius: { top_left: 8, bottom_right: 4 },
    })!;
    const { style } = boxDecorationToCss(decoration);
    const screen = await render(<div data-testid="box" style={{ width: 100, height: 50, ...style }} />);
    const computed = getComputedStyle(screen.getByTestId('box').element());

    // Top to bottom is the CSS default direction, so Chromium leaves the angle out when it
    // serializes the gradient.
    expect(computed.backgroundImage).toBe('linear-gradient(rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)');
    // Offset and spread pass through unchanged, while the blur radius of 10 is converted to
    // 12.547px. The alpha 80 of the wire color reads back as 0.5.
    expect(computed.boxShadow).toBe('rgba(0, 0, 0, 0.5) 0px 4px 12.547px 1px');
    // Four equal sides with a stroke alignment above -1 become an outline. For alignment 1 and
    // width 2 the offset is (1 - 1) / 2 × 2 = 0px.
    expect([computed.outlineStyle, computed.outlineWidth, computed.outlineColor, computed.outlineOffset]).toEqual([
      'solid', '2px', 'rgb(0, 255, 0)', '0px',
    ]);
    // Corners left out of the wire map count as 0.
    expect([computed.borderTopLeftRadius, computed.borderTopRightRadius, computed.borderBottomRightRadius]).toEqual(['8px', '0px', '4px']);
    // The outline sits outside the box: the box keeps its size.
    expect(screen.getByTestId('box').element().getBoundingClientRect().width).toBe(100);
  });

  it.each([
    ['linear, diagonal', { _type: 'linear', colors: ['red', 'blue'], begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } }],
    ['linear, mirrored', { _type: 'linear', colors: ['red', 'green', 'blue'], stops: [0, 0.3, 1], tile_mode: 'mirror' }],
    ['linear, decal', { _type: 'linear', colors: ['red', 'blue'], tile_mode: 'decal', begin: { x: -0.5, y: 0 } }],
    ['radial, centred', { _type: 'radial', colors: ['red', 'blue'], radius: 0.3 }],
    ['radial, off centre and repeated', { _type: 'radial', colors: ['red', 'blue'], center: { x: 1, y: 1 }, tile_mode: 'repeated' }],
    ['sweep, partial and rotated', { _type: 'sweep', colors: ['red', 'blue'], start_angle: 1, end_angle: 2, rotation: 0.5, center: { x: 0.5, y: 0 } }],
  ])('writes CSS that Chromium accepts: %s', async (_, value) => {
    const backgroundImage = gradientToCss(parseGradient(value)!).backgroundImage;
    const screen = await render(<div data-testid="gradient" style={{ width: 60, height: 30, backgroundImage }} />);
    // A browser drops a declaration it cannot parse, and the computed value would then be `none`.
    // Matching `gradient(` therefore proves acceptance without fixing the exact text.
    expect(getComputedStyle(screen.getByTestId('gradient').element()).backgroundImage).toMatch(/gradient\(/);
  });

  it('clips a gradient foreground paint to the text', async () => {
    const style = parseTextStyle({ size: 20, foreground: { gradient: { _type: 'linear', colors: ['red', 'blue'], begin: [0, 0], end: [80, 0] } } })!;
    const screen = await render(<span data-testid="text" style={textStyleToCss(style)}>Gradient</span>);
    const computed = getComputedStyle(screen.getByTestId('text').element());
    // The text color has to be transparent, or the glyphs would cover the gradient clipped to
    // their shape.
    expect([computed.backgroundClip, computed.color, computed.backgroundSize]).toEqual(['text', 'rgba(0, 0, 0, 0)', '10000px 10000px']);
    // The line from [0, 0] to [80, 0] runs left to right, which CSS calls 90deg.
    expect(computed.backgroundImage).toMatch(/^linear-gradient\(90deg/);
  });
});

describe('image bytes in Chromium', () => {
  // The bytes come from functions, so a failure to resolve them is reported by the test that needs
  // them and not while the table is built.
  it.each([
    ['a PNG from Base64', () => bytesOf(resolveImageSource(pngBase64)), [1, 1]],
    ['SVG bytes, shown through <img>', () => new TextEncoder().encode(svgMarkup), [4, 3]],
  ])('loads %s through a blob URL, which stops working once released', async (_, makeBytes, size) => {
    const registry = new BlobUrlRegistry(browserObjectUrlFunctions());
    const bytes = makeBytes();
    // The type is worked out from the bytes alone. It matters most for SVG, which an image element
    // does not render from a blob without the SVG type.
    const url = registry.acquire(bytes, imageMimeType(bytes));
    const image = await loadImage(url);
    expect([image.naturalWidth, image.naturalHeight]).toEqual(size);
    // One release balances the single acquire, after which the registry must have revoked the URL.
    // `loadImage` creates a fresh element each time, so the second load cannot pass on the first
    // one's result.
    registry.release(url);
    await expect(loadImage(url)).rejects.toThrow(/did not load/);
  });
});

/**
 * Repeats one side four times, which makes the border uniform and so eligible for an outline.
 */
function side(value: Record<string, unknown>): Record<string, unknown> {
  return { top: value, right: value, bottom: value, left: value };
}

function bytesOf(source: ReturnType<typeof resolveImageSource>): Uint8Array {
  // Narrows the union to its bytes form, and fails with the actual kind if the text was resolved
  // as something else.
  if (source.kind !== 'bytes') throw new Error(`expected bytes, got ${source.kind}`);
  return source.bytes;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Waiting for the load event matters because the natural size is 0 until the image data has
    // arrived. Both handlers are attached before `src` starts the load.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`${url} did not load`));
    image.src = url;
  });
}
