/*
 * Draws a header tile that opens and closes a body of child controls below it.
 * ExpansionTileControl checks the properties first and renders either an error or
 * ExpansionTileView, which keeps the expanded flag in React state. That flag changes from two
 * sides: a tap on the header runs toggle, which reports the new value, while a patched "expanded"
 * arrives through useUserValueSync and is applied a frame later. On each render the flag picks the
 * colours, shape, duration and curve. The header gets its look from materialTileLook, while the
 * shape goes on the box around header and body.
 */
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { alignmentToCssPosition, getAlignment, getCrossAxisAlignment, getEdgeInsets, getOutlinedBorder, insetsToCss, outlinedBorderToCss } from '../../utils/geometry.ts';
import { getColor } from '../../utils/colors.ts';
import { getClipBehavior, listTileControlAffinities } from '../../utils/misc.ts';
import { getDouble, parseEnum } from '../../utils/numbers.ts';
import { getAnimationStyle } from '../animation.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault, writeBack } from '../input/controlHooks.ts';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { usePagePlatform } from '../TavloStoreMixin.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from '../WidgetFromControl.tsx';
import { ExpandableBody } from './ExpandableBody.tsx';
import { materialTileLook } from './ListTileControl.tsx';
import { TileFrame } from './TileFrame.tsx';
import { useTilePress } from './useTilePress.ts';

const BASELINE_ERROR =
  'CrossAxisAlignment.BASELINE is not supported since the expanded controls are aligned in a column, not a row. Try aligning the controls differently.';

/**
 * A name without an entry here falls back to 'center' where bodyStyle reads this table.
 */
const crossAxisCss: Readonly<Record<string, CSSProperties['alignItems']>> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
};

/**
 * Only the type of a text title is checked, so an empty string passes. A control counts only while
 * it is visible; null, undefined or a number fails.
 */
function hasVisibleTitle(control: Control): boolean {
  const title = control.get('title');
  return typeof title === 'string' || (title instanceof Control && title.visible);
}

/** The expand arrow, turned over while expanded. */
export function ExpandIcon({ expanded, color, durationMs, easing }: { readonly expanded: boolean; readonly color?: string; readonly durationMs: number; readonly easing: string }): ReactNode {
  return (
    <span className="tv-expand-icon" data-expanded={expanded || undefined} style={{ '--expand-duration': `${durationMs}ms`, '--expand-easing': easing } as CSSProperties}>
      <SystemIcon material="expand_more" size={24} color={color} />
    </span>
  );
}

/**
 * A tile that shows its "controls" below it when expanded. The user's toggle is written back ("expanded") and
 * sent as "change"; an "expanded" set by the Python side is shown after the next frame and sends nothing.
 */
