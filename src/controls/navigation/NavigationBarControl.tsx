/*
 * Draws a horizontal row of destinations and marks the one at the selected index: the Cupertino
 * tab bar on Cupertino platforms, a Material bar otherwise. The Material bar takes its look from
 * the control's properties first and the theme second, and hands most of it to the stylesheet as
 * CSS variables. Destinations are rendered through ControlWidget, which is given only the control
 * here, so index, selection, disabled state and label behavior travel down through
 * DestinationSlotContext. A click goes the other way: the destination calls the slot's select with
 * the slot's index, and that ends in useNavigationSelection, which also supplies the selected
 * index.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getOutlinedBorder } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { navigationDestinationLabelBehaviors, type NavigationDestinationLabelBehavior } from '../../utils/misc.ts';
import { getDouble, getEnum } from '../../utils/numbers.ts';
import { textStyleToCss } from '../../utils/textStyle.ts';
import { getWidgetStateColor } from '../../utils/widgetState.ts';
import { BaseControl } from '../BaseControl.tsx';
import { ControlWidget } from '../ControlWidget.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useIsCupertino, useThemeOrDefault } from '../input/controlHooks.ts';
import { elevationShadow } from '../layout/elevationShadow.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget } from '../WidgetFromControl.tsx';
import { CupertinoTabBar } from './CupertinoNavigationBarControl.tsx';
import { DestinationGroup } from './DestinationGroup.tsx';
import { cssVariables, getDurationMs, overlayVariables, px, shapeRadius } from './navigationStyles.ts';
import { useNavigationSelection } from './useNavigationSelection.ts';
import './navigationBar.css';

/** What a destination learns from its bar. */
interface DestinationSlot {
  /**
   * Zero-based place among the bar's destinations, and the value to hand back to select.
   */
  readonly index: number;
  readonly selected: boolean;
  readonly barDisabled: boolean;
  readonly labelBehavior: NavigationDestinationLabelBehavior;
  select(index: number): void;
}

/**
 * The null default is what a destination sees outside a bar: it then draws unselected with its
 * label shown, and its clicks do nothing.
 */
const DestinationSlotContext = createContext<DestinationSlot | null>(null);

/** A bottom navigation bar; adaptive on iOS and macOS, where it is the Cupertino tab bar. */
export function NavigationBarControl(props: ControlRendererProps): ReactNode {
  // Reading the platform here rebuilds the bar when the page's platform changes.
  if (useIsCupertino()) return <CupertinoTabBar {...props} />;
  // A separate component, because its hooks may not follow a conditional return in the same
  // function: React needs the same hooks in the same order on each render, and the platform can
  // change while the bar is mounted.
  return <MaterialNavigationBar {...props} />;
}

function MaterialNavigationBar({ control }: ControlRendererProps): ReactNode {
  debugPrint(`NavigationBarControl build: ${control.id}`);
  const theme = useThemeOrDefault();
  const barTheme = theme.navigationBarTheme;
  const { disabled } = useInheritedControlValues();
  const { selected, select } = useNavigationSelection(control, { defaultIndex: 0 });
  // The control's own value wins, then the theme's, then 'alwaysShow'; the look below follows the
  // same order, though some values have no built-in fallback.
  const labelBehavior =
    getEnum(control, 'label_behavior', navigationDestinationLabelBehaviors) ?? barTheme.labelBehavior ?? 'alwaysShow';
  const elevation = getDouble(control, 'elevation') ?? barTheme.elevation ?? 3;
  // Material 3 lifts the bar by tone, not by shadow: a shadow only shows with a shadow color.
  const shadowColor = getColor(control, 'shadow_color', theme) ?? barTheme.shadowColor;
  const labelPadding = getEdgeInsets(control, 'label_padding') ?? barTheme.labelPadding;
  const labelStyles = barTheme.labelTextStyle;
  const style = cssVariables({
    '--nb-height': px(getDouble(control, 'height') ?? barTheme.height),
    '--nb-bgcolor': getColor(control, 'bgcolor', theme) ?? barTheme.bgcolor,
    '--nb-indicator-color': getColor(control, 'indicator_color', theme) ?? barTheme.indicatorColor,
    '--nb-indicator-radius': shapeRadius(getOutlinedBorder(control, 'indicator_shape', theme) ?? barTheme.indicatorShape),
    '--nb-duration': `${getDurationMs(control, 'animation_duration', 500)}ms`,
    '--nb-label-padding': labelPadding === undefined ? undefined : insetsToCss(labelPadding),
    ...overlayVariables('--nb-overlay', getWidgetStateColor(control, 'overlay_color', theme) ?? barTheme.overlayColor),
    boxShadow: shadowColor === undefined ? undefined : elevationShadow(elevation, shadowColor),
  });
  // Just two states are resolved, selected and none, so the styles are worked out once per build
  // and shared by the slots. A theme style that varies by another state, such as disabled, is not
  // asked for it here.
  const selectedLabel = labelStyles?.resolve(['selected']);
  const unselectedLabel = labelStyles?.resolve([]);
  const destinations = control.children('destinations');

  return (
    <LayoutControl control={control}>
      <DestinationGroup
        label="Navigation bar"
        orientation="horizontal"
        className="tv-navigation-bar"
        destinationsClassName="tv-nb-destinations"
        style={style}
        attributes={{ 'data-tv-control': 'NavigationBar', 'data-disabled': disabled ? '' : undefined }}
      >
        {destinations.map((destination, index) => (
          <DestinationSlotContext.Provider
            key={destination.id}
            value={{ index, selected: index === selected, barDisabled: disabled, labelBehavior, select }}
          >
            <div
              className="tv-nb-slot"
              style={cssVariables({
                ...prefixed('--nb-label-selected', selectedLabel === undefined ? undefined : textStyleToCss(selectedLabel)),
                ...prefixed('--nb-label', unselectedLabel === undefined ? undefined : textStyleToCss(unselectedLabel)),
              })}
            >
              <ControlWidget control={destination} />
            </div>
          </DestinationSlotContext.Provider>
        ))}
      </DestinationGroup>
    </LayoutControl>
  );
}

