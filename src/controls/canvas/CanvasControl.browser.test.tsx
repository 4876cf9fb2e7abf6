/*
 * Renders canvas controls in a real browser and judges them by what comes out: painted pixels,
 * queued events, accessibility attributes and captured PNG bytes. A test mounts a canvas through
 * renderCanvas, or by hand where it needs its own wrapper or theme, then changes shapes with
 * patches. A patch shows up in a later frame, so the tests poll or await paintDone before they
 * read pixels. pixelAt takes the shapes' own coordinates, while pngPixel takes those of the
 * encoded picture. The viewport and window.createImageBitmap are shared by the whole page, so the
 * tests that change them depend on their being restored.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { parseTheme } from '../../utils/theme/parseTheme.ts';
import { themeToCssVariables } from '../../utils/theme/themeCss.ts';
import { backendWith } from '../layout/backendWith.ts';
import { layoutControlRenderers } from '../layout/index.ts';
import { captureDebugLines, buildControl, patchControl, queuedEvents, renderControls, wire } from '../testing/controlFixtures.tsx';
import { TavloThemeContext } from '../TavloThemeContext.ts';
import { textControlRenderers } from '../text/index.ts';
import { canvasControlRenderers } from './index.ts';
import { blue, isNear, paintDone, pixelAt, pngSize, red, renderCanvas, shape, shapesOf, transparent } from './testing/canvasFixtures.tsx';

/**
 * The sources are passed as plain base64 text. The image tests tell the old picture from the new
 * one by the colour each of them paints.
 */
const redPixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const bluePixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==';
/**
 * Waits in real time, for the cases polling can't cover: showing that no further event arrives,
 * and letting a resize interval run out.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The "resize" events sent, as plain sizes (each number marked as a float for the wire). */
function resizeEvents(backend: Parameters<typeof queuedEvents>[0], target: number): { w: number; h: number }[] {
  // The queue holds events from all controls of the backend, so both the target id and the name
  // are matched.
  return queuedEvents(backend)
    .filter((event) => event.target === target && event.name === 'resize')
    .map((event) => {
      const data = event.data as Record<string, MsgpackFloat64>;
      // Sizes such as 400 are whole numbers, so without the wrapper they could not be told from
      // integers. The check fails if either number arrives unwrapped.
      expect([data.w, data.h].every((n) => n instanceof MsgpackFloat64)).toBe(true);
      return { w: data.w.value, h: data.h.value };
    });
}

/** Decodes PNG bytes and reads one pixel. */
async function pngPixel(bytes: Uint8Array, x: number, y: number): Promise<number[]> {
  // Decoding through the browser also proves that the bytes are a valid picture, since
  // createImageBitmap rejects anything it can't read.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // x and y count picture pixels. For a capture at ratio 2, the canvas point (75, 25) is read at
  // (150, 50).
  return [...ctx.getImageData(x, y, 1, 1).data];
}

afterEach(async () => {
  // The resize tests leave the window 400 or 500 pixels wide. Without this reset, later tests
  // would lay out in whatever size the previous one left.
  await browserPage.viewport(414, 896);
});

