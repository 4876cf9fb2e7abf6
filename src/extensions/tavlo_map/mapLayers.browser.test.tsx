/*
 * Renders real maps in a browser and checks what the layers put on screen, by pixel colour for
 * tiles and shapes and by DOM boxes and text for markers and attributions. Each test builds its
 * own map, most from the shared camera in "world" plus a list of wired layers, and waits before
 * measuring. Changes go in by patching a control found in the backend's index, and outgoing events
 * are read from the backend's queue. Expected positions follow from 1024 / 360 pixels per degree
 * of longitude, measured from the centre at (200, 150).
 */
import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';
import { patchControl } from '../../controls/testing/controlFixtures.tsx';
import { idle, pixelAt, queuedEvents, renderMap, solidTiles, tileServer, waitFor, wire, type RenderedMap } from './testing/mapFixtures.tsx';

// The software WebGL renderer starts slowly on a loaded machine.
vi.setConfig({ testTimeout: 15_000 });

// A 400 x 300 map centred on (0, 0) at zoom 2: the world is 1024 pixels wide, so 45 degrees of longitude are
// 128 pixels, and the centre is at (200, 150).
const world = { initial_center: { latitude: 0, longitude: 0 }, initial_zoom: 2 };
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

/**
 * The pause gives a render or patch time to reach the map before idleness is asked for; a map
 * still idle from its earlier state could otherwise answer too soon.
 */
async function settled(rendered: RenderedMap): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
  await idle(rendered.map);
}

/**
 * Compares channel by channel and names the failing channel with the whole pixel. The tolerance
 * absorbs small rendering differences: an expected 224 accepts 216 to 232.
 */
function near(actual: readonly number[], expected: readonly number[], tolerance = 8): void {
  for (let i = 0; i < expected.length; i++) expect(Math.abs(actual[i] - expected[i]), `channel ${i}: ${actual.join(',')}`).toBeLessThanOrEqual(tolerance);
}

describe('tile layer', () => {
  it('draws the tiles of the template', async () => {
    const rendered = await renderMap({ ...world, layers: [wire('TileLayer', 2, { url_template: solidTiles('ff0000') })] });
    await settled(rendered);
    near(await pixelAt(rendered.map, 200, 150), [255, 0, 0, 255]);
  });

  it('shows the error tile for a failing tile, reports "image_error", and keeps the map', async () => {
    // The main address fails for each tile, while the error image is a plain blue one, so a blue
    // centre can only come from the replacement. This case uses the camel-case key; the table
    // below covers the snake-case one.
    const rendered = await renderMap({
      ...world,
      layers: [wire('TileLayer', 2, { url_template: `${tileServer()}/fail/{z}/{x}/{y}.png`, errorImageSrc: `${tileServer()}/png/0000ff/256/256.png`, on_image_error: true })],
    });
    // The failure arrives asynchronously, so the event is awaited before the pixel is read.
    await waitFor(() => queuedEvents(rendered.backend).some((event) => event.name === 'image_error'));
    await settled(rendered);
    near(await pixelAt(rendered.map, 200, 150), [0, 0, 255, 255]);
    const error = queuedEvents(rendered.backend).find((event) => event.name === 'image_error')!;
    expect(String(error.data)).toContain('500');
    // A failed tile must stay a matter of the layer and not put an error in place of the map.
    expect(document.querySelector('[data-tv-error]')).toBeNull();
  });

  // Each row adds its keys to a layer whose main address fails, so the colour at the centre tells
  // which substitute was used. Grey 224 is the bare map background.
  it.each([
    ['the snake-case error image key', { error_image_src: `${tileServer()}/png/00ff00/256/256.png` }, [0, 255, 0, 255]],
    ['no error image: the background shows', {}, [224, 224, 224, 255]],
    ['the fallback address when the main one fails', { fallback_url: solidTiles('ffff00') }, [255, 255, 0, 255]],
  ])('%s', async (_, extra, colour) => {
    const rendered = await renderMap({ ...world, layers: [wire('TileLayer', 2, { url_template: `${tileServer()}/fail/{z}/{x}/{y}.png`, ...extra })] });
    await settled(rendered);
    near(await pixelAt(rendered.map, 200, 150), colour);
  });
});

