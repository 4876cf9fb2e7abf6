// The notch a bottom app bar cuts around a floating button that sits on its top edge, as a CSS mask: the bar is
// drawn everywhere except inside the button's outline grown by the notch margin.

import type { OutlinedBorder } from '../../utils/borders.ts';
import type { NotchedShape } from '../../utils/misc.ts';

/** The button's box in the bar's own coordinates. */
export interface NotchGuest {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface NotchMask {
  readonly maskImage: string;
  readonly maskPosition: string;
  readonly maskSize: string;
  readonly maskRepeat: string;
  readonly maskComposite: string;
}

/** Material 3's floating button outline, where the shape names none. */
const defaultGuest: OutlinedBorder = {
  type: 'roundedRectangle',
  side: { color: '#000000ff', width: 0, strokeAlign: -1, style: 'none' },
  radius: { topLeft: 16, topRight: 16, bottomRight: 16, bottomLeft: 16 },
};

const round = (value: number): number => Math.round(value * 100) / 100;

/**
 * The mask for a notch, or nothing when there is none to cut (no shape, an inverted circle, which bulges out
 * instead, or a button that does not reach the bar).
 */
export function notchMask(shape: NotchedShape | undefined, guest: NotchGuest, margin: number): NotchMask | undefined {
  if (shape === undefined || (shape.type === 'circular' && shape.inverted)) return undefined;
  if (guest.top + guest.height <= 0) return undefined;
  if (shape.type === 'circular') {
    const radius = round(Math.max(guest.width, guest.height) / 2 + margin);
    const x = round(guest.left + guest.width / 2);
    const y = round(guest.top + guest.height / 2);
    return {
      maskImage: `radial-gradient(circle ${radius}px at ${x}px ${y}px, transparent ${radius}px, #000 ${round(radius + 0.5)}px)`,
      maskPosition: '0 0',
      maskSize: '100% 100%',
      maskRepeat: 'no-repeat',
      maskComposite: 'add',
    };
  }
  const width = round(guest.width + 2 * margin);
  const height = round(guest.height + 2 * margin);
  const hole = `url("data:image/svg+xml,${encodeURIComponent(holeSvg(shape.guest ?? defaultGuest, width, height, margin))}")`;
  return {
    maskImage: `linear-gradient(#000, #000), ${hole}`,
    maskPosition: `0 0, ${round(guest.left - margin)}px ${round(guest.top - margin)}px`,
    maskSize: `100% 100%, ${width}px ${height}px`,
    maskRepeat: 'no-repeat, no-repeat',
    maskComposite: 'exclude',
  };
}

/** The hole as an SVG of numbers only (nothing from the wire goes into it as text). */
function holeSvg(shape: OutlinedBorder, width: number, height: number, margin: number): string {
  const open = `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'>`;
  switch (shape.type) {
    case 'stadium':
      return `${open}<rect width='${width}' height='${height}' rx='${round(height / 2)}'/></svg>`;
    case 'circle':
      return `${open}<ellipse cx='${round(width / 2)}' cy='${round(height / 2)}' rx='${round(width / 2)}' ry='${round(height / 2)}'/></svg>`;
    case 'beveledRectangle': {
      const r = Math.min(shape.radius.topLeft + margin, width / 2, height / 2);
      const points = [[r, 0], [width - r, 0], [width, r], [width, height - r], [width - r, height], [r, height], [0, height - r], [0, r]];
      return `${open}<polygon points='${points.map(([x, y]) => `${round(x)},${round(y)}`).join(' ')}'/></svg>`;
    }
    default: {
      const r = Math.min(shape.radius.topLeft + margin, width / 2, height / 2);
      return `${open}<rect width='${width}' height='${height}' rx='${round(r)}'/></svg>`;
    }
  }
}
