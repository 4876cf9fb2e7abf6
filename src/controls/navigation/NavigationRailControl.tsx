/*
 * Draws a vertical rail of destinations with optional leading and trailing widgets, or an error
 * when nothing limits its height. NavigationRailControl settles the shared look once, from the
 * control's properties and then the theme, and gives each RailDestination its part as props;
 * clicks come back through onSelect to useNavigationSelection. Two spacers around the destinations
 * place the group along the rail, and the pin settings decide on which side of a spacer the
 * leading and trailing widgets stand. The hooks come before the early return for an unbounded
 * height and have to stay there.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { getOutlinedBorder } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { navigationRailLabelTypes, type NavigationRailLabelType } from '../../utils/misc.ts';
import { getBool, getDouble, getEnum } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import type { TextStyle } from '../../utils/themeTypes.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { elevationShadow } from '../layout/elevationShadow.ts';
import { isBounded, useLayoutBounds } from '../layout/LayoutBounds.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildWidget } from '../WidgetFromControl.tsx';
import { DestinationGroup } from './DestinationGroup.tsx';
import { cssVariables, px, shapeRadius } from './navigationStyles.ts';
import { useNavigationSelection } from './useNavigationSelection.ts';
import './navigationRail.css';

/** A side rail of destinations; "extended" widens it with the labels beside the icons. */
export function NavigationRailControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`NavigationRailControl build: ${control.id}`);
  const bounds = useLayoutBounds();
  const theme = useThemeOrDefault();
  const railTheme = theme.navigationRailTheme;
  const { disabled } = useInheritedControlValues();
  // With no default index the rail can stand with nothing selected: an undefined selection equals
  // no destination's index.
  const { selected, select } = useNavigationSelection(control, {
    defaultIndex: undefined,
    debugLabel: 'NavigationRail selected_index: ',
  });
  // The layout passes down whether each axis is bounded, not its size: an unbounded one is infinite.
  debugPrint(`NavigationRail constraints.maxWidth: ${isBounded(bounds.width) ? 'bounded' : 'Infinity'}`);
  debugPrint(`NavigationRail constraints.maxHeight: ${isBounded(bounds.height) ? 'bounded' : 'Infinity'}`);
  // A numeric height of its own is enough in an unbounded parent; a height of another type does
  // not count. The hooks above have all run by now, so returning early does not change their order
  // between renders.
  if (!isBounded(bounds.height) && typeof control.get('height') !== 'number') {
    return (
      <ErrorControl
        message="Error displaying NavigationRail: height is unbounded."
        details={'Either set a fixed "height" or nest NavigationRail inside expanded control or control with a fixed height.'}
      />
    );
  }

  const extended = getBool(control, 'extended', false);
  // An extended rail shows its labels beside the icons, never under them.
  const labelType: NavigationRailLabelType = extended
    ? 'none'
    : (getEnum(control, 'label_type', navigationRailLabelTypes) ?? railTheme.labelType ?? 'all');
  // Held to -1..1 because the spacer shares below are 1 plus and 1 minus this value, and a wider
  // range would make one negative. For 0.5 the shares are 1.5 and 0.5; a setting of 3 becomes 1
  // and gives 2 and 0.
  const groupAlignment = Math.min(1, Math.max(-1, getDouble(control, 'group_alignment') ?? railTheme.groupAlignment ?? -1));
  const elevation = getDouble(control, 'elevation') ?? railTheme.elevation ?? 0;
  // Read without a default, so an unset property leaves the choice to the theme; a default here,
  // as extended has, would keep the theme from being asked.
  const useIndicator = getBool(control, 'use_indicator') ?? railTheme.useIndicator ?? true;
  const selectedLabel = getTextStyle(control, 'selected_label_text_style', theme) ?? railTheme.selectedLabelTextStyle;
  const unselectedLabel = getTextStyle(control, 'unselected_label_text_style', theme) ?? railTheme.unselectedLabelTextStyle;
  const style = cssVariables({
    '--rail-bgcolor': getColor(control, 'bgcolor', theme) ?? railTheme.bgcolor,
    '--rail-width': px(getDouble(control, 'min_width') ?? railTheme.minWidth),
    '--rail-extended-width': px(getDouble(control, 'min_extended_width') ?? railTheme.minExtendedWidth),
    '--rail-indicator-color': getColor(control, 'indicator_color', theme) ?? railTheme.indicatorColor,
    '--rail-indicator-radius': shapeRadius(getOutlinedBorder(control, 'indicator_shape', theme) ?? railTheme.indicatorShape),
    // The destinations sit between two spacers whose shares move them from the top (-1) to the bottom (1).
    '--rail-space-before': String(1 + groupAlignment),
    '--rail-space-after': String(1 - groupAlignment),
  });
  // The shadow takes its color from the theme alone, and the elevation is 0 unless the control or
  // the rail theme sets one.
  const shadow = elevationShadow(elevation, theme.shadowColor);
  // An unpinned trailing widget comes right after the destinations and moves with them; a pinned
  // one comes after the second spacer, at the end of the rail.
  const pinTrailing = getBool(control, 'pin_trailing_to_bottom', false);
  // The mirror case at the top, but on by default: leading then stands before the first spacer,
  // and group_alignment does not move it.
  const pinLeading = getBool(control, 'pin_leading_to_top', true);
  const leading = buildWidget(control, 'leading');
  const trailing = buildWidget(control, 'trailing');
  const destinations = control.children('destinations');

  // Each child counts, even one that ends up drawn as an error, so a missing label does not shift
  // the numbers of the destinations after it.
  const items = destinations.map((destination, index) => {
    // Destinations are drawn from their properties here, so their changes rebuild the rail.
    destination.notifyParent = true;
    return (
      <RailDestination
        key={destination.id}
        destination={destination}
        selected={index === selected}
        disabled={disabled || destination.disabled}
        labelType={labelType}
        extended={extended}
        useIndicator={useIndicator}
        labelStyle={index === selected ? selectedLabel : unselectedLabel}
        onSelect={() => select(index)}
      />
    );
  });
  return (
    <LayoutControl control={control}>
      <DestinationGroup
        label="Navigation rail"
        orientation="vertical"
        className="tv-navigation-rail"
        destinationsClassName="tv-rail-destinations"
        style={{ ...style, boxShadow: shadow } as CSSProperties}
        attributes={{
          'data-tv-control': 'NavigationRail',
          'data-extended': extended ? '' : undefined,
          'data-scrollable': getBool(control, 'scrollable', false) ? '' : undefined,
          'data-disabled': disabled ? '' : undefined,
        }}
        before={
          <>
            {leading !== null && pinLeading && <div className="tv-rail-leading">{leading}</div>}
            <div className="tv-rail-space" data-before="" />
            {leading !== null && !pinLeading && <div className="tv-rail-leading">{leading}</div>}
          </>
        }
        after={
          <>
            {trailing !== null && !pinTrailing && <div className="tv-rail-trailing">{trailing}</div>}
            <div className="tv-rail-space" data-after="" />
            {trailing !== null && pinTrailing && <div className="tv-rail-trailing">{trailing}</div>}
          </>
        }
      >
        {items}
      </DestinationGroup>
    </LayoutControl>
  );
}