describe('shape layers', () => {
  it('draws circles at their coordinates with their radius, and updates the data in place on a patch', async () => {
    // Longitude 45 lies 45 * 1024 / 360 = 128 pixels right of the centre, hence x = 328.
    const rendered = await renderMap({
      ...world,
      layers: [wire('CircleLayer', 2, { circles: [wire('CircleMarker', 3, { coordinates: at(0, 45), radius: 20, color: '#ff0000' })] })],
    });
    await settled(rendered);
    near(await pixelAt(rendered.map, 328, 150), [255, 0, 0, 255]);
    // With radius 20, an offset of 15 is inside and 25 is outside; the 5 pixels to spare on both
    // sides keep the samples off the smoothed edge.
    near(await pixelAt(rendered.map, 328 + 15, 150), [255, 0, 0, 255]);
    near(await pixelAt(rendered.map, 328 + 25, 150), [224, 224, 224, 255]);
    // The source object is kept to compare identity after the patch: removing and adding the
    // source again would give another object, even with the right colour on screen.
    const source = rendered.map.getSource('tv-circles-2');
    patchControl(rendered.backend.controlsIndex.get(3)!, [0, 0, 'color', '#0000ff']);
    await settled(rendered);
    expect(rendered.map.getSource('tv-circles-2')).toBe(source);
    near(await pixelAt(rendered.map, 328, 150), [0, 0, 255, 255]);
  });

  it('fills polygons with their holes cut out, and strokes polylines', async () => {
    // At this zoom 20 degrees of longitude are about 57 pixels and 5 degrees about 14, so the
    // sample 28 pixels east falls between the hole and the outer edge.
    const square = [at(20, -20), at(20, 20), at(-20, 20), at(-20, -20)];
    const hole = [at(5, -5), at(5, 5), at(-5, 5), at(-5, -5)];
    const rendered = await renderMap({
      ...world,
      layers: [
        wire('PolygonLayer', 2, { polygons: [wire('PolygonMarker', 3, { coordinates: square, holes: [hole], color: '#00ff00' })] }),
        wire('PolylineLayer', 4, { polylines: [wire('PolylineMarker', 5, { coordinates: [at(-30, 60), at(30, 60)], stroke_width: 6, color: '#ff00ff' })] }),
      ],
    });
    await settled(rendered);
    // 10 degrees east of the centre: inside the square, outside the hole.
    near(await pixelAt(rendered.map, 200 + 28, 150), [0, 255, 0, 255]);
    // The centre lies in the hole, so the background must show through.
    near(await pixelAt(rendered.map, 200, 150), [224, 224, 224, 255]);
    // The line runs north-south at 60 degrees east: 171 pixels right of the centre.
    near(await pixelAt(rendered.map, 200 + 171, 150), [255, 0, 255, 255]);
    // A 6 pixel stroke reaches 3 pixels to each side of x = 171, so 182 is well clear of it.
    near(await pixelAt(rendered.map, 200 + 182, 150), [224, 224, 224, 255]);
  });

  it('draws later layers over earlier ones', async () => {
    const rendered = await renderMap({
      ...world,
      layers: [
        wire('CircleLayer', 2, { circles: [wire('CircleMarker', 3, { coordinates: at(0, 0), radius: 30, color: '#ff0000' })] }),
        wire('CircleLayer', 4, { circles: [wire('CircleMarker', 5, { coordinates: at(0, 0), radius: 10, color: '#0000ff' })] }),
      ],
    });
    // At the centre both circles overlap and the later blue one must win. 20 pixels to the right
    // is beyond its radius of 10 but within the red radius of 30, which shows that the lower layer
    // is still drawn.
    await settled(rendered);
    near(await pixelAt(rendered.map, 200, 150), [0, 0, 255, 255]);
    near(await pixelAt(rendered.map, 220, 150), [255, 0, 0, 255]);
  });
});

