/*
 * Lays out panels in a vertical scroll area and lets each open on its own, so several can be open
 * at once. The list computes margins, dividers and corner rounding itself, because they depend on
 * whether the neighbouring panels are expanded, and passes them down as a finished style. Panel
 * draws the header with TileFrame and the content with ExpandableBody, and reports a toggle back
 * through a callback. The list then writes the new state to the panel's control and raises the
 * event on its own. The expanded state lives in the panel controls, not in React state.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss, type EdgeInsets } from '../../utils/geometry.ts';
import { getDouble } from '../../utils/numbers.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { elevationShadow } from '../input/elevation.ts';
import { useThemeOrDefault, writeBack } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { ScrollableControl } from '../scroll/ScrollableControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { ExpandableBody } from './ExpandableBody.tsx';
import { ExpandIcon } from './ExpansionTileControl.tsx';
import { TileFrame } from './TileFrame.tsx';
import { useTilePress } from './useTilePress.ts';

/**
 * Shared by the icon, the header padding and the body, so that they move together. The body also
 * drops its children after this time, so it must not be shorter than the visible animation.
 */
const EXPANSION_MS = 200;
const EXPANSION_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Text shown where a panel has no header or no content. */
function Placeholder({ text }: { readonly text: string }): ReactNode {
  return (
    <div className="tv-list-tile" style={{ '--tile-min-height': '56px' } as CSSProperties}>
      <span className="tv-tile-text">
        <span className="tv-tile-title">{text}</span>
      </span>
    </div>
  );
}

/**
 * Panels that open one below the other. Expanded panels stand apart by "spacing"; collapsed neighbours join,
 * with a divider between. Toggling panel i writes its "expanded" and sends "change" with its index.
 */
