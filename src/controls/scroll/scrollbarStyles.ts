// Scroll bars drawn as the configuration asks: one shared stylesheet keyed on data attributes, with the sizes
// in custom properties, so a scroll view only writes attributes and variables.

import type { CSSProperties } from 'react';
import type { Axis } from '../../utils/misc.ts';
import type { ScrollbarConfiguration } from './ScrollbarConfiguration.ts';

const stylesheet = `
[data-tv-scroll]::-webkit-scrollbar { width: var(--tv-scrollbar-thickness, 8px); height: var(--tv-scrollbar-thickness, 8px); background: transparent; }
[data-tv-scroll]::-webkit-scrollbar-corner { background: transparent; }
[data-tv-scroll]::-webkit-scrollbar-thumb {
  background-color: color-mix(in srgb, var(--tv-color-on-surface, #1d1b20) 45%, transparent);
  border-radius: var(--tv-scrollbar-radius, 8px);
}
[data-tv-scroll]:not([data-tv-thumb="always"]):not(:hover):not([data-tv-scrolling])::-webkit-scrollbar-thumb { background-color: transparent; }
[data-tv-scroll][data-tv-track]::-webkit-scrollbar-track { background-color: color-mix(in srgb, var(--tv-color-on-surface, #1d1b20) 8%, transparent); }
[data-tv-scroll][data-tv-thumb="hidden"] { scrollbar-width: none; }
`;

let installedIn: Document | undefined;

/** Adds the scroll bar stylesheet to the document once. */
export function ensureScrollbarStyles(): void {
  if (typeof document === 'undefined' || installedIn === document) return;
  const style = document.createElement('style');
  style.setAttribute('data-tv-styles', 'scrollbar');
  style.textContent = stylesheet;
  document.head.append(style);
  installedIn = document;
}

export interface ScrollViewProps {
  readonly style: CSSProperties;
  readonly attributes: Readonly<Record<string, string | undefined>>;
  /** Style for the scrolled content, undoing what the scroll bar placement did to the view. */
  readonly contentStyle: CSSProperties;
}

/**
 * The scroll view's style and attributes: overflow along the axis (the other axis clips), the scroll bar's
 * thickness, radius, visibility and side. A left bar is a right-to-left view whose content is left-to-right
 * again; a top bar is a view flipped upside down around content flipped back.
 */
export function scrollViewProps(configuration: ScrollbarConfiguration, axis: Axis): ScrollViewProps {
  const style: Record<string, string | number> = {
    overflowX: axis === 'horizontal' ? 'auto' : 'hidden',
    overflowY: axis === 'vertical' ? 'auto' : 'hidden',
  };
  const contentStyle: Record<string, string> = {};
  const thickness = configuration.thickness;
  const hidden = thickness !== undefined && thickness <= 0;
  if (thickness !== undefined && !hidden) style['--tv-scrollbar-thickness'] = `${thickness}px`;
  if (configuration.radius !== undefined) style['--tv-scrollbar-radius'] = `${configuration.radius}px`;
  const orientation = configuration.orientation;
  if (axis === 'vertical' && orientation === 'left') {
    style.direction = 'rtl';
    contentStyle.direction = 'ltr';
  } else if (axis === 'horizontal' && orientation === 'top') {
    style.transform = 'scaleY(-1)';
    contentStyle.transform = 'scaleY(-1)';
  }
  return {
    style: style as CSSProperties,
    contentStyle: contentStyle as CSSProperties,
    attributes: {
      'data-tv-scroll': axis,
      'data-tv-thumb': hidden ? 'hidden' : configuration.thumbVisibility === true ? 'always' : 'auto',
      'data-tv-track': configuration.trackVisibility === true ? '' : undefined,
    },
  };
}
