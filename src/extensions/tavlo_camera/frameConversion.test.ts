/*
 * Checks frameToRgba with tiny hand-made frames, one case for each plane layout, stride or gap in
 * the data.
 */
import { describe, expect, it } from 'vitest';
import { frameToRgba, type CameraFrame } from './frameConversion.ts';

const plane = (bytes: number[], bytesPerRow: number, bytesPerPixel?: number) => ({ bytes: Uint8Array.from(bytes), bytesPerRow, bytesPerPixel });
/**
 * Splits the flat RGBA bytes into one array of four per pixel, so a failure shows which pixel is
 * off.
 */
const pixels = (rgba: Uint8ClampedArray | undefined) => (rgba === undefined ? undefined : [...Array(rgba.length / 4).keys()].map((i) => [...rgba.slice(i * 4, i * 4 + 4)]));

describe('frameToRgba', () => {
  // For the red case Y is 76, U 85 and V 255: red is 76 + 1.402 × 127 = 254.05, and green and blue
  // round or clamp to 0. In the shared chroma case V is 200, so red is 50 + 1.402 × 72 = 150.9,
  // giving 151. The zeros beside the chroma bytes are padding that would change the colours if a
  // stride were ignored.
  it.each<[string, CameraFrame, number[][] | undefined]>([
    ['grey YUV 4:2:0 (chroma 128)', { width: 2, height: 1, format: 'yuv420', planes: [plane([0, 255], 2), plane([128], 1), plane([128], 1)] }, [[0, 0, 0, 255], [255, 255, 255, 255]]],
    ['YUV red: V high', { width: 1, height: 1, format: 'yuv420', planes: [plane([76], 1), plane([85], 1), plane([255], 1)] }, [[254, 0, 0, 255]]],
    ['missing chroma planes count as 128', { width: 1, height: 1, format: 'yuv420', planes: [plane([100], 1)] }, [[100, 100, 100, 255]]],
    ['a luma row stride wider than the frame', { width: 1, height: 2, format: 'yuv420', planes: [plane([10, 99, 20, 99], 2), plane([128], 1), plane([128], 1)] }, [[10, 10, 10, 255], [20, 20, 20, 255]]],
    ['chroma shared by 2 × 2 pixels, with its pixel stride', { width: 2, height: 2, format: 'yuv420', planes: [plane([50, 50, 50, 50], 2), plane([128, 0], 2, 2), plane([200, 0], 2, 2)] }, Array(4).fill([151, 0, 50, 255])],
    ['NV21: V then U', { width: 1, height: 1, format: 'nv21', planes: [plane([76], 1), plane([255, 85], 2)] }, [[254, 0, 0, 255]]],
    ['NV21 pixels outside the planes stay black', { width: 2, height: 1, format: 'nv21', planes: [plane([200], 2), plane([128, 128], 2)] }, [[200, 200, 200, 255], [0, 0, 0, 255]]],
    ['BGRA swaps blue and red', { width: 1, height: 1, format: 'bgra8888', planes: [plane([10, 20, 30, 40], 4, 4)] }, [[30, 20, 10, 40]]],
    ['an unknown format gives nothing', { width: 1, height: 1, format: 'rgb565', planes: [plane([0, 0], 2)] }, undefined],
  ])('%s', (_case, frame, expected) => {
    expect(pixels(frameToRgba(frame))).toEqual(expected);
  });
});