interface RailDestinationProps {
  readonly destination: Control;
  readonly selected: boolean;
  readonly disabled: boolean;
  /**
   * Is 'none' whenever extended is true, so a test on this value alone would hide the labels of an
   * extended rail.
   */
  readonly labelType: NavigationRailLabelType;
  readonly extended: boolean;
  readonly useIndicator: boolean;
  readonly labelStyle: TextStyle | undefined;
  readonly onSelect: () => void;
}

function RailDestination(props: RailDestinationProps): ReactNode {
  const { destination, selected, disabled, labelType, extended } = props;
  const labelValue = destination.get('label');
  // A Control is built as a widget and a string is used as it is; another type, or nothing, gives
  // null.
  const label =
    labelValue instanceof Control ? buildWidget(destination, 'label', { notifyParent: true }) : typeof labelValue === 'string' ? labelValue : null;
  // Tested against null and not for emptiness, so an empty string is accepted as a label.
  if (label === null) return <ErrorControl message="label (string or visible Control) must be provided" />;
  const iconName = selected && destination.get('selected_icon') !== undefined ? 'selected_icon' : 'icon';
  const icon = buildIconOrWidget(destination, iconName, { size: 24 });
  // For 'selected' with index 2 selected, only that destination shows a label below its icon; for
  // 'none' no destination does unless the rail is extended.
  const showLabel = extended || labelType === 'all' || (labelType === 'selected' && selected);
  const padding = getEdgeInsets(destination, 'padding');
  // Only a string can become the aria-label, which is set while the label is hidden.
  const labelText = typeof labelValue === 'string' ? labelValue : undefined;
  return (
    <button
      type="button"
      className="tv-rail-destination"
      data-selected={selected || undefined}
      data-disabled={disabled || undefined}
      data-indicator={props.useIndicator || undefined}
      data-label={extended ? 'beside' : showLabel ? 'below' : 'hidden'}
      disabled={disabled}
      aria-current={selected ? 'page' : undefined}
      aria-label={showLabel ? undefined : labelText}
      style={padding === undefined ? undefined : { padding: insetsToCss(padding) }}
      onClick={() => {
        if (!disabled) props.onSelect();
      }}
    >
      <span className="tv-rail-indicator-area">
        <span className="tv-rail-indicator" aria-hidden="true" />
        <span className="tv-rail-icon">{icon}</span>
      </span>
      {showLabel && (
        <span className="tv-rail-label" style={props.labelStyle === undefined ? undefined : textStyleToCss(props.labelStyle)}>
          {label}
        </span>
      )}
    </button>
  );
}