describe('painting', () => {
  it('repaints a patched shape without a React render of the canvas or its content, and sends nothing', async () => {
    const content = wire('Text', 90, { value: 'Over the shapes' });
    const canvas = await renderCanvas([shape('Rect', { x: 10, y: 10, width: 20, height: 20, paint: { color: '#ff0000' } })], { content });
    const [rect] = shapesOf(canvas);
    // Taken after the first render, so events from mounting don't count. The patch itself must
    // leave the queue at this length.
    const sentBefore = canvas.backend.sendQueue.length;
    const debug = captureDebugLines();
    try {
      // Moves the rectangle from x 10-30 to x 60-80. The probe at 70 then lies inside the new
      // place, and the one at 20 in the middle of the old place, which must have been cleared.
      patchControl(rect, [0, 0, 'x', 60]);
      await expect.poll(() => isNear(pixelAt(canvas.element, 70, 20), red)).toBe(true);
      expect(pixelAt(canvas.element, 20, 20)).toEqual(transparent);
      // Rendering a control writes a " build: " debug line. Capturing began after the first
      // render, so a line found here would mean that the patch went through React instead of
      // straight to the painter.
      expect(debug.lines.filter((line) => line.includes(' build: '))).toEqual([]);
    } finally {
      // Stopped in a finally block so that a failed expectation doesn't leave the capture running
      // into later tests.
      debug.stop();
    }
    expect(canvas.backend.sendQueue.length).toBe(sentBefore);
    expect(canvas.box.textContent).toContain('Over the shapes');
  });

  it('paints once per frame however many shapes change in it', async () => {
    const shapes = [0, 1, 2, 3].map((i) => shape('Rect', { x: i * 20, y: 0, width: 10, height: 10 }));
    const canvas = await renderCanvas(shapes);
    // A canvas element returns the same 2D context each time, so methods replaced on this object
    // are the ones the painter calls too.
    const context = canvas.element.getContext('2d')!;
    // A paint starts by resetting the whole canvas or by clearing the part it covers.
    let paints = 0;
    for (const name of ['reset', 'clearRect'] as const) {
      // The own property set below hides the prototype's method. The original is bound first
      // because it is later called as a bare function and would otherwise lose its context.
      const original = context[name].bind(context) as (...args: unknown[]) => void;
      (context as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        paints++;
        original(...args);
      };
    }
    // Four separate patches in one go. If each caused its own paint, the counter would reach 4.
    for (const rect of shapesOf(canvas)) patchControl(rect, [0, 0, 'y', 40]);
    await paintDone();
    expect(paints).toBe(1);
    // The last rectangle now covers x 60-70 and y 40-50. It has no paint, so it is drawn in opaque
    // black. This shows that the single paint included the last patch.
    expect(isNear(pixelAt(canvas.element, 65, 45), [0, 0, 0, 255])).toBe(true);
  });

  it.each([
    {
      case: 'a shape under another: the part painted again keeps the order',
      // The rectangle moves from x 0-60 to x 10-70. At (40, 40) the circle must still lie on top
      // although the part under it was painted again, (5, 40) is given up and (65, 40) is newly
      // covered.
      shapes: () => [shape('Rect', { x: 0, y: 20, width: 60, height: 40, paint: { color: '#0000ff' } }), shape('Circle', { x: 40, y: 40, radius: 8, paint: { color: '#ff0000' } })],
      probes: [[40, 40, red], [5, 40, transparent], [65, 40, blue]] as const,
    },
    {
      case: 'a colour over the whole canvas under a moving shape',
      // Here the strip given up at (5, 40) must show the red fill again rather than turn
      // transparent, and (100, 5), far from the moved rectangle, must keep its colour.
      shapes: () => [shape('Color', { color: '#ff0000' }), shape('Rect', { x: 0, y: 20, width: 60, height: 40, paint: { color: '#0000ff' } })],
      probes: [[5, 40, red], [65, 40, blue], [100, 5, red]] as const,
    },
  ])('repaints only what changed, correctly: $case', async ({ shapes, probes }) => {
    const canvas = await renderCanvas(shapes());
    // The rectangle is found by type because it comes first in one case and second in the other.
    const moving = shapesOf(canvas).find((s) => s.type === 'Rect')!;
    patchControl(moving, [0, 0, 'x', 10]);
    await paintDone();
    // Comparing whole lists of booleans shows in one failure message which of the probes were
    // wrong.
    expect(probes.map(([x, y, expected]) => isNear(pixelAt(canvas.element, x, y), expected))).toEqual(probes.map(() => true));
  });

  it('draws shapes added to and removed from the list, and skips invisible ones and other types', async () => {
    // "Text-ish" is no shape type the canvas draws. It still takes up index 1 in the list, so the
    // circle below is inserted at index 2.
    const canvas = await renderCanvas([shape('Rect', { x: 0, y: 0, width: 20, height: 20, paint: { color: '#ff0000' } }), shape('Text-ish', {})]);
    // The first entry maps patch node 1 to the "shapes" list. The operation after it, [1, 1, 2,
    // shape], inserts into that node at index 2.
    canvas.control.applyPatch([[0, { shapes: [1] }], [1, 1, 2, shape('Circle', { x: 60, y: 40, radius: 10, paint: { color: '#0000ff' } })]]);
    await expect.poll(() => isNear(pixelAt(canvas.element, 60, 40), blue)).toBe(true);
    patchControl(shapesOf(canvas)[0], [0, 0, 'visible', false]);
    await expect.poll(() => pixelAt(canvas.element, 10, 10)).toEqual(transparent);
    // Operation 2 removes index 2, which is the circle: the hidden rectangle and the undrawn shape
    // keep their places in the list.
    canvas.control.applyPatch([[0, { shapes: [1] }], [2, 1, 2]]);
    await expect.poll(() => pixelAt(canvas.element, 60, 40)).toEqual(transparent);
  });

  it('stops a paint at a shape without a required property, keeps the shapes before it, and says which', async () => {
    // The circle in the middle lacks "x". The paint draws the red rectangle, stops at the circle
    // and never reaches the blue rectangle.
    const canvas = await renderCanvas([
      shape('Rect', { x: 0, y: 0, width: 20, height: 20, paint: { color: '#ff0000' } }),
      shape('Circle', { y: 40, radius: 10 }),
      shape('Rect', { x: 60, y: 0, width: 20, height: 20, paint: { color: '#0000ff' } }),
    ]);
    expect(isNear(pixelAt(canvas.element, 10, 10), red)).toBe(true);
    expect(pixelAt(canvas.element, 70, 10)).toEqual(transparent);
    // The message appears as DOM text beside the canvas, so it is polled for separately from the
    // pixels.
    await expect.poll(() => canvas.box.textContent).toContain('Canvas paint failed');
    expect(canvas.box.textContent).toMatch(/Circle shape \(\d+\) needs "x"/);
    // Supplying the missing property must both remove the message and let the paint go on to the
    // third shape.
    patchControl(shapesOf(canvas)[1], [0, 0, 'x', 40]);
    await expect.poll(() => canvas.box.querySelector('[data-tv-error]')).toBeNull();
    expect(isNear(pixelAt(canvas.element, 70, 10), blue)).toBe(true);
  });

  it('repaints text once the font it names has loaded', async () => {
    const { default: iconFont } = await import('material-icons/iconfont/material-icons.woff2?url');
    // A fresh family name on each run, so that a face registered earlier in the same page can't
    // satisfy the test.
    const family = `CanvasIcons${Date.now()}`;
    // The face is added without calling load(). Its load has to be set off by the canvas using the
    // family, and the first paint may therefore fall back to another font.
    document.fonts.add(new FontFace(family, `url(${iconFont})`));
    // The icon font draws the word "home" as one glyph about one em wide; any other font needs four letters.
    const canvas = await renderCanvas([shape('Text', { x: 0, y: 0, value: 'home', style: { size: 40, font_family: family, color: '#000000' } })], { width: 200, height: 60 });
    await expect.poll(() => [...document.fonts].some((face) => face.family === family && face.status === 'loaded')).toBe(true);
    const inked = (x0: number, x1: number): boolean => {
      for (let x = x0; x < x1; x += 1) for (let y = 0; y < 60; y += 2) if (pixelAt(canvas.element, x, y)[3] > 0) return true;
      return false;
    };
    // Both halves are needed: ink within 0-40 rules out an empty canvas, and none from 48 on rules
    // out four fallback letters.
    await expect.poll(() => inked(0, 40) && !inked(48, 200)).toBe(true);
  });
});

