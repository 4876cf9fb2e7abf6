/*
 * Draws a bottom bar and shapes it around a floating button docked on it. The button's geometry
 * comes from a store on the page frame; a layout effect converts it to the bar's coordinates and
 * keeps it in state, and rendering turns that box into a CSS mask, plus an extra disc for an
 * inverted circular shape. A moved button therefore takes two renders, the second with the new
 * notch and still before the browser paints. Without a frame or a docked button there is no mask.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { borderRadiusToCss, getBorderRadius, type BorderRadius, type OutlinedBorder } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { clipToCss, getClipBehavior, getNotchedShape } from '../../utils/misc.ts';
import { getDouble } from '../../utils/numbers.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { elevationShadow } from '../layout/elevationShadow.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { boxWithin, type FabGeometry } from '../views/FabTracker.ts';
import { usePageFrame } from '../views/PageFrameContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { notchMask, type NotchGuest } from './bottomAppBarNotch.ts';
import { cssVariables, px } from './navigationStyles.ts';
import './bottomAppBar.css';

const noSubscription = (): (() => void) => () => {};
const noGeometry = (): undefined => undefined;

/** A bottom bar with a notch around the floating button docked on its top edge. */
export function BottomAppBarControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`BottomAppBarControl build: ${control.id}`);
  const theme = useThemeOrDefault();
  const barTheme = theme.bottomAppBarTheme;
  const frame = usePageFrame();
  // Both functions are passed detached from their object, so they must work without "this". The
  // snapshot has to stay the same reference while nothing changes: React compares by identity, and
  // the effect below depends on it too.
  const fab = useSyncExternalStore(frame?.fab.subscribe ?? noSubscription, frame?.fab.getSnapshot ?? noGeometry);
  const bar = useRef<HTMLDivElement | null>(null);
  const [guest, setGuest] = useState<NotchGuest | undefined>(undefined);

  const shape = getNotchedShape(control, theme);
  const margin = getDouble(control, 'notch_margin', 4);
  // The button's box in the bar's coordinates, once both are laid out.
  useLayoutEffect(() => {
    // Returning the previous object for an equal box lets React skip the extra render; the new
    // object from guestBox would otherwise count as a change even with the same numbers.
    setGuest((previous) => {
      const next = guestBox(bar.current, frame?.frame.current ?? null, fab);
      return sameBox(previous, next) ? previous : next;
    });
  }, [fab, frame]);

  // A notch that follows the button's shape cuts it out of the bar's own outline ("host").
  const radius = getBorderRadius(control, 'border_radius') ?? (shape?.type === 'auto' ? hostRadius(shape.host) : undefined);
  // A radius of zero at all four corners counts as square, so such a bar gets neither a border
  // radius nor the forced clipping.
  const rounded = radius !== undefined && (radius.topLeft > 0 || radius.topRight > 0 || radius.bottomLeft > 0 || radius.bottomRight > 0);
  const clip = getClipBehavior(control) ?? (rounded ? 'antiAlias' : 'none');
  const shadowColor = getColor(control, 'shadow_color', theme) ?? barTheme.shadowColor;
  const elevation = getDouble(control, 'elevation') ?? barTheme.elevation ?? 3;
  const padding = getEdgeInsets(control, 'padding') ?? barTheme.padding;
  const mask = guest === undefined ? undefined : notchMask(shape, guest, margin);
  // Needs a docked button as well as the shape: an inverted circular bar without one stays flat.
  const bulge = shape?.type === 'circular' && shape.inverted && guest !== undefined ? bulgeStyle(guest, margin) : undefined;
  const style: CSSProperties = {
    ...cssVariables({
      '--bab-bgcolor': getColor(control, 'bgcolor', theme) ?? barTheme.color,
      '--bab-height': px(getDouble(control, 'height') ?? barTheme.height),
      '--bab-padding': padding === undefined ? undefined : insetsToCss(padding),
    }),
    ...mask,
    WebkitMaskImage: mask?.maskImage,
    boxShadow: shadowColor === undefined ? undefined : elevationShadow(elevation, shadowColor),
    borderRadius: rounded ? borderRadiusToCss(radius) : undefined,
    // A rounded bar clips its content; "none" would let it spill past the corners.
    overflow: rounded ? 'clip' : clipToCss(clip),
  };
  return (
    <LayoutControl control={control}>
      <div ref={bar} className="tv-bottom-app-bar" data-tv-control="BottomAppBar" data-notched={mask === undefined ? undefined : ''} style={style}>
        {bulge !== undefined && <div className="tv-bab-bulge" style={bulge} aria-hidden="true" />}
        <div className="tv-bab-content">{buildWidget(control, 'content')}</div>
      </div>
    </LayoutControl>
  );
}

function guestBox(bar: HTMLElement | null, frame: HTMLElement | null, fab: FabGeometry | undefined): NotchGuest | undefined {
  // An undocked button gives undefined, which clears a notch drawn earlier.
  if (bar === null || frame === null || fab === undefined || !fab.docked) return undefined;
  const box = boxWithin(bar, frame);
  // The bar's offset within the frame is taken off the button's position. With the bar at top 700
  // and the button at 672, top becomes -28: negative means above the bar's edge. Rounding the
  // position keeps shifts of a fraction of a pixel from producing a new box most of the time.
  return { left: Math.round(fab.left - box.left), top: Math.round(fab.top - box.top), width: fab.width, height: fab.height };
}

function sameBox(a: NotchGuest | undefined, b: NotchGuest | undefined): boolean {
  // Undefined equals only undefined, so gaining or losing the button counts as a change.
  if (a === undefined || b === undefined) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** An inverted circular notch: the bar grows a half disc around the button instead of a hole. */
function bulgeStyle(guest: NotchGuest, margin: number): CSSProperties {
  // The disc shares the button's centre and reaches the margin beyond its longer side. For a 56 by
  // 56 button at left 100, top -28 with margin 4, the radius is 32 and the disc is 64 wide at left
  // 96, top -32, so its centre lies on the bar's top edge.
  const radius = Math.max(guest.width, guest.height) / 2 + margin;
  return {
    left: guest.left + guest.width / 2 - radius,
    top: guest.top + guest.height / 2 - radius,
    width: 2 * radius,
    height: 2 * radius,
  };
}

/**
 * Reads corner radii from the rectangular outlines only; any other outline leaves the bar square
 * unless "border_radius" is set, which is looked up first.
 */
function hostRadius(host: OutlinedBorder): BorderRadius | undefined {
  switch (host.type) {
    case 'roundedRectangle':
    case 'continuousRectangle':
    case 'beveledRectangle':
      return host.radius;
    default:
      return undefined;
  }
}
