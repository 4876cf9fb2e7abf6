/*
 * Replays a geometry's contours, in order, into one new Path2D, mapping line, quadratic and cubic
 * segments to their path calls.
 */
import type { PathGeometry } from './PathGeometry.ts';

/** The path for drawing. */
export function toPath2D(geometry: PathGeometry): Path2D {
  const path = new Path2D();
  for (const contour of geometry.contours) {
    path.moveTo(contour.start.x, contour.start.y);
    for (const s of contour.segments) {
      if (s.kind === 'line') path.lineTo(s.to.x, s.to.y);
      else if (s.kind === 'quad') path.quadraticCurveTo(s.c.x, s.c.y, s.to.x, s.to.y);
      else path.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y);
    }
    // An open contour keeps its gap when stroked.
    if (contour.closed) path.closePath();
  }
  return path;
}