describe('text', () => {
  // A full block fills its character cell with ink, so one pixel is enough to tell whether a
  // character was drawn at a place.
  const block = '\u2588';

  it('wraps at "max_width", cuts at "max_lines" with the ellipsis, and draws spans in their own colours', async () => {
    const canvas = await renderCanvas(
      [
        shape('Text', {
          x: 10,
          y: 10,
          value: `${block}${block} ${block}${block} ${block}${block} ${block}${block}`,
          max_width: 50,
          max_lines: 2,
          ellipsis: block,
          style: { size: 20, color: '#ff0000', height: 1.5 },
          spans: [wire('TextSpan', 300, { text: ` ${block}`, style: { color: '#0000ff' } })],
        }),
      ],
      { width: 200, height: 120 },
    );
    let bluePixels = 0;
    for (let y = 0; y < 120; y += 2) {
      for (let x = 0; x < 200; x += 2) {
        const pixel = pixelAt(canvas.element, x, y);
        // The text starts at x = 10 and may be 50 wide, which ends at 60. The limit of 62 leaves
        // room for smoothed edges.
        if (pixel[3] > 0) expect(x, 'no ink beyond max_width').toBeLessThan(62);
        if (isNear(pixel, blue, 40)) bluePixels++;
      }
    }
    // Lines of 30 pixels from y = 10: two drawn (the second ending in the ellipsis), the third cut.
    const inkedLine = (line: number): boolean => [12, 16, 20].some((x) => pixelAt(canvas.element, x, 25 + line * 30)[3] > 200);
    expect([0, 1, 2, 3].map(inkedLine)).toEqual([true, true, false, false]);
    expect(pixelAt(canvas.element, 50, 55)[3], 'the ellipsis after two blocks').toBeGreaterThan(200);
    // The span sits on a cut line: not drawn.
    expect(bluePixels).toBe(0);
  });

  // Alignment (1, 1) puts the box's bottom right corner on the point, and (-1, -1) its top left
  // corner. Turning the second box by half a circle round that point swings it from below right to
  // above left.
  it('places the text box by "alignment" round (x, y) and turns it by "rotate"', async () => {
    const text = { value: block, style: { size: 20, color: '#ff0000', height: 1 } };
    const canvas = await renderCanvas(
      [
        shape('Text', { x: 100, y: 40, alignment: { x: 1, y: 1 }, ...text }),
        shape('Text', { x: 100, y: 40, alignment: { x: -1, y: -1 }, rotate: Math.PI, ...text }),
      ],
      { width: 200, height: 80 },
    );
    // Both end at (100, 40): the first above and left of it, the second turned half round into the same place.
    expect(pixelAt(canvas.element, 97, 30)[3]).toBeGreaterThan(200);
    // These probes cover the other three quarters round (100, 40): above right, below left and
    // below right. Ink there would mean a wrong corner or a wrong centre of rotation.
    expect(pixelAt(canvas.element, 103, 30)[3]).toBe(0);
    expect(pixelAt(canvas.element, 97, 45)[3]).toBe(0);
    expect(pixelAt(canvas.element, 103, 45)[3]).toBe(0);
  });

  it('names the canvas for screen readers by the texts it draws, and hides a canvas without text', async () => {
    // The name joins the value and the span texts with nothing between them, so the space in
    // "Sales 2025" comes from the value itself.
    const canvas = await renderCanvas([shape('Text', { x: 0, y: 0, value: 'Sales ', spans: [wire('TextSpan', 301, { text: '2025' })] }), shape('Circle', { x: 5, y: 5 })]);
    expect(canvas.element.getAttribute('role')).toBe('img');
    expect(canvas.element.getAttribute('aria-label')).toBe('Sales 2025');
    // A span's change reaches the canvas through its text shape.
    const span = shapesOf(canvas)[0].children('spans')[0];
    patchControl(span, [0, 0, 'text', '2026']);
    await expect.poll(() => canvas.element.getAttribute('aria-label')).toBe('Sales 2026');
    // With no text there is nothing to name the picture by, so it is hidden from assistive
    // technology instead of being announced as an unnamed image.
    const plain = await renderCanvas([shape('Circle', { x: 5, y: 5, radius: 3 })]);
    expect(plain.element.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('dashes', () => {
  // Finds the inked stretches along row y as half-open pairs: [10, 15] means that pixels 10 to 14
  // are inked. A pixel counts as inked when it is more than half opaque.
  function inkRuns(canvas: HTMLCanvasElement, y: number, from: number, to: number): [number, number][] {
    const runs: [number, number][] = [];
    let start: number | undefined;
    for (let x = from; x <= to; x++) {
      // The loop runs one step past the range, and x < to makes that step count as blank. A
      // stretch that reaches the edge is thereby closed and recorded.
      const inked = x < to && pixelAt(canvas, x + 0.5, y)[3] > 128;
      if (inked && start === undefined) start = x;
      if (!inked && start !== undefined) {
        runs.push([start, x]);
        start = undefined;
      }
    }
    return runs;
  }

  it('draws [5, 5] on a 100-pixel line as 10 dashes of 5 pixels', async () => {
    const canvas = await renderCanvas([shape('Line', { x1: 10, y1: 40, x2: 110, y2: 40, paint: { stroke_width: 4, stroke_dash_pattern: [5, 5] } })], { width: 130 });
    // Dash i covers 10 + 10i to 15 + 10i, so the last one is 100-105 and the line ends in the gap
    // 105-110.
    expect(inkRuns(canvas.element, 40, 0, 130)).toEqual(Array.from({ length: 10 }, (_, i) => [10 + i * 10, 15 + i * 10]));
  });

  it('carries the pattern round a rectangle’s corners', async () => {
    // A 40 × 40 outline starts at its bottom-left corner and runs clockwise: dash 0-25, gap 25-35, dash 35-60 (5 up
    // the left side, round the top-left corner, 20 along the top), gap 60-70.
    const canvas = await renderCanvas([shape('Rect', { x: 20, y: 20, width: 40, height: 40, paint: { style: 'stroke', stroke_width: 2, stroke_dash_pattern: [25, 10] } })]);
    const at = (x: number, y: number): boolean => pixelAt(canvas.element, x, y)[3] > 128;
    // The probes lie 15, 30, 38, 50, 65 and 75 pixels along the outline from the bottom left
    // corner. 30 and 65 fall into the gaps 25-35 and 60-70, and 75 falls into the dash that begins
    // at 70.
    expect([at(20, 45), at(20, 30), at(20, 22), at(30, 20), at(45, 20), at(55, 20)]).toEqual([true, false, true, true, false, true]);
  });

  it('carries the pattern position into the next sub-path, which starts with a dash', async () => {
    // [2, 6] on a 9-pixel first line: dash 0-2, gap 2-8, dash 8-9. The second line goes on with the 6, as a dash.
    const canvas = await renderCanvas([
      shape('Path', {
        elements: [{ _type: 'MoveTo', x: 10, y: 20 }, { _type: 'LineTo', x: 19, y: 20 }, { _type: 'MoveTo', x: 10, y: 50 }, { _type: 'LineTo', x: 40, y: 50 }],
        paint: { style: 'stroke', stroke_width: 2, stroke_dash_pattern: [2, 6] },
      }),
    ]);
    expect(inkRuns(canvas.element, 20, 0, 30)).toEqual([[10, 12], [18, 19]]);
    // From here the two lengths have swapped roles: the 6 draws and the 2 skips, giving 10-16,
    // 18-24, 26-32 and 34-40. Restarting the pattern for the second line would give 10-12 first.
    expect(inkRuns(canvas.element, 50, 0, 50)).toEqual([[10, 16], [18, 24], [26, 32], [34, 40]]);
  });

  it('draws a pattern with no positive length undashed, with a debug line', async () => {
    const debug = captureDebugLines();
    try {
      const canvas = await renderCanvas([shape('Line', { x1: 10, y1: 40, x2: 110, y2: 40, paint: { stroke_width: 4, stroke_dash_pattern: [0, -1] } })]);
      // One unbroken stretch over the whole line: the unusable pattern must neither hide the line
      // nor stop the paint.
      expect(inkRuns(canvas.element, 40, 0, 120)).toEqual([[10, 110]]);
      expect(debug.lines).toContainEqual(expect.stringContaining('dash pattern [0, -1]'));
    } finally {
      debug.stop();
    }
  });

  it('draws zero-length dashes as dots with round caps (none at the very end)', async () => {
    const canvas = await renderCanvas([shape('Line', { x1: 10, y1: 40, x2: 50, y2: 40, paint: { stroke_width: 6, stroke_cap: 'round', stroke_dash_pattern: [0, 10] } })]);
    // A round cap of width 6 turns an empty dash into a dot, so the middle of each stretch is
    // compared and not its edges. The line ends at 50, where a fifth dot would fall.
    expect(inkRuns(canvas.element, 40, 0, 60).map(([a, b]) => Math.round((a + b) / 2))).toEqual([10, 20, 30, 40]);
  });
});

describe('ArcTo', () => {
  // The end points are 80 apart and the radius is 40, so both ways round are half circles about
  // (60, 40), one touching y = 0 and the other y = 80. Clockwise from the left point goes over the
  // top. The text "False" must count as false although a non-empty string is truthy in JavaScript.
  it.each([
    ['"False" (a text)', 'False', 79, 1],
    ['true', true, 0, 79],
  ])('with "clockwise" %s goes the matching way round', async (_, clockwise, inkedY, clearY) => {
    const canvas = await renderCanvas([
      shape('Path', {
        elements: [{ _type: 'MoveTo', x: 20, y: 40 }, { _type: 'ArcTo', x: 100, y: 40, radius: 40, clockwise }],
        paint: { style: 'stroke', stroke_width: 3 },
      }),
    ]);
    expect(pixelAt(canvas.element, 60, inkedY)[3]).toBeGreaterThan(128);
    expect(pixelAt(canvas.element, 60, clearY)[3]).toBe(0);
  });
});

describe('images', () => {
  it('keeps showing the old picture until the new source is decoded', async () => {
    // Bound to window because it is called later as a bare function, which browsers refuse for an
    // unbound window method.
    const original = window.createImageBitmap.bind(window);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let decodes = 0;
    window.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
      // The first decode, of the red picture, goes straight through. The second waits until
      // release() is called, which holds the blue picture in the state between patch and decoded
      // image.
      if (++decodes === 2) await held;
      return original(...args);
    }) as typeof createImageBitmap;
    try {
      const canvas = await renderCanvas([shape('Image', { src: redPixel, x: 0, y: 0, width: 40, height: 40 })]);
      await expect.poll(() => isNear(pixelAt(canvas.element, 20, 20), red)).toBe(true);
      const [image] = shapesOf(canvas);
      patchControl(image, [0, 0, 'src', bluePixel]);
      // Waiting for the second decode to begin proves that the new source was taken up. The red
      // pixel read after the next paint is then the old picture being kept, not a patch that
      // hasn't arrived.
      await expect.poll(() => decodes).toBe(2);
      await paintDone();
      expect(isNear(pixelAt(canvas.element, 20, 20), red)).toBe(true);
      release();
      await expect.poll(() => isNear(pixelAt(canvas.element, 20, 20), blue)).toBe(true);
      expect(image.properties._image_error).toBeUndefined();
      expect(typeof image.properties._hash).toBe('number');
    } finally {
      // Restored even after a failure, since the replacement would otherwise count and delay
      // decodes in later tests.
      window.createImageBitmap = original;
    }
  });

  it('records a failed load on the shape and draws nothing for it', async () => {
    // Two ways to fail: bytes that are no picture, and no source at all.
    const canvas = await renderCanvas([shape('Image', { src: [1, 2, 3], x: 0, y: 0, width: 40, height: 40 }), shape('Image', { x: 50, y: 0 })]);
    const [broken, missing] = shapesOf(canvas);
    // The first message comes from the browser's decoder and its wording may vary, so just its
    // type is checked. The second is the canvas's own text and is compared in full.
    await expect.poll(() => [typeof broken.properties._image_error, missing.properties._image_error]).toEqual(['string', "Missing image source: 'src'"]);
    // A failed load must also clear the loading mark, or the shape would look as if it were still
    // waiting.
    expect(broken.properties._loading).toBeUndefined();
    expect(pixelAt(canvas.element, 20, 20)).toEqual(transparent);
  });
});

describe('resize', () => {
  // Mounts a canvas of fixed height that takes its width from a wrapper as wide as the window. The
  // viewport is set before rendering so that the first size reported is 400 × 50, and the helper
  // returns once that event is queued.
  async function renderWide(interval?: number) {
    const backend = backendWith(canvasControlRenderers, layoutControlRenderers);
    const control = buildControl(backend, wire('Canvas', 7, { height: 50, on_resize: true, resize_interval: interval, shapes: [shape('Circle', { x: 10, y: 10, radius: 5 })] }));
    await browserPage.viewport(400, 300);
    const screen = await renderControls(backend, [control], (view) => <div style={{ width: '100vw' }}>{view}</div>);
    await expect.poll(() => resizeEvents(backend, 7).length).toBe(1);
    return { backend, control, container: screen.container };
  }

  it('reports the first paint, then one "resize" for one window resize however often the canvas repaints', async () => {
    const { backend, control } = await renderWide();
    expect(resizeEvents(backend, 7)).toEqual([{ w: 400, h: 50 }]);
    await browserPage.viewport(500, 300);
    await expect.poll(() => resizeEvents(backend, 7).length).toBe(2);
    const [circle] = control.children('shapes');
    // Three repaints at an unchanged size, each awaited so that they don't merge into one frame.
    // None of them may report a size.
    for (const x of [20, 30, 40]) {
      patchControl(circle, [0, 0, 'x', x]);
      await paintDone();
    }
    // Leaves time for a late event to arrive before the list is compared, since polling could not
    // show that nothing more comes.
    await sleep(50);
    expect(resizeEvents(backend, 7)).toEqual([{ w: 400, h: 50 }, { w: 500, h: 50 }]);
  });

  it('reports the last size of a burst once the interval is over', async () => {
    const { backend, container } = await renderWide(300);
    // Lets the 300 ms that began with the first event run out. The next size is then sent at once
    // instead of being held back.
    await sleep(320);
    const box = container.firstElementChild as HTMLElement;
    // 300 goes out immediately and starts a new interval. 250 and 220 fall inside it, so 250 is
    // replaced by 220, which is sent when the interval ends.
    for (const width of [300, 250, 220]) {
      box.style.width = `${width}px`;
      await paintDone();
    }
    await expect.poll(() => resizeEvents(backend, 7).at(-1), { timeout: 2000 }).toEqual({ w: 220, h: 50 });
    // One at once, the rest held back and sent as one.
    expect(resizeEvents(backend, 7)).toEqual([{ w: 400, h: 50 }, { w: 300, h: 50 }, { w: 220, h: 50 }]);
  });
});

describe('capture', () => {
  // Invokes a canvas method as the backend would, with named arguments in an ordered map, or
  // undefined when there are none.
  async function call(control: Control, name: string, args?: Record<string, unknown>): Promise<unknown> {
    return control.invokeMethod(name, args === undefined ? undefined : orderedMap(Object.entries(args)), 1);
  }

  it('stores a 200 × 100 picture at pixel ratio 2 of a 100 × 50 canvas, gives it as PNG, and forgets it when cleared', async () => {
    const canvas = await renderCanvas([shape('Rect', { x: 50, y: 0, width: 50, height: 50, paint: { color: '#ff0000' } })], { width: 100, height: 50 });
    expect(await call(canvas.control, 'get_capture')).toBeNull();
    // "capture" answers null on success as well as when there is nothing to capture, so the
    // outcome has to be read through "get_capture".
    expect(await call(canvas.control, 'capture', { pixel_ratio: 2 })).toBeNull();
    const png = (await call(canvas.control, 'get_capture')) as Uint8Array;
    expect(png).toBeInstanceOf(Uint8Array);
    expect(pngSize(png)).toEqual([200, 100]);
    // At ratio 2, (150, 50) is the canvas point (75, 25) inside the rectangle, and (50, 50) is
    // (25, 25) outside it. The alpha of 0 there shows that a capture keeps unpainted areas
    // transparent.
    expect(await pngPixel(png, 150, 50)).toEqual([255, 0, 0, 255]);
    expect((await pngPixel(png, 50, 50))[3]).toBe(0);
    expect(await call(canvas.control, 'clear_capture')).toBeNull();
    expect(await call(canvas.control, 'get_capture')).toBeNull();
  });

  it('draws the capture under later shapes, answers null without shapes and keeps the old capture', async () => {
    const canvas = await renderCanvas([shape('Rect', { x: 0, y: 0, width: 20, height: 20, paint: { color: '#ff0000' } })], { width: 100, height: 50 });
    await call(canvas.control, 'capture');
    // Replaces the whole list. The red rectangle is no longer a shape, so red at (10, 10) can come
    // from the stored capture alone.
    patchControl(canvas.control, [0, 0, 'shapes', [shape('Rect', { x: 40, y: 0, width: 20, height: 20, paint: { color: '#0000ff' } })]]);
    await expect.poll(() => isNear(pixelAt(canvas.element, 50, 10), blue)).toBe(true);
    expect(isNear(pixelAt(canvas.element, 10, 10), red)).toBe(true);
    // A second capture holds the first under the new shapes.
    await call(canvas.control, 'capture', { pixel_ratio: 1 });
    const both = (await call(canvas.control, 'get_capture')) as Uint8Array;
    expect([await pngPixel(both, 10, 10), await pngPixel(both, 50, 10)]).toEqual([[255, 0, 0, 255], [0, 0, 255, 255]]);

    patchControl(canvas.control, [0, 0, 'shapes', []]);
    await paintDone();
    // With no shapes the call returns before it touches the stored picture. A capture at ratio 3
    // would measure 300 × 150, so the size of 100 × 50 below proves that the earlier one was kept.
    expect(await call(canvas.control, 'capture', { pixel_ratio: 3 })).toBeNull();
    expect(pngSize((await call(canvas.control, 'get_capture')) as Uint8Array)).toEqual([100, 50]);
    // The canvas has no shapes left, yet it still paints the second capture, which took in the
    // blue rectangle.
    expect(isNear(pixelAt(canvas.element, 50, 10), blue)).toBe(true);
  });

  it('waits for image shapes to decode before capturing, and fails with a failed load', async () => {
    const canvas = await renderCanvas([shape('Image', { src: bluePixel, x: 0, y: 0, width: 10, height: 10 })], { width: 100, height: 50 });
    // Called without first polling for the picture. The capture itself has to wait for the decode,
    // or the pixel read next would be transparent.
    await call(canvas.control, 'capture', { pixel_ratio: 1 });
    expect(await pngPixel((await call(canvas.control, 'get_capture')) as Uint8Array, 5, 5)).toEqual([0, 0, 255, 255]);
    canvas.control.applyPatch([[0, { shapes: [1] }], [1, 1, 1, shape('Image', { src: [9, 9, 9], x: 20, y: 0 })]]);
    // The wording of the decoding error belongs to the browser, so the pattern accepts more than
    // one form.
    await expect(call(canvas.control, 'capture')).rejects.toThrow(/decod|source image/i);
  });

  it('fails an unknown method with its name', async () => {
    const canvas = await renderCanvas([]);
    await expect(call(canvas.control, 'paint_now')).rejects.toThrow('Unknown Canvas method: paint_now');
  });
});

describe('look and accessibility', () => {
  it.each(['light', 'dark'] as const)('draws body-style text in the %s theme’s text colour, with no axe findings', async (brightness) => {
    // The same brightness is given for the platform and for the theme, so the result doesn't
    // depend on the setting of the machine running the tests.
    const theme = parseTheme(orderedMap([['color_scheme_seed', 'indigo']]), { platform: 'linux', platformBrightness: brightness }, brightness);
    const backend = backendWith(canvasControlRenderers, textControlRenderers);
    const control = buildControl(
      backend,
      wire('Canvas', 8, {
        width: 220,
        height: 90,
        shapes: [
          shape('Rect', { x: 10, y: 10, width: 60, height: 40, border_radius: 8, paint: { color: 'primary' } }),
          shape('Circle', { x: 120, y: 30, radius: 20, paint: { color: 'tertiary', style: 'stroke', stroke_width: 3, stroke_dash_pattern: [6, 3] } }),
          shape('Text', { x: 10, y: 60, value: '\u2588 Chart title', style: { size: 16 } }),
        ],
        content: wire('Text', 9, { value: 'Legend', align: { x: 1, y: -1 } }),
      }),
    );
    // The theme is supplied twice: through the context for code that reads theme values, and as
    // CSS variables for styles in the DOM.
    const screen = await renderControls(backend, [control], (view) => (
      <TavloThemeContext.Provider value={theme}>
        <div style={{ ...themeToCssVariables(theme), background: theme.colorScheme.surface, color: theme.colorScheme.onSurface, padding: 8 }}>{view}</div>
      </TavloThemeContext.Provider>
    ));
    const element = screen.container.querySelector('canvas')!;
    await expect.poll(() => element.width).toBeGreaterThan(0);
    await paintDone();
    const expected = theme.textTheme.bodyMedium.color!;
    // Cuts "#rrggbb" into its three pairs of hex digits, at offsets 1, 3 and 5.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(expected.slice(i, i + 2), 16));
    // The text shape names no colour, so it must take the theme's. The point (16, 72) lies in the
    // solid block that starts the text at (10, 60).
    expect(isNear(pixelAt(element, 16, 72), [r, g, b, 255], 30)).toBe(true);
    const results = await axe.run(screen.container);
    // Minor and moderate findings are let through; serious and critical ones fail the test.
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  });
});
