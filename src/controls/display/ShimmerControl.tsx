// "Shimmer": the content's shape filled with a base color across which a highlight sweeps. An SVG filter paints
// a moving band image and keeps it only where the content is opaque (composite "in" with the content's alpha),
// so any content works: boxes, text and icons alike.

import { useId, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getColor } from '../../utils/colors.ts';
import { getDuration } from '../../utils/durations.ts';
import { getGradient, type Gradient } from '../../utils/gradients.ts';
import { getInt } from '../../utils/numbers.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

type Direction = 'ltr' | 'rtl' | 'ttb' | 'btt';

/**
 * Matching ignores case, so "RTL" works. Values that are not strings and unknown names become
 * "ltr".
 */
function parseDirection(value: unknown): Direction {
  const name = typeof value === 'string' ? value.toLowerCase() : '';
  return name === 'rtl' || name === 'ttb' || name === 'btt' ? name : 'ltr';
}

interface Stop {
  readonly offset: number;
  readonly color: string;
}

/**
 * A gradient takes precedence over the two colors. Without one both colors must be defined, which
 * the component checks before calling; the non-null assertions rely on that.
 */
function bandStops(gradient: Gradient | undefined, base: string | undefined, highlight: string | undefined): Stop[] {
  if (gradient !== undefined) {
    const colors = gradient.colors;
    // Missing stops are spread evenly, so three colors land at 0, 0.5 and 1. A lone color gets 0,
    // which avoids dividing zero by zero.
    return colors.map((color, i) => ({ offset: gradient.stops?.[i] ?? (colors.length === 1 ? 0 : i / (colors.length - 1)), color }));
  }
  // The band is three boxes long: base, a highlight at its middle, base.
  return [
    { offset: 0, color: base! },
    { offset: 0.4, color: base! },
    { offset: 0.5, color: highlight! },
    { offset: 0.6, color: base! },
    { offset: 1, color: base! },
  ];
}

/** The band as an SVG image: a gradient three boxes long along the sweep. */
function bandImage(stops: readonly Stop[], vertical: boolean): string {
  // The color and its alpha go into separate attributes: #6750a480 becomes #6750a4 with opacity
  // 128 / 255, about 0.5.
  const stopTags = stops.map((stop) => `<stop offset="${stop.offset}" stop-color="${stop.color.slice(0, 7)}" stop-opacity="${stopOpacity(stop.color)}"/>`).join('');
  const [w, h, x2, y2] = vertical ? [1, 3, 0, 1] : [3, 1, 1, 0];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none" width="${w * 100}" height="${h * 100}">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="${x2}" y2="${y2}">${stopTags}</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#b)"/></svg>`;
  // Encoding is required because the markup contains # in its colors and in url(#b), and a raw #
  // would start the URL's fragment and cut the image short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

// Our colors are #rrggbbaa.
function stopOpacity(color: string): number {
  // A color without the two alpha digits counts as opaque.
  return color.length === 9 ? Number.parseInt(color.slice(7, 9), 16) / 255 : 1;
}

export function ShimmerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Shimmer build: ${control.id}`);
  const theme = useTavloTheme();
  const { disabled } = useInheritedControlValues();
  // The id has to be unique per instance, since url(#...) looks it up in the whole document.
  // Characters that useId may add, such as colons, are removed to keep that reference simple.
  const filterId = `tv-shimmer-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="Shimmer.content must be specified" />;
  const gradient = getGradient(control, 'gradient', theme);
  const base = getColor(control, 'base_color', theme);
  const highlight = getColor(control, 'highlight_color', theme);
  if (gradient === undefined && (base === undefined || highlight === undefined)) {
    return <ErrorControl message="Shimmer requires either gradient or base/highlight colors" />;
  }
  const direction = parseDirection(control.get('direction'));
  const vertical = direction === 'ttb' || direction === 'btt';
  // Periods arrive in microseconds, so the default of 1,500,000 is a sweep of 1500 milliseconds.
  const periodMs = (getDuration(control, 'period')?.microseconds ?? 1_500_000) / 1000;
  // Zero, the default, and negative counts repeat without end.
  const loop = getInt(control, 'loop', 0);
  // The band is three boxes long, with its highlight 1.5 boxes from its start. Moving the start
  // from -2 to 0 carries the highlight from -0.5 to 1.5, so it enters at one side and leaves at
  // the other; the remaining directions run the same path backwards. With the default stops the
  // box shows only the base color at both ends, so repeats join without a visible jump.
  const forwards = direction === 'ltr' || direction === 'ttb';
  const axis = vertical ? 'y' : 'x';
  // The filter measures in units of the content's bounding box, so -2 and 3 are multiples of its
  // size whatever that is. When disabled the animate element is left out and the band rests at the
  // position where its sweep would start.
  return (
    <LayoutControl control={control}>
      <div style={{ display: 'grid', position: 'relative' }} data-tv-control="Shimmer" aria-busy="true">
        <div style={{ gridArea: '1 / 1', display: 'grid', filter: `url(#${filterId})` }}>{content}</div>
        <svg aria-hidden="true" width="0" height="0" style={{ position: 'absolute', width: 0, height: 0 }}>
          <filter id={filterId} x="0" y="0" width="1" height="1" filterUnits="objectBoundingBox" primitiveUnits="objectBoundingBox" colorInterpolationFilters="sRGB">
            <feImage
              href={bandImage(bandStops(gradient, base, highlight), vertical)}
              x={vertical ? 0 : forwards ? -2 : 0}
              y={vertical ? (forwards ? -2 : 0) : 0}
              width={vertical ? 1 : 3}
              height={vertical ? 3 : 1}
              preserveAspectRatio="none"
              result="band"
            >
              {!disabled && (
                <animate
                  attributeName={axis}
                  from={forwards ? -2 : 0}
                  to={forwards ? 0 : -2}
                  dur={`${periodMs}ms`}
                  repeatCount={loop > 0 ? loop : 'indefinite'}
                />
              )}
            </feImage>
            <feComposite in="band" in2="SourceAlpha" operator="in" />
          </filter>
        </svg>
      </div>
    </LayoutControl>
  );
}