export function ExpansionTileControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ExpansionTile build: ${control.id}`);
  // These checks stay outside ExpansionTileView because its hooks must run in the same order on
  // every render. If the title becomes hidden, the view unmounts and loses its state; when the
  // title returns, the view starts again from the "expanded" property.
  if (!hasVisibleTitle(control)) return <ErrorControl message="ExpansionTile.title must be provided and visible" />;
  if (String(control.get('expanded_cross_axis_alignment') ?? '').toLowerCase() === 'baseline') return <ErrorControl message={BASELINE_ERROR} />;
  return <ExpansionTileView control={control} />;
}

function ExpansionTileView({ control }: { readonly control: Control }): ReactNode {
  const theme = useThemeOrDefault();
  const platform = usePagePlatform();
  const scheme = theme.colorScheme;
  const tileTheme = theme.expansionTileTheme;
  const { disabled } = useInheritedControlValues();
  const bodyId = useId();
  const property = control.get('expanded') === true;
  // The property only seeds the state on the first render. Later changes of it reach the state
  // through sync, not through this line.
  const [expanded, setExpanded] = useState(property);
  // The property is written before the event goes out, so whoever handles "change" can already
  // read the new "expanded". A tap that opens the tile gives "update expanded=true", then "event
  // change:true".
  const report = (next: boolean): void => {
    writeBack(control, { expanded: next });
    control.triggerEvent('change', next);
  };
  // A value from the Python side is shown in the frame after it arrived, as the toolkit's controller does.
  const sync = useUserValueSync<boolean>({
    value: property,
    initial: property,
    apply: (next) => requestAnimationFrame(() => setExpanded(next)),
    control,
    properties: ['expanded'],
    // Reads the control at the time of the call, not the value captured by this render.
    read: () => control.get('expanded') === true,
    report,
  });
  // The sync is told of the user's value first, so that it can tell a late echo from a new value.
  // Open and then close quickly: an echo of true from the first tap must not open the tile again.
  const toggle = (): void => {
    const next = !expanded;
    sync.userChanged(next);
    setExpanded(next);
    report(next);
  };
  // The header can be tapped without any "on_click", since expanding is its own action.
  const press = useTilePress({ control, disabled, tappable: true, onTap: toggle });

  const animation = getAnimationStyle(control, 'animation_style');
  const themeAnimation = tileTheme.expansionAnimationStyle;
  // The flag already holds the new state here, so opening uses the forward duration and closing
  // the reverse one, or the forward one if no reverse is set. After the control's style come the
  // theme's duration, in microseconds (300000 gives 300 ms), and then 200 ms.
  const durationMs = (expanded ? animation?.durationMs : (animation?.reverseDurationMs ?? animation?.durationMs)) ?? (themeAnimation?.duration === undefined ? undefined : themeAnimation.duration.microseconds / 1000) ?? 200;
  const curve = (expanded ? animation?.curve : (animation?.reverseCurve ?? animation?.curve))?.css ?? 'cubic-bezier(0.4, 0, 0.2, 1)';
  // The two sides never mix: if only "collapsed_bgcolor" is set, an expanded tile gets the theme's
  // open background or undefined, not the collapsed colour.
  const pick = <T,>(open: T | undefined, closed: T | undefined): T | undefined => (expanded ? open : closed);
  const textColor = pick(getColor(control, 'text_color', theme) ?? tileTheme.textColor ?? scheme.onSurface, getColor(control, 'collapsed_text_color', theme) ?? tileTheme.collapsedTextColor ?? scheme.onSurface);
  const iconColor = pick(getColor(control, 'icon_color', theme) ?? tileTheme.iconColor ?? scheme.primary, getColor(control, 'collapsed_icon_color', theme) ?? tileTheme.collapsedIconColor ?? scheme.onSurfaceVariant);
  const background = pick(getColor(control, 'bgcolor', theme) ?? tileTheme.bgcolor, getColor(control, 'collapsed_bgcolor', theme) ?? tileTheme.collapsedBgcolor);
  const shape = pick(getOutlinedBorder(control, 'shape', theme) ?? tileTheme.shape, getOutlinedBorder(control, 'collapsed_shape', theme) ?? tileTheme.collapsedShape);
  const subtitle = buildTextOrWidget(control, 'subtitle');
  // The colours passed here are resolved already and win over the list tile's own lookup, though a
  // disabled tile still turns grey. The shape is left out because the outer box draws it; applying
  // it here too would put a second border around the header.
  const look = materialTileLook({
    control,
    theme,
    platform,
    disabled,
    selected: false,
    hasSubtitle: subtitle !== null,
    press,
    textColor,
    iconColor,
    padding: getEdgeInsets(control, 'tile_padding') ?? tileTheme.tilePadding,
    minHeight: getDouble(control, 'min_tile_height'),
    applyShape: false,
  });

  const affinity = parseEnum(listTileControlAffinities, control.get('affinity'), 'trailing');
  const icon = control.get('show_trailing_icon') === false ? null : <ExpandIcon expanded={expanded} color={look.iconColor} durationMs={durationMs} easing={curve} />;
  // With 'leading' affinity the arrow takes the leading place and the control's own "leading" is
  // not built. Otherwise the arrow is only a fallback: a "trailing" view replaces it. Setting
  // "show_trailing_icon" to false removes the arrow on either side.
  const leading = affinity === 'leading' ? icon : buildIconOrWidget(control, 'leading', { color: look.iconColor, size: 24 });
  const trailing = affinity === 'leading' ? buildIconOrWidget(control, 'trailing', { color: look.iconColor, size: 24 }) : (buildIconOrWidget(control, 'trailing', { color: look.iconColor, size: 24 }) ?? icon);

  const shapeCss = shape === undefined ? undefined : outlinedBorderToCss(shape);
  const alignment = getAlignment(control, 'expanded_alignment') ?? tileTheme.expandedAlignment;
  const cross = getCrossAxisAlignment(control, 'expanded_cross_axis_alignment', 'center');
  const padding = getEdgeInsets(control, 'controls_padding') ?? tileTheme.controlsPadding;
  // Only the sign of each alignment axis counts for the flex and text values: y of -0.5 gives
  // 'flex-start', 0 gives 'center', and x of 1 gives 'end'. Without an alignment these stay
  // undefined and the stylesheet decides.
  const bodyStyle: CSSProperties = {
    padding: padding === undefined ? undefined : insetsToCss(padding),
    alignItems: crossAxisCss[cross] ?? 'center',
    justifyContent: alignment === undefined ? undefined : alignment.y < 0 ? 'flex-start' : alignment.y > 0 ? 'flex-end' : 'center',
    textAlign: alignment === undefined ? undefined : alignment.x < 0 ? 'start' : alignment.x > 0 ? 'end' : 'center',
    transformOrigin: alignment === undefined ? undefined : alignmentToCssPosition(alignment),
  };
  // A shape turns clipping on even when the clip behaviour is 'none', since the header and body
  // would otherwise paint over its rounded corners.
  const clip = getClipBehavior(control, undefined, 'none') !== 'none' || shape !== undefined;
  return (
    <LayoutControl control={control}>
      <div
        className="tv-expansion-tile"
        data-tv-control="ExpansionTile"
        data-expanded={expanded || undefined}
        data-clip={clip || undefined}
        style={{
          '--expansion-bg': background,
          borderRadius: shapeCss?.borderRadius,
          border: shape !== undefined && shape.side.width > 0 ? shapeCss?.border : undefined,
          clipPath: shapeCss?.clipPath,
        } as CSSProperties}
      >
        <TileFrame
          press={press}
          className="tv-list-tile"
          dataControl="ExpansionTileHeader"
          style={look.style}
          rippleColor={look.rippleColor}
          data={look.data}
          leading={leading}
          title={buildTextOrWidget(control, 'title')}
          subtitle={subtitle}
          trailing={trailing}
          titleStyle={look.titleStyle}
          subtitleStyle={look.subtitleStyle}
          sideStyle={look.sideStyle}
          surface={{ 'aria-expanded': expanded, 'aria-controls': bodyId }}
        />
        <ExpandableBody id={bodyId} expanded={expanded} durationMs={durationMs} easing={curve} maintainState={control.get('maintain_state') === true} style={bodyStyle}>
          {buildWidgets(control, 'controls')}
        </ExpandableBody>
      </div>
    </LayoutControl>
  );
}
