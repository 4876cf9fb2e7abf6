import type { CSSProperties } from 'react';
import type { FloatingActionButtonLocation } from '../../utils/buttonStyle.ts';

const MARGIN = 16;
// The frame measures its bars into these (see useFrameLayout).
const APPBAR_HEIGHT = 'var(--tv-view-appbar-height, 0px)';
const BOTTOM_BAR_HEIGHT = 'var(--tv-view-bottom-bar-height, 0px)';

/**
 * Where the floating button sits in the page frame. Horizontal: start, center or end (mirrored right to left);
 * vertical: "Top" straddles the top of the body, "Docked" the top of the bottom bar, "Contained" sits in the
 * bottom bar's middle and "Float" above the bottom bar. A custom offset puts the button's top-left corner at
 * (width − x, height − y) of the whole frame.
 */
export function fabPlacement(location: FloatingActionButtonLocation): CSSProperties {
  if (location.kind === 'offset') {
    return { left: `calc(100% - ${location.offset.x}px)`, top: `calc(100% - ${location.offset.y}px)` };
  }
  const name = location.name.replace(/^mini/, '');
  const style: CSSProperties = {};
  let x = '0';
  if (name.startsWith('start')) style.insetInlineStart = MARGIN;
  else if (name.startsWith('center')) {
    style.left = '50%';
    x = '-50%';
  } else style.insetInlineEnd = MARGIN;
  if (name.endsWith('Top')) {
    style.top = APPBAR_HEIGHT;
    style.translate = `${x} -50%`;
  } else if (name.endsWith('Docked')) {
    style.bottom = BOTTOM_BAR_HEIGHT;
    style.translate = `${x} 50%`;
  } else if (name.endsWith('Contained')) {
    style.bottom = `calc(${BOTTOM_BAR_HEIGHT} / 2)`;
    style.translate = `${x} 50%`;
  } else {
    style.bottom = `calc(${BOTTOM_BAR_HEIGHT} + ${MARGIN}px)`;
    if (x !== '0') style.translate = `${x} 0`;
  }
  return style;
}
