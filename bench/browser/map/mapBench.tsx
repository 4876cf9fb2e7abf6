// The page side of bench/map.bench.ts: a map with 5,000 markers (each a text control) or one polygon of 5,000
// points, panned by the user's drag step every frame, counting the frames the display had to skip.

import type { Map as EngineMap } from 'maplibre-gl';
import '../../../src/extensions/tavlo_map/viteMapWorker.ts';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ControlWidget } from '../../../src/controls/ControlWidget.tsx';
import { TavloBackendContext } from '../../../src/controls/TavloBackendContext.ts';
import { TavloCoreExtension } from '../../../src/controls/TavloCoreExtension.tsx';
import { TavloThemeContext } from '../../../src/controls/TavloThemeContext.ts';
import { Extension as MapExtension } from '../../../src/extensions/tavlo_map/Extension.ts';
import { Control } from '../../../src/models/Control.ts';
import { orderedMap } from '../../../src/protocol/WireMap.ts';
import { TavloBackend } from '../../../src/session/TavloBackend.ts';
import type { TavloBackendChannel } from '../../../src/transport/TavloBackendChannel.ts';
import { parseTheme } from '../../../src/utils/theme/parseTheme.ts';
import type { MapBenchGlobal, MapBenchScene, PanResult } from '../../mapBenchTypes.ts';

/**
 * Times how long a map takes to settle and how evenly it pans with markers, with one large
 * polygon, or with tiles alone. `layersFor` turns the scene into wire maps, and `pan` mounts them
 * on a session that never connects, waits for the map engine to fall idle, then drives the engine
 * directly, one step per frame. The React root is shared, so a second `pan` must wait for the
 * first to finish.
 */
const theme = parseTheme(undefined, { platform: 'linux', platformBrightness: 'light' }, 'light');
const idleChannel: TavloBackendChannel = {
  // Never settles, so no connection result reaches the session during a measurement.
  connect: () => new Promise<void>(() => {}),
  send: () => {},
  disconnect: () => {},
  defaultReconnectIntervalMs: 200,
  isLocalConnection: true,
};

function wire(type: string, id: number, properties: Record<string, unknown>): Record<string, unknown> {
  return orderedMap([['_c', type], ['_i', id], ...Object.entries(properties)]);
}

const container = document.getElementById('root')!;
let root: Root | undefined;

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function refreshPeriod(): Promise<number> {
  const stamps: number[] = [];
  // 31 stamps give 30 intervals, and the one at index 15 after sorting is returned. A median keeps
  // a single long frame from shifting the period that dropped frames are counted in.
  for (let i = 0; i < 31; i++) stamps.push(await nextFrame());
  const intervals = stamps.slice(1).map((stamp, i) => stamp - stamps[i]).sort((a, b) => a - b);
  return intervals[Math.floor(intervals.length / 2)];
}

function layersFor(scene: MapBenchScene, items: number, tileServer: string): Record<string, unknown>[] {
  // Ids run on from 10, clear of the map's own id, 1. The tiles take 10, the first marker 11 and
  // its text 12.
  let id = 10;
  const tiles = wire('TileLayer', id++, { url_template: `${tileServer}/solid/d8e4d0/{z}/{x}/{y}.png` });
  // Spread over the view and its surroundings: 40 degrees wide, 24 high around (48, 20).
  const spot = (i: number, n: number) => ({ latitude: 36 + (24 * Math.floor(i / Math.ceil(Math.sqrt(n)))) / Math.ceil(Math.sqrt(n)), longitude: (40 * (i % Math.ceil(Math.sqrt(n)))) / Math.ceil(Math.sqrt(n)) });
  if (scene === 'markers') {
    // The markers fill a square grid row by row. For 5,000 of them its side is 71, so marker 72
    // sits in row 1, column 1: latitude 36 + 24 / 71, about 36.34, and longitude 40 / 71, about
    // 0.56.
    const markers = Array.from({ length: items }, (_, i) =>
      wire('Marker', id++, { coordinates: spot(i, items), width: 40, height: 16, content: wire('Text', id++, { value: `#${i}`, size: 10 }) }),
    );
    return [tiles, wire('MarkerLayer', id++, { markers })];
  }
  if (scene === 'polygon') {
    // The ring goes once round (48, 20), reaching 10 degrees east and west but 6 north and south.
    // With 5,000 points, point 0 is at (48, 30) and point 1250 at (54, 20).
    const coordinates = Array.from({ length: items }, (_, i) => {
      const angle = (2 * Math.PI * i) / items;
      // A star-like ring, so that simplification cannot fold it into a few points.
      const radius = i % 2 === 0 ? 10 : 9;
      return { latitude: 48 + radius * 0.6 * Math.sin(angle), longitude: 20 + radius * Math.cos(angle) };
    });
    return [tiles, wire('PolygonLayer', id++, { polygons: [wire('PolygonMarker', id++, { coordinates, color: '#884caf50', border_color: '#ff2e7d32', border_stroke_width: 2 })] })];
  }
  // Any other scene shows the tiles alone, a baseline for what the shapes add.
  return [tiles];
}

