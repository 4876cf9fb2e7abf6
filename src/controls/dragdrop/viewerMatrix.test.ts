/*
 * Checks the viewer's transform arithmetic on plain numbers, without a page. The zoom cases
 * compare the resulting scale, the pan cases the translation, and both start from a shared
 * geometry that single cases override.
 */
import { describe, expect, it } from 'vitest';
import { identityMatrix, maxAxisScale, panMatrix, scaleMatrix, toScene, zoomMatrix, type ViewerGeometry } from './viewerMatrix.ts';

const square = (size: number) => ({ left: 0, top: 0, right: size, bottom: size });
/**
 * Content and viewport are equally large, so the smallest scale that still covers the viewport is
 * 200 / 200 = 1, above the minimum of 0.8.
 */
const laidOut: ViewerGeometry = { viewport: square(200), boundary: square(200), minScale: 0.8, maxScale: 2.5 };

describe('zoom', () => {
  // In the fourth case the cover scale is 200 / 400 = 0.5, which wins over the 0.1 asked for. The
  // infinite boundary has no finite width, so there 0.5 is simply 1 times the factor.
  it.each([
    ['factor 10 from scale 1 stops at "max_scale" 2.5', identityMatrix, 10, laidOut, 2.5],
    ['factor 0.1 on content as large as the viewport keeps it covering the viewport', identityMatrix, 0.1, laidOut, 1],
    ['before layout only the scale range limits it', identityMatrix, 0.1, { minScale: 0.8, maxScale: 2.5 }, 0.8],
    ['content twice the viewport may shrink to cover it exactly', identityMatrix, 0.1, { ...laidOut, boundary: square(400), minScale: 0.1 }, 0.5],
    ['factor 1 changes nothing', scaleMatrix(identityMatrix, 2), 1, laidOut, 2],
    ['an infinite boundary skips the cover rule', identityMatrix, 0.5, { ...laidOut, boundary: { left: -Infinity, top: 0, right: 200, bottom: 200 }, minScale: 0.1 }, 0.5],
  ])('%s', (_, matrix, factor, geometry, scale) => {
    expect(maxAxisScale(zoomMatrix(matrix, factor, geometry))).toBeCloseTo(scale, 9);
  });

  it('scales about the content origin: the translation stays', () => {
    const zoomed = zoomMatrix({ ...identityMatrix, tx: -30, ty: -10 }, 2, laidOut);
    expect([zoomed.tx, zoomed.ty]).toEqual([-30, -10]);
  });
});

describe('pan', () => {
  const zoomed = scaleMatrix(identityMatrix, 2);

  it('moves freely inside the boundary, in content coordinates', () => {
    const moved = panMatrix(zoomed, -20, -10, laidOut);
    expect([moved.tx, moved.ty]).toEqual([-40, -20]);
  });

  it('stops at the boundary edge on the exceeding axis and keeps the other', () => {
    // At scale 2 the content may move by at most 100 content pixels each way.
    const moved = panMatrix(zoomed, -150, -30, laidOut);
    // dx -150 gives tx -300, which puts the viewport's right edge at content x (200 + 300) / 2 =
    // 250, 50 too far. Giving back 50 × 2 leaves -200. On y the edge is at 130, inside, so -60
    // stays.
    expect([moved.tx, moved.ty]).toEqual([-200, -60]);
    const edge = toScene(moved, { x: 200, y: 0 })!;
    expect(edge.x).toBeCloseTo(200, 9);
  });

  it('cannot move content that exactly fills the viewport, and a zero pan is a copy', () => {
    expect(panMatrix(identityMatrix, 30, 0, laidOut)).toMatchObject({ tx: 0, ty: 0 });
    expect(panMatrix(zoomed, 0, 0, laidOut)).toEqual(zoomed);
  });

  it('a boundary margin lets the viewport go that far past the child', () => {
    const moved = panMatrix(identityMatrix, 80, 0, { ...laidOut, boundary: { left: -50, top: 0, right: 250, bottom: 200 } });
    // A pan of 80 would show content x -80. The boundary ends at -50, so 30 are given back.
    expect(moved.tx).toBe(50);
  });

  it('without layout or with an infinite boundary it translates as asked', () => {
    expect(panMatrix(identityMatrix, 500, 0, { minScale: 0.8, maxScale: 2.5 }).tx).toBe(500);
    expect(panMatrix(identityMatrix, 500, 0, { ...laidOut, boundary: { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity } }).tx).toBe(500);
  });
});
