// "SimpleAttribution": a small box in a corner of the map crediting the map engine and the given text.

import type { ReactNode } from 'react';
import { BaseControl } from '../../controls/BaseControl.tsx';
import type { ControlRendererProps } from '../../controls/TavloExtension.ts';
import { useTavloTheme } from '../../controls/TavloThemeContext.ts';
import { buildWidget } from '../../controls/WidgetFromControl.tsx';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { Alignments, parseAlignment } from '../../utils/alignment.ts';
import { getColor } from '../../utils/colors.ts';
import { pressButton } from '../../controls/buttons/openButtonUrl.ts';
import { cornerPlacement, engineCredit } from './attributionPlacement.ts';

/**
 * Renders the credit as a single button placed by its alignment, bottom right by default, with the
 * engine's credit ahead of the text. The whole box is the click target, and a click goes to
 * pressButton with this control.
 */
export function SimpleAttributionControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`SimpleAttribution build: ${control.id}`);
  const theme = useTavloTheme();
  // "text" may be a control or a plain value. A control is built as a live widget, a string is
  // shown as it is, and anything else falls back to the placeholder.
  const value = control.get('text');
  // Wire text is shown as text: never markup.
  const text = value instanceof Control ? buildWidget(control, 'text') : <span>{typeof value === 'string' ? value : 'Placeholder Text'}</span>;
  // Without a "bgcolor" the box takes the surface colour of the page's CSS variables.
  const background = getColor(control, 'bgcolor', theme) ?? 'var(--tv-color-surface)';
  return (
    <BaseControl control={control}>
      <button
        type="button"
        className="tv-map-simple-attribution"
        data-tv-control="SimpleAttribution"
        style={{ ...cornerPlacement(parseAlignment(control.get('alignment'), Alignments.bottomRight), 0), background }}
        onClick={() => pressButton(control)}
      >
        <span>{engineCredit} | © </span>
        {text}
      </button>
    </BaseControl>
  );
}
