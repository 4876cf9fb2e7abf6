import type { CSSProperties } from 'react';
import type { FloatingActionButtonLocation } from '../../utils/buttonStyle.ts';

const MARGIN = 16;

/**
 * Where the floating button sits in the page frame. Horizontal: start, center or end (mirrored right to left);
 * vertical: "Top" straddles the top of the body, "Docked" the top of the bottom bar, "Float" and "Contained"
 * sit above the bottom edge. A custom offset puts the button's top-left corner at (width − x, height − y).
 */
export function fabPlacement(location: FloatingActionButtonLocation): CSSProperties {
  if (location.kind === 'offset') {
    return { left: `calc(100% - ${location.offset.x}px)`, top: `calc(100% - ${location.offset.y}px)` };
  }
  const name = location.name.replace(/^mini/, '');
  const style: CSSProperties = {};
  if (name.startsWith('start')) style.insetInlineStart = MARGIN;
  else if (name.startsWith('center')) {
    style.left = '50%';
    style.translate = '-50% 0';
  } else style.insetInlineEnd = MARGIN;
  if (name.endsWith('Top')) {
    style.top = 0;
    style.translate = `${style.translate === undefined ? '0' : '-50%'} -50%`;
  } else if (name.endsWith('Docked')) {
    style.bottom = 0;
    style.translate = `${style.translate === undefined ? '0' : '-50%'} 50%`;
  } else if (name.endsWith('Contained')) {
    style.bottom = 0;
  } else {
    style.bottom = MARGIN;
  }
  return style;
}