export function ExpansionPanelListControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ExpansionPanelList build: ${control.id}`);
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  // Children of other types are skipped before numbering, so the index in "change" counts panels
  // only.
  const panels = control.children('controls').filter((panel) => panel.type === 'ExpansionPanel');
  for (const panel of panels) panel.notifyParent = true;
  const spacing = getDouble(control, 'spacing') ?? 16;
  const elevation = getDouble(control, 'elevation') ?? 2;
  const expandedPadding = getEdgeInsets(control, 'expanded_header_padding') ?? { left: 0, top: 16, right: 0, bottom: 16 };
  const dividerColor = getColor(control, 'divider_color', theme) ?? theme.dividerColor;
  const iconColor = getColor(control, 'expand_icon_color', theme) ?? theme.colorScheme.onSurfaceVariant;
  // Read once for all panels, because each one needs the state of its neighbours as well as its
  // own.
  const expandedAt = panels.map((panel) => panel.get('expanded') === true);

  const toggle = (panel: Control, index: number): void => {
    if (disabled) return;
    // The state is flipped from the value read in this render, the one the user saw when toggling.
    const next = !expandedAt[index];
    writeBack(panel, { expanded: next }, { notify: true });
    // The index goes out twice, as "index" and as "data".
    control.triggerEvent('change', orderedMap([['index', index], ['expanded', next], ['data', index]]));
  };

  return (
    <LayoutControl control={control}>
      <ScrollableControl control={control} axis="vertical">
        <div className="tv-panel-list" data-tv-control="ExpansionPanelList">
          {panels.map((panel, index) => {
            // There is a gap between two panels when at least one of them is expanded. With three
            // panels and only the middle one open, the second and third have a gap before them and
            // the first and second a gap after. At default spacing the top margins are 0, 16 and
            // 16.
            const gapBefore = index > 0 && (expandedAt[index] || expandedAt[index - 1]);
            // The distance itself comes only from the lower panel's top margin; this flag just
            // rounds the bottom corners. It equals the next panel's gapBefore, so both edges of a
            // gap are rounded alike, and a divider appears only where there is none.
            const gapAfter = index < panels.length - 1 && (expandedAt[index] || expandedAt[index + 1]);
            return (
              <Panel
                key={panel.id}
                panel={panel}
                index={index}
                expanded={expandedAt[index]}
                disabled={disabled}
                onToggle={() => toggle(panel, index)}
                style={{
                  marginTop: gapBefore ? spacing : 0,
                  boxShadow: elevationShadow(elevation, theme.shadowColor),
                  borderTop: index > 0 && !gapBefore ? `1px solid ${dividerColor}` : undefined,
                  borderTopLeftRadius: index === 0 || gapBefore ? 4 : 0,
                  borderTopRightRadius: index === 0 || gapBefore ? 4 : 0,
                  borderBottomLeftRadius: index === panels.length - 1 || gapAfter ? 4 : 0,
                  borderBottomRightRadius: index === panels.length - 1 || gapAfter ? 4 : 0,
                  background: getColor(panel, 'bgcolor', theme) ?? theme.cardBgcolor,
                  color: theme.colorScheme.onSurface,
                }}
                expandedPadding={expandedPadding}
                iconColor={iconColor}
              />
            );
          })}
        </div>
      </ScrollableControl>
    </LayoutControl>
  );
}

interface PanelProps {
  readonly panel: Control;
  readonly index: number;
  readonly expanded: boolean;
  readonly disabled: boolean;
  readonly onToggle: () => void;
  /**
   * Computed by the list, since it depends on the panel's position and its neighbours.
   */
  readonly style: CSSProperties;
  /**
   * Applied to the header content only while expanded; when collapsed the padding is 0.
   */
  readonly expandedPadding: EdgeInsets;
  readonly iconColor: string;
}

function Panel({ panel, index, expanded, disabled, onToggle, style, expandedPadding, iconColor }: PanelProps): ReactNode {
  const theme = useThemeOrDefault();
  // Ties the toggle to the body it controls: the same id is set on ExpandableBody and named in
  // aria-controls.
  const bodyId = useId();
  const canTapHeader = panel.get('can_tap_header') === true;
  // The header reacts to taps only with "can_tap_header". Otherwise the icon is a button of its
  // own with the same callback, so exactly one of the two toggles the panel.
  const press = useTilePress({ control: panel, disabled, tappable: canTapHeader, onTap: onToggle });
  const header = buildWidget(panel, 'header') ?? <Placeholder text="Header Placeholder" />;
  const icon = <ExpandIcon expanded={expanded} color={iconColor} durationMs={EXPANSION_MS} easing={EXPANSION_EASING} />;
  // Passed only while the pointer is over the header and the panel has a highlight colour; in
  // other cases the tile gets no explicit overlay.
  const overlay = press.hovered ? getColor(panel, 'highlight_color', theme) : undefined;
  // The body is always mounted, so its id exists for aria-controls even when the panel is
  // collapsed; its children are not kept after closing, so state inside them is lost. With a
  // tappable header the icon is a plain span, which avoids a second control for the same action.
  return (
    <div className="tv-panel" data-tv-control="ExpansionPanel" data-expanded={expanded || undefined} style={style}>
      <TileFrame
        press={press}
        className="tv-list-tile tv-panel-header"
        dataControl="ExpansionPanelHeader"
        style={
          {
            '--tile-padding': '0',
            '--tile-gap': '0',
            '--tile-min-height': '64px',
            '--tile-overlay': overlay,
            '--tile-vertical-padding': '0',
          } as CSSProperties
        }
        data={{ 'data-explicit-overlay': overlay !== undefined || undefined }}
        rippleColor={getColor(panel, 'splash_color', theme) ?? withOpacity(theme.colorScheme.onSurface, 0.1)}
        title={
          <span className="tv-panel-header-content" style={{ padding: expanded ? insetsToCss(expandedPadding) : '0', transitionDuration: `${EXPANSION_MS}ms` }}>
            {header}
          </span>
        }
        trailing={
          canTapHeader ? (
            <span className="tv-panel-expand">{icon}</span>
          ) : (
            <Button
              className="tv-panel-expand"
              aria-label={expanded ? `Collapse panel ${index + 1}` : `Expand panel ${index + 1}`}
              aria-expanded={expanded}
              aria-controls={bodyId}
              isDisabled={disabled}
              onPress={onToggle}
            >
              {icon}
            </Button>
          )
        }
        surface={{ 'aria-expanded': expanded, 'aria-controls': bodyId }}
      />
      <ExpandableBody id={bodyId} expanded={expanded} durationMs={EXPANSION_MS} easing={EXPANSION_EASING} maintainState={false}>
        {buildWidget(panel, 'content') ?? <Placeholder text="Body Placeholder" />}
      </ExpandableBody>
    </div>
  );
}
