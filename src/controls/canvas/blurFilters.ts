// Blurs as canvas filters. The canvas applies `filter` in device pixels whatever the transform, so sigmas are
// scaled to the surface. A blur that differs between the axes needs an SVG filter: one hidden element per
// distinct pair, shared by every canvas on the page.

import type { Blur } from '../../utils/drawing.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';
const svgFilters = new Map<string, string>();
let svgHost: SVGSVGElement | undefined;

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

function svgBlurFilter(sigmaX: number, sigmaY: number): string {
  const key = `${sigmaX} ${sigmaY}`;
  const existing = svgFilters.get(key);
  if (existing !== undefined && svgHost?.isConnected === true) return existing;
  if (svgHost === undefined || !svgHost.isConnected) {
    svgHost = document.createElementNS(SVG_NS, 'svg');
    svgHost.setAttribute('aria-hidden', 'true');
    svgHost.setAttribute('width', '0');
    svgHost.setAttribute('height', '0');
    svgHost.style.position = 'absolute';
    document.body.appendChild(svgHost);
    svgFilters.clear();
  }
  const id = `tv-canvas-blur-${svgFilters.size}`;
  const filter = document.createElementNS(SVG_NS, 'filter');
  filter.setAttribute('id', id);
  filter.setAttribute('x', '-50%');
  filter.setAttribute('y', '-50%');
  filter.setAttribute('width', '200%');
  filter.setAttribute('height', '200%');
  const blur = document.createElementNS(SVG_NS, 'feGaussianBlur');
  blur.setAttribute('stdDeviation', key);
  filter.appendChild(blur);
  svgHost.appendChild(filter);
  const url = `url(#${id})`;
  svgFilters.set(key, url);
  return url;
}

/** The `filter` value of a blur on a surface of `pixelScale` device pixels per logical pixel. */
export function blurFilter(blur: Blur, pixelScale: number): string {
  const x = round(Math.max(0, blur.sigmaX) * pixelScale);
  const y = round(Math.max(0, blur.sigmaY) * pixelScale);
  if (x === 0 && y === 0) return 'none';
  return x === y ? `blur(${x}px)` : svgBlurFilter(x, y);
}
