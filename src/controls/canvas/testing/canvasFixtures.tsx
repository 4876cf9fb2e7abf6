// Canvas tests: a canvas rendered on a real session, pixels read back from its backing store at logical
// coordinates, and the device pixel ratio emulated through the DevTools protocol.

import { expect } from 'vitest';
import { cdp } from 'vitest/browser';
import type { Control } from '../../../models/Control.ts';
import type { TavloBackend } from '../../../session/TavloBackend.ts';
import { backendWith } from '../../layout/backendWith.ts';
import { textControlRenderers } from '../../text/index.ts';
import { buildControl, nextFrame, renderControls, wire } from '../../testing/controlFixtures.tsx';
import { canvasControlRenderers } from '../index.ts';

export type Rgba = readonly [number, number, number, number];

let nextId = 1000;

/** A shape's wire map with a fresh id. */
export function shape(type: string, properties: Record<string, unknown> = {}): Record<string, unknown> {
  return wire(type, nextId++, properties);
}

export interface RenderedCanvas {
  readonly backend: TavloBackend;
  readonly control: Control;
  readonly element: HTMLCanvasElement;
  readonly box: HTMLElement;
  readonly container: HTMLElement;
}

/** Renders a "Canvas" with the shapes and properties, and waits for its first paint. */
export async function renderCanvas(shapes: readonly Record<string, unknown>[], properties: Record<string, unknown> = {}): Promise<RenderedCanvas> {
  const backend = backendWith(canvasControlRenderers, textControlRenderers);
  const control = buildControl(backend, wire('Canvas', nextId++, { width: 120, height: 80, ...properties, shapes: [...shapes] }));
  const screen = await renderControls(backend, [control]);
  const element = screen.container.querySelector('canvas')!;
  await expect.poll(() => element.width).toBeGreaterThan(0);
  await paintDone();
  return { backend, control, element, box: screen.container.querySelector<HTMLElement>('[data-tv-control="Canvas"]')!, container: screen.container };
}

/** Two frames: the one a change asked for and the next. */
export async function paintDone(): Promise<void> {
  await nextFrame();
  await nextFrame();
}

/** The pixel under logical point (x, y), read from the backing store. */
export function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): Rgba {
  const scale = canvas.width / canvas.getBoundingClientRect().width;
  const data = canvas.getContext('2d')!.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
  return [data[0], data[1], data[2], data[3]];
}

/** Whether a pixel is near a colour (anti-aliasing and colour management leave a little room). */
export function isNear(pixel: Rgba, expected: Rgba, tolerance = 12): boolean {
  return pixel.every((channel, i) => Math.abs(channel - expected[i]) <= tolerance);
}

export const transparent: Rgba = [0, 0, 0, 0];
export const red: Rgba = [255, 0, 0, 255];
export const blue: Rgba = [0, 0, 255, 255];
export const black: Rgba = [0, 0, 0, 255];

/** The shape controls of a rendered canvas, in order. */
export function shapesOf(canvas: RenderedCanvas): Control[] {
  return canvas.control.children('shapes');
}

interface CdpSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

/** Emulates a device pixel ratio for the page (the normal one again with `undefined`). */
export async function emulatePixelRatio(ratio: number | undefined): Promise<void> {
  const session = cdp() as unknown as CdpSession;
  if (ratio === undefined) await session.send('Emulation.clearDeviceMetricsOverride');
  else await session.send('Emulation.setDeviceMetricsOverride', { width: 0, height: 0, deviceScaleFactor: ratio, mobile: false });
  for (let tries = 0; ratio !== undefined && window.devicePixelRatio !== ratio && tries < 100; tries++) await nextFrame();
  if (ratio !== undefined && window.devicePixelRatio !== ratio) throw new Error(`The page did not take pixel ratio ${ratio}`);
}

/** The width and height in a PNG's header. */
export function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}