async function pan(scene: MapBenchScene, items: number, frames: number, tileServer: string): Promise<PanResult> {
  root?.unmount();
  // The map extension supplies the map's controls and the core extension the texts inside the
  // markers.
  const backend = new TavloBackend({ pageUrl: 'tcp://127.0.0.1:1', platform: 'linux', extensions: [new MapExtension(), new TavloCoreExtension()], channelFactory: () => idleChannel });
  const map = Control.fromMap(
    wire('Map', 1, { initial_center: { latitude: 48, longitude: 20 }, initial_zoom: 5, width: 1000, height: 800, layers: layersFor(scene, items, tileServer) }),
    backend,
    backend.page,
  );
  // Started after the wire maps and controls are built, so `firstIdleMs` covers rendering, engine
  // start and loading up to the idle event.
  const start = performance.now();
  root = createRoot(container);
  flushSync(() =>
    root!.render(
      <TavloBackendContext.Provider value={backend}>
        <TavloThemeContext.Provider value={theme}>
          <ControlWidget control={map} />
        </TavloThemeContext.Provider>
      </TavloBackendContext.Provider>,
    ),
  );
  let engine: EngineMap | undefined;
  // The engine appears some frames after the commit, so this looks once per frame. The selector
  // needs the ready mark on an ancestor of the canvas element; until then the element is null and
  // `engine` stays undefined. There is no time limit here.
  while (engine === undefined) {
    await nextFrame();
    const element = container.querySelector<HTMLElement>('[data-tv-ready] .tv-map-canvas');
    engine = (element as (HTMLElement & { tavloMap?: EngineMap }) | null)?.tavloMap;
  }
  // A repaint asked for after subscribing ends in an idle frame even when the first idle came earlier.
  await new Promise<void>((resolve) => {
    engine.once('idle', () => resolve());
    engine.triggerRepaint();
  });
  const firstIdleMs = performance.now() - start;
  // Measured once the map is idle, so that loading work does not stretch the period.
  const refreshMs = await refreshPeriod();
  const intervals: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    // A steady drag: 12 pixels a frame, turning round in a slow circle so the view stays over the shapes.
    const angle = (2 * Math.PI * i) / frames;
    // A duration of 0 moves the map at once, with no animation running on into later frames. The
    // steps add up to a closed circle: 300 frames cover 3,600 pixels, a circle about 1,146 pixels
    // across.
    engine.panBy([12 * Math.cos(angle), 12 * Math.sin(angle)], { duration: 0 });
    // Waiting here keeps it to one step per frame, and the stamps' difference shows how long that
    // frame lasted.
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
  }
  const sorted = [...intervals].sort((a, b) => a - b);
  // At a period of 16.7 ms, an interval of 20 ms rounds to one period and drops nothing, while 50
  // ms rounds to three and counts two. The lower bound of 0 keeps very short intervals from
  // cancelling real drops.
  const droppedFrames = intervals.reduce((sum, interval) => sum + Math.max(0, Math.round(interval / refreshMs) - 1), 0);
  return {
    scene,
    items,
    frames: intervals.length,
    droppedFrames,
    medianFrameMs: percentile(sorted, 0.5),
    p95FrameMs: percentile(sorted, 0.95),
    maxFrameMs: sorted[sorted.length - 1],
    refreshMs,
    firstIdleMs,
  };
}

(globalThis as unknown as { tavloMapBench: MapBenchGlobal['tavloMapBench'] }).tavloMapBench = { pan };
