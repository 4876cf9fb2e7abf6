import type { Paint } from '../../utils/drawing.ts';

/** The paint of a shape without one: a black fill. */
export const defaultPaint: Paint = Object.freeze({
  color: '#000000ff',
  blendMode: 'srcOver',
  antiAlias: true,
  style: 'fill',
  strokeWidth: 0,
  strokeCap: 'butt',
  strokeJoin: 'miter',
  strokeMiterLimit: 4,
});