/** The label style's color and size as variables the destination's stylesheet reads. */
function prefixed(prefix: string, css: Record<string, string | number> | undefined): Record<string, string | undefined> {
  // No style gives no keys, so spreading the result adds nothing to the slot. Otherwise a prefix
  // of '--nb-label' and a font weight of 500 give '--nb-label-weight' the value '500'; parts of
  // the style other than color, size and weight are not passed on.
  if (css === undefined) return {};
  return {
    [`${prefix}-color`]: css.color === undefined ? undefined : String(css.color),
    [`${prefix}-size`]: css.fontSize === undefined ? undefined : String(css.fontSize),
    [`${prefix}-weight`]: css.fontWeight === undefined ? undefined : String(css.fontWeight),
  };
}

/** One destination of a navigation bar: icon in the indicator pill, label below as the bar's behavior says. */
export function NavigationBarDestinationControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`NavigationBarDestination build: ${control.id}`);
  const slot = useContext(DestinationSlotContext);
  const { disabled: ownDisabled } = useInheritedControlValues();
  const selected = slot?.selected ?? false;
  // Either side can disable the destination: its own inherited state or the bar's, which arrives
  // through the slot.
  const disabled = ownDisabled || (slot?.barDisabled ?? false);
  const label = control.getString('label', '');
  const behavior = slot?.labelBehavior ?? 'alwaysShow';
  // With 'onlyShowSelected' and index 1 selected out of three, only the second destination gets a
  // label; a behavior other than these two hides the label, selected or not.
  const showLabel = behavior === 'alwaysShow' || (behavior === 'onlyShowSelected' && selected);
  // A selected destination without a selected_icon keeps its normal icon instead of losing it.
  const iconName = selected && control.get('selected_icon') !== undefined ? 'selected_icon' : 'icon';
  const icon = buildIconOrWidget(control, iconName, { size: 24 });
  const tooltip = disabled ? undefined : control.getString('tooltip');
  const name = label !== '' ? label : tooltip;
  return (
    <BaseControl control={control}>
      <button
        type="button"
        className="tv-nb-destination"
        data-selected={selected || undefined}
        data-disabled={disabled || undefined}
        data-label={showLabel ? 'shown' : 'hidden'}
        disabled={disabled}
        aria-current={selected ? 'page' : undefined}
        aria-label={showLabel ? undefined : name}
        onClick={() => {
          // The slot is null outside a bar, where there is no selection to change.
          if (slot !== null && !disabled) slot.select(slot.index);
        }}
      >
        <span className="tv-nb-indicator-area">
          <span className="tv-nb-indicator" aria-hidden="true" />
          <span className="tv-nb-icon">{icon}</span>
        </span>
        {showLabel && <span className="tv-nb-label">{label}</span>}
      </button>
    </BaseControl>
  );
}
