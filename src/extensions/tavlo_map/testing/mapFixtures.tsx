// Factories for the map's Chromium tests: a session with the map extension, a map on a fixed-size box, and the
// engine behind a rendered map.

import type { Map as EngineMap } from 'maplibre-gl';
import '../viteMapWorker.ts';
import { inject } from 'vitest';
import { buildControl, createTestBackend, renderControls, wire } from '../../../controls/testing/controlFixtures.tsx';
import type { Control } from '../../../models/Control.ts';
import type { TavloBackend } from '../../../session/TavloBackend.ts';
import { Extension } from '../Extension.ts';
import './providedContext.ts';

export { queuedEvents, wire } from '../../../controls/testing/controlFixtures.tsx';

/** The tile server the browser project starts on loopback. */
export function tileServer(): string {
  return inject('mapTileServer');
}

/** A URL template of solid tiles in the colour (RRGGBB). */
export function solidTiles(rgb: string): string {
  return `${tileServer()}/solid/${rgb}/{z}/{x}/{y}.png`;
}

export interface RenderedMap {
  readonly backend: TavloBackend;
  readonly control: Control;
  readonly element: HTMLElement;
  readonly map: EngineMap;
}

let rendered = 0;

/** Renders a "Map" (id 1) with the properties in a box of the given size and waits for its engine. */
export async function renderMap(properties: Record<string, unknown>, size = { width: 400, height: 300 }): Promise<RenderedMap> {
  const backend = createTestBackend([new Extension()]);
  const control = buildControl(backend, wire('Map', 1, properties));
  const box = `map-box-${++rendered}`;
  await renderControls(backend, [control], (view) => (
    <div data-testid={box} style={{ width: size.width, height: size.height, position: 'relative' }}>
      {view}
    </div>
  ));
  // The first map of a run also loads the engine and starts WebGL: give a busy machine time.
  const root = await waitFor(() => document.querySelector<HTMLElement>(`[data-testid="${box}"] [data-tv-control="Map"][data-tv-ready]`), 10_000);
  const element = root.querySelector<HTMLElement>('.tv-map-canvas')!;
  const map = engineOf(element)!;
  return { backend, control, element, map };
}

/** The engine map behind a rendered map's canvas element (kept there for tests and benchmarks). */
export function engineOf(element: HTMLElement): EngineMap | undefined {
  return (element as HTMLElement & { tavloMap?: EngineMap }).tavloMap;
}

export async function waitFor<T>(probe: () => T | undefined | null | false, timeoutMs = 4000): Promise<T> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (performance.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Resolves once the engine has drawn everything it has (tiles loaded, no animation running). */
export function idle(map: EngineMap): Promise<void> {
  return new Promise((resolve) => {
    if (map.loaded() && !map.isMoving() && map.areTilesLoaded()) {
      map.triggerRepaint();
    }
    map.once('idle', () => resolve());
    map.triggerRepaint();
  });
}

/** The colour at a point of the map's canvas (CSS pixels from its top-left), as [r, g, b, a]. */
export function pixelAt(map: EngineMap, x: number, y: number): Promise<[number, number, number, number]> {
  return new Promise((resolve) => {
    map.once('render', () => {
      const gl = map.painter.context.gl;
      const ratio = window.devicePixelRatio;
      const out = new Uint8Array(4);
      gl.readPixels(Math.round(x * ratio), Math.round(gl.drawingBufferHeight - y * ratio - 1), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
      resolve([out[0], out[1], out[2], out[3]]);
    });
    map.triggerRepaint();
  });
}
