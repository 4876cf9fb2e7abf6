// "RichAttribution": an info button in a corner of the map that opens a popup listing the map's sources; image
// sources also show in the always-visible row beside the button.

import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { BaseControl } from '../../controls/BaseControl.tsx';
import { pressButton } from '../../controls/buttons/openButtonUrl.ts';
import { ControlWidget } from '../../controls/ControlWidget.tsx';
import type { ControlRendererProps } from '../../controls/TavloExtension.ts';
import { useTavloTheme } from '../../controls/TavloThemeContext.ts';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { Alignments, parseAlignment } from '../../utils/alignment.ts';
import { borderRadiusToCss, getBorderRadius } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getDuration } from '../../utils/durations.ts';
import { getBool, getDouble } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import type { TextStyle } from '../../utils/themeTypes.ts';
import { cornerPlacement, engineCredit } from './attributionPlacement.ts';
import { shapeChildren } from './shapeChildren.ts';

/**
 * Shows the map's credits in two places fed by one filtered list of sources: a popup that lists
 * them all and a row with the image sources beside the button. One "open" state drives the popup's
 * visibility and the accessibility attributes; the button toggles it, and a timer can close it
 * after an initial display. The popup stays mounted while closed, so it can fade both ways. Clicks
 * on a source go to pressButton with that source's control.
 */
const FADE_MS = 200;
const underlined: CSSProperties = { textDecoration: 'underline' };

/**
 * Drawn in currentColor so that it follows the button's text colour, and hidden from screen
 * readers because the button carries the label.
 */
function InfoIcon({ size }: { readonly size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
    </svg>
  );
}

function ImageSource({ source, height }: { readonly source: Control; readonly height?: number }): ReactNode {
  // The image is there because the caller has already filtered out image sources without one.
  const image = source.child('image')!;
  const tooltip = source.getString('tooltip');
  // The row passes its own height, while the popup passes none and the source's "height" applies,
  // 24 by default.
  return (
    <button type="button" className="tv-map-attribution-source" title={tooltip} aria-label={tooltip} onClick={() => pressButton(source)} style={{ height: height ?? getDouble(source, 'height', 24) }}>
      <ControlWidget control={image} />
    </button>
  );
}

function TextSource({ source, theme }: { readonly source: Control; readonly theme: ReturnType<typeof useTavloTheme> }): ReactNode {
  const text = source.get('text');
  const style: TextStyle | undefined = getTextStyle(source, 'text_style', theme);
  // The text is wire text: shown as text, never as markup.
  const label = `${getBool(source, 'prepend_copyright', true) ? '© ' : ''}${typeof text === 'string' ? text : 'Placeholder Text'}`;
  // The underline is only the default look: a given "text_style" replaces it entirely.
  return (
    <button type="button" className="tv-map-attribution-source" style={style === undefined ? underlined : textStyleToCss(style)} onClick={() => pressButton(source)}>
      {label}
    </button>
  );
}

export function RichAttributionControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`RichAttribution build: ${control.id}`);
  const theme = useTavloTheme();
  const popupId = useId();
  // Durations count microseconds and timers milliseconds: 5 seconds arrive as 5,000,000 and become
  // 5000. A missing duration gives 0, and the popup starts closed.
  const initialMs = (getDuration(control, 'popup_initial_display_duration')?.microseconds ?? 0) / 1000;
  // The initial value is read only on mount, so later renders leave the popup as it stands.
  const [open, setOpen] = useState(initialMs > 0);
  useEffect(() => {
    if (initialMs <= 0) return;
    const timer = setTimeout(() => setOpen(false), initialMs);
    // Cancels the timer on unmount or when the duration changes, so an outdated one cannot close
    // the popup.
    return () => clearTimeout(timer);
  }, [initialMs]);

  // Dropping image sources without an image here covers the popup and the row alike.
  const sources = shapeChildren(control, 'attributions', ['TextSourceAttribution', 'ImageSourceAttribution']).filter(
    (source) => source.type === 'TextSourceAttribution' || source.child('image') !== undefined,
  );
  const images = sources.filter((source) => source.type === 'ImageSourceAttribution');
  const alignment = parseAlignment(control.get('alignment'), Alignments.bottomRight);
  // Only a negative x counts as left; a centred alignment is treated as right.
  const left = alignment.x < 0;
  const height = getDouble(control, 'permanent_height', 24);
  const radius = getBorderRadius(control, 'popup_border_radius');
  // Visibility changes along with opacity: hidden keeps the closed popup's buttons out of clicks
  // and the tab order, and its transition keeps the popup visible until the fade-out ends. The
  // computed last key pins the popup to the map's side.
  const popupStyle: CSSProperties = {
    background: getColor(control, 'popup_bgcolor', theme) ?? 'var(--tv-color-surface)',
    borderRadius: radius === undefined ? undefined : borderRadiusToCss(radius),
    opacity: open ? 1 : 0,
    visibility: open ? 'visible' : 'hidden',
    transition: `opacity ${FADE_MS}ms, visibility ${FADE_MS}ms`,
    [left ? 'left' : 'right']: 0,
  };
  // The icon takes 80 percent of the button but at least 12 pixels: a height of 24 gives 19.2, a
  // height of 10 gives 12.
  const button = (
    <button
      type="button"
      className="tv-map-attribution-button"
      aria-label="Attributions"
      aria-expanded={open}
      aria-controls={popupId}
      style={{ width: height, height }}
      onClick={() => setOpen((shown) => !shown)}
    >
      <InfoIcon size={Math.max(12, height * 0.8)} />
    </button>
  );
  // These are second instances of images that the popup lists too, all at the row's height.
  const row = images.map((source) => <ImageSource key={source.id} source={source} height={height} />);
  // The button comes first in the markup on either side; "row-reverse" puts it at the right edge
  // for right-hand corners, with the images running inwards from it.
  return (
    <BaseControl control={control}>
      <div className="tv-map-rich-attribution" data-tv-control="RichAttribution" style={cornerPlacement(alignment)}>
        <div id={popupId} className="tv-map-attribution-popup" style={popupStyle} role="region" aria-label="Map sources" aria-hidden={!open}>
          <ul>
            {sources.map((source) => (
              <li key={source.id}>
                {source.type === 'TextSourceAttribution' ? <TextSource source={source} theme={theme} /> : <ImageSource source={source} />}
              </li>
            ))}
            {getBool(control, 'show_engine_attribution', true) && (
              <li>
                <span className="tv-map-attribution-engine">Made with {engineCredit}</span>
              </li>
            )}
          </ul>
        </div>
        <div className="tv-map-attribution-row" style={{ flexDirection: left ? 'row' : 'row-reverse', height }}>
          {button}
          {row}
        </div>
      </div>
    </BaseControl>
  );
}
