/*
 * Draws a vertical list in which some children are selectable destinations and the others are
 * ordinary controls left in their places. NavigationDrawerControl walks the children once, in
 * order, and gives destinations a running number, which is compared with the selected index and
 * passed to select on a click. DrawerDestination draws a destination straight from the child's
 * properties, with no ControlWidget around it, so the drawer is what must rebuild when such a
 * child changes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getOutlinedBorder } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { getDouble } from '../../utils/numbers.ts';
import { BaseControl } from '../BaseControl.tsx';
import { ControlWidget } from '../ControlWidget.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { elevationShadow } from '../layout/elevationShadow.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';
import { DestinationGroup } from './DestinationGroup.tsx';
import { cssVariables, px, shapeRadius } from './navigationStyles.ts';
import { useNavigationSelection } from './useNavigationSelection.ts';
import './navigationDrawer.css';

/**
 * Compared with child.type exactly; a child of another type takes no number and cannot be
 * selected.
 */
const DESTINATION_TYPE = 'NavigationDrawerDestination';

/**
 * A drawer's list: its "NavigationDrawerDestination" children are the destinations, counted by
 * "selected_index"; any other child (a header, a divider) is shown in its place among them.
 */
export function NavigationDrawerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`NavigationDrawerControl build: ${control.id}`);
  const theme = useThemeOrDefault();
  const drawerTheme = theme.navigationDrawerTheme;
  const { disabled } = useInheritedControlValues();
  const { selected, select } = useNavigationSelection(control, { defaultIndex: 0, debugLabel: 'Selected index: ' });
  const shadowColor = getColor(control, 'shadow_color', theme) ?? drawerTheme.shadowColor;
  const elevation = getDouble(control, 'elevation') ?? drawerTheme.elevation ?? 1;
  // Tile padding has no theme value behind it; without the property the variable is passed as
  // undefined.
  const tilePadding = getEdgeInsets(control, 'tile_padding');
  const style = {
    ...cssVariables({
      '--nd-width': px(getDouble(control, 'width')),
      '--nd-bgcolor': getColor(control, 'bgcolor', theme) ?? drawerTheme.bgcolor,
      '--nd-indicator-color': getColor(control, 'indicator_color', theme) ?? drawerTheme.indicatorColor,
      '--nd-indicator-radius': shapeRadius(getOutlinedBorder(control, 'indicator_shape', theme) ?? drawerTheme.indicatorShape),
      '--nd-tile-height': px(drawerTheme.tileHeight),
      '--nd-tile-padding': tilePadding === undefined ? undefined : insetsToCss(tilePadding),
    }),
    boxShadow: shadowColor === undefined ? undefined : elevationShadow(elevation, shadowColor),
  } as CSSProperties;

  // Starts again at 0 on each build. For a header, destination A, a divider and destination B, A
  // gets 0 and B gets 1, so a selected_index of 1 marks B although it is the fourth child.
  let destinationIndex = 0;
  const items = control.children('controls').map((child) => {
    if (child.type !== DESTINATION_TYPE) return <ControlWidget key={child.id} control={child} />;
    // A constant per child, so that its click handler keeps this number; a handler reading
    // destinationIndex itself would see the final count by the time of the click.
    const index = destinationIndex++;
    // Destinations are drawn from their properties here, so their changes rebuild the drawer.
    child.notifyParent = true;
    return (
      <DrawerDestination
        key={child.id}
        destination={child}
        selected={index === selected}
        disabled={disabled || child.disabled}
        background={getColor(child, 'bgcolor', theme)}
        onSelect={() => select(index)}
      />
    );
  });
  return (
    <BaseControl control={control}>
      <DestinationGroup
        label="Navigation drawer"
        orientation="vertical"
        className="tv-navigation-drawer"
        destinationsClassName="tv-nd-items"
        style={style}
        attributes={{ 'data-tv-control': 'NavigationDrawer' }}
      >
        {items}
      </DestinationGroup>
    </BaseControl>
  );
}

interface DrawerDestinationProps {
  readonly destination: Control;
  readonly selected: boolean;
  readonly disabled: boolean;
  /**
   * Undefined when the child sets no color; the button then gets no inline style.
   */
  readonly background: string | undefined;
  /**
   * Already bound to the destination's number, so the button needs to know neither the number nor
   * the selection hook.
   */
  readonly onSelect: () => void;
}

function DrawerDestination({ destination, selected, disabled, background, onSelect }: DrawerDestinationProps): ReactNode {
  // Falls back to the plain icon when a selected destination has no selected_icon.
  const iconName = selected && destination.get('selected_icon') !== undefined ? 'selected_icon' : 'icon';
  const icon = buildIconOrWidget(destination, iconName, { size: 24, required: true });
  const label = buildTextOrWidget(destination, 'label');
  return (
    <button
      type="button"
      className="tv-nd-destination"
      data-selected={selected || undefined}
      data-disabled={disabled || undefined}
      disabled={disabled}
      aria-current={selected ? 'page' : undefined}
      style={background === undefined ? undefined : ({ '--nd-tile-bgcolor': background } as CSSProperties)}
      onClick={() => {
        // A second guard beside the button's disabled attribute, so the handler itself does not
        // select a disabled destination.
        if (!disabled) onSelect();
      }}
    >
      <span className="tv-nd-indicator">
        <span className="tv-nd-icon">{icon}</span>
        <span className="tv-nd-label">{label}</span>
      </span>
    </button>
  );
}