describe('marker layer', () => {
  it('places any control with the alignment point of its box on its coordinates', async () => {
    // Marker 3 has no alignment and must be centred on its point. Marker 5 has alignment (-1, -1),
    // which puts the top left corner of its box on the point, at x = 200 - 128 = 72.
    const rendered = await renderMap({
      ...world,
      layers: [
        wire('MarkerLayer', 2, {
          markers: [
            wire('Marker', 3, { coordinates: at(0, 45), content: wire('Text', 4, { value: 'Kyiv' }), width: 40, height: 20 }),
            wire('Marker', 5, { coordinates: at(0, -45), content: wire('Text', 6, { value: 'West' }), width: 40, height: 20, alignment: { x: -1, y: -1 } }),
          ],
        }),
      ],
    });
    await settled(rendered);
    // Bounding boxes are relative to the viewport, so the map's own corner is subtracted to get
    // map pixels. Precision 0 in the checks accepts less than half a pixel of difference.
    const origin = rendered.element.getBoundingClientRect();
    const centred = document.querySelector('[data-tv-marker="3"]')!.getBoundingClientRect();
    expect(centred.left + centred.width / 2 - origin.left).toBeCloseTo(328, 0);
    expect(centred.top + centred.height / 2 - origin.top).toBeCloseTo(150, 0);
    const cornered = document.querySelector('[data-tv-marker="5"]')!.getBoundingClientRect();
    expect(cornered.left - origin.left).toBeCloseTo(72, 0);
    expect(cornered.top - origin.top).toBeCloseTo(150, 0);
    expect(document.querySelector('[data-tv-marker="3"]')!.textContent).toBe('Kyiv');
  });

  it('moves a marker in 300 ms when its coordinates change, and shows an error without content', async () => {
    // Marker 3 has no content and must show the message in its own box, while marker 4 beside it
    // still works and is the one that moves.
    const rendered = await renderMap({
      ...world,
      layers: [wire('MarkerLayer', 2, { markers: [wire('Marker', 3, { coordinates: at(0, 0) }), wire('Marker', 4, { coordinates: at(0, 0), content: wire('Text', 5, { value: 'M' }) })] })],
    });
    await settled(rendered);
    expect(document.querySelector('[data-tv-marker="3"]')!.textContent).toBe('content must be provided and visible');
    const marker = rendered.backend.controlsIndex.get(4)!;
    patchControl(marker, [0, 0, 'coordinates', at(0, 45)]);
    const origin = rendered.element.getBoundingClientRect();
    // Measures anew on each call, because the box changes during the animation.
    const x = () => {
      const box = document.querySelector('[data-tv-marker="4"]')!.getBoundingClientRect();
      return box.left + box.width / 2 - origin.left;
    };
    // At 120 ms the marker should be strictly between its old place at 200 and its new one at 328.
    // After 300 ms more, at least 420 ms in total, the 300 ms move must be over.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(x()).toBeGreaterThan(200);
    expect(x()).toBeLessThan(328);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(x()).toBeCloseTo(328, 0);
  });

  // Missing coordinates are stricter than missing content: there is nowhere to place the marker,
  // so an error element is expected in place of a message inside the marker.
  it('fails the layer when a marker has no coordinates', async () => {
    await renderMap({ ...world, layers: [wire('MarkerLayer', 2, { markers: [wire('Marker', 3, { content: wire('Text', 4, { value: 'x' }) })] })] });
    await waitFor(() => document.querySelector('[data-tv-error]'));
    expect(document.querySelector('[data-tv-error]')!.textContent).toContain('Marker must have "coordinates" specified');
  });
});

describe('attributions', () => {
  it('show markup in their texts as text, send "click" from a source, and pass axe', async () => {
    const rendered = await renderMap({
      ...world,
      layers: [
        wire('RichAttribution', 2, { attributions: [wire('TextSourceAttribution', 3, { text: '<b>OpenData</b> & co', on_click: true })] }),
        wire('SimpleAttribution', 4, { text: '<img src=x onerror=alert(1)>' }),
      ],
    });
    // Both checks are needed: the tag must be readable as literal text, and no image element may
    // have been created from it.
    const simple = document.querySelector('[data-tv-control="SimpleAttribution"]')!;
    expect(simple.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(simple.querySelector('img')).toBeNull();
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="Attributions"]')!;
    expect(button.getAttribute('aria-expanded')).toBe('false');
    button.click();
    // The list opens after a render, so the source is looked up only once the button reports
    // itself expanded.
    await waitFor(() => button.getAttribute('aria-expanded') === 'true');
    const source = [...document.querySelectorAll<HTMLButtonElement>('.tv-map-attribution-source')].find((element) => element.textContent?.includes('OpenData'))!;
    expect(source.textContent).toBe('© <b>OpenData</b> & co');
    expect(source.querySelector('b')).toBeNull();
    source.click();
    // The event must carry id 3, that of the clicked source, and not id 2 of the attribution
    // control around it.
    expect(queuedEvents(rendered.backend).map((event) => [event.target, event.name])).toContainEqual([3, 'click']);
    // Runs with the list still open, so its contents are checked too. Comparing rule ids makes a
    // failure name the broken rules.
    const results = await axe.run(document.querySelector('[data-tv-control="Map"]')!);
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });
});
