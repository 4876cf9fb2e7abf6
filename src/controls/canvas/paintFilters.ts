// A paint's blur and anti-aliasing as canvas filters. The canvas applies `filter` in device pixels whatever the
// transform, so sigmas are scaled to the surface. A blur that differs between the axes needs an SVG filter, and
// so does drawing without anti-aliasing (the canvas has no switch for it): edges are made hard by rounding
// coverage to none or full. One hidden element per distinct filter, shared by every canvas on the page.

import type { Blur, Paint } from '../../utils/drawing.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';
const svgFilters = new Map<string, string>();
let svgHost: SVGSVGElement | undefined;

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

function svgHostElement(): SVGSVGElement {
  if (svgHost === undefined || !svgHost.isConnected) {
    svgHost = document.createElementNS(SVG_NS, 'svg');
    svgHost.setAttribute('aria-hidden', 'true');
    svgHost.setAttribute('width', '0');
    svgHost.setAttribute('height', '0');
    svgHost.style.position = 'absolute';
    document.body.appendChild(svgHost);
    svgFilters.clear();
  }
  return svgHost;
}

/** `url(#…)` of a filter made of one primitive, built once per key. */
function svgFilter(key: string, primitive: () => SVGElement): string {
  const host = svgHostElement();
  const existing = svgFilters.get(key);
  if (existing !== undefined) return existing;
  const id = `tv-canvas-filter-${svgFilters.size}`;
  const filter = document.createElementNS(SVG_NS, 'filter');
  filter.setAttribute('id', id);
  filter.setAttribute('x', '-50%');
  filter.setAttribute('y', '-50%');
  filter.setAttribute('width', '200%');
  filter.setAttribute('height', '200%');
  filter.appendChild(primitive());
  host.appendChild(filter);
  const url = `url(#${id})`;
  svgFilters.set(key, url);
  return url;
}

function svgBlurFilter(sigmaX: number, sigmaY: number): string {
  return svgFilter(`blur ${sigmaX} ${sigmaY}`, () => {
    const blur = document.createElementNS(SVG_NS, 'feGaussianBlur');
    blur.setAttribute('stdDeviation', `${sigmaX} ${sigmaY}`);
    return blur;
  });
}

/** Coverage rounded to none or full: hard edges, as drawing without anti-aliasing gives. */
function hardEdgesFilter(): string {
  return svgFilter('hard edges', () => {
    const transfer = document.createElementNS(SVG_NS, 'feComponentTransfer');
    const alpha = document.createElementNS(SVG_NS, 'feFuncA');
    alpha.setAttribute('type', 'discrete');
    alpha.setAttribute('tableValues', '0 1');
    transfer.appendChild(alpha);
    return transfer;
  });
}

/** The `filter` value of a blur on a surface of `pixelScale` device pixels per logical pixel. */
export function blurFilter(blur: Blur, pixelScale: number): string {
  const x = round(Math.max(0, blur.sigmaX) * pixelScale);
  const y = round(Math.max(0, blur.sigmaY) * pixelScale);
  if (x === 0 && y === 0) return 'none';
  return x === y ? `blur(${x}px)` : svgBlurFilter(x, y);
}

/** The `filter` value of a paint: its blur, then hard edges when it is not anti-aliased. */
export function paintFilter(paint: Paint, pixelScale: number): string {
  const blur = paint.blurImage === undefined ? 'none' : blurFilter(paint.blurImage, pixelScale);
  if (paint.antiAlias) return blur;
  return blur === 'none' ? hardEdgesFilter() : `${blur} ${hardEdgesFilter()}`;
}
