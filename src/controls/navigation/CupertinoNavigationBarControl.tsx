/*
 * Draws the iOS tab bar from a control's destinations. The selected index comes from the
 * navigation selection hook, and pressing an item passes its position back to that hook, so the
 * items hold no state of their own. Shared looks are resolved in the bar and handed to the
 * stylesheet as CSS variables; an item receives only its flags, its position and the icon size.
 * The group around the items supplies the navigation landmark and the arrow key movement between
 * them.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { borderSideToCss, getBorder } from '../../utils/borders.ts';
import { cssToArgb, getColor } from '../../utils/colors.ts';
import { getDouble } from '../../utils/numbers.ts';
import { textStyleToCss } from '../../utils/textStyle.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget } from '../WidgetFromControl.tsx';
import { cupertinoBarBackground } from './cupertinoBarBackground.ts';
import { DestinationGroup } from './DestinationGroup.tsx';
import { cssVariables, px } from './navigationStyles.ts';
import { useNavigationSelection } from './useNavigationSelection.ts';
import './cupertinoBars.css';

// The iOS inactive gray of tab bar items, by brightness.
const inactiveGray = { light: '#999999ff', dark: '#757575ff' } as const;

/**
 * Adds nothing to the bar, so changes belong in CupertinoTabBar, which is exported as well and can
 * be rendered directly by other modules.
 */
export function CupertinoNavigationBarControl(props: ControlRendererProps): ReactNode {
  return <CupertinoTabBar {...props} />;
}

/** The iOS tab bar: icons over small labels, the selected one in the active color, over a translucent bar. */
export function CupertinoTabBar({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoNavigationBarControl build: ${control.id}`);
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  const { selected, select } = useNavigationSelection(control, { defaultIndex: 0 });
  const background = cupertinoBarBackground(control, theme);
  const border = getBorder(control, theme);
  // The active color falls back to "indicator_color" before the theme's Cupertino primary color,
  // so a control that sets only the indicator still tints its selected item.
  const active = getColor(control, 'active_color', theme) ?? getColor(control, 'indicator_color', theme) ?? theme.cupertinoOverrideTheme.primaryColor;
  const inactive = getColor(control, 'inactive_color', theme) ?? inactiveGray[theme.brightness];
  // Used twice per item: as the size of an icon given by code and as the height of the icon's box.
  // The box keeps this height even when the icon is a control of another size, so the labels stay
  // in line.
  const iconSize = getDouble(control, 'icon_size', 30);
  const labelStyle = textStyleToCss(theme.cupertinoOverrideTheme.textTheme.tabLabelTextStyle);
  // Only the top side of the border is used, as the bar's edge towards the content. The alpha test
  // shifts without sign, so an opaque color gives exactly 255 and gets no blur, while 0xf0 gives
  // 240 and does. From the label style only the font size is taken here.
  const style = cssVariables({
    '--ctb-bgcolor': background,
    '--ctb-active': active,
    '--ctb-inactive': inactive,
    '--ctb-border': border === undefined ? undefined : borderSideToCss(border.top),
    // A see-through bar blurs what scrolls under it.
    '--ctb-filter': cssToArgb(background) >>> 24 === 0xff ? undefined : 'blur(10px)',
    '--ctb-label-size': labelStyle.fontSize === undefined ? undefined : String(labelStyle.fontSize),
  });
  // Selection works by position in this list, not by control id: with index 1 selected, the second
  // destination is marked. The React key is the id, so an item keeps its element when the order
  // changes. A disabled bar disables all its items, a disabled destination only itself.
  const items = control.children('destinations');
  return (
    <LayoutControl control={control}>
      <DestinationGroup
        label="Tab bar"
        orientation="horizontal"
        className="tv-cupertino-tab-bar"
        destinationsClassName="tv-ctb-items"
        style={style}
        attributes={{ 'data-tv-control': 'CupertinoNavigationBar', 'data-disabled': disabled ? '' : undefined }}
      >
        {items.map((item, index) => (
          <TabBarItem
            key={item.id}
            item={item}
            index={index}
            selected={index === selected}
            disabled={disabled || item.disabled}
            iconSize={iconSize}
            onSelect={() => select(index)}
          />
        ))}
      </DestinationGroup>
    </LayoutControl>
  );
}

/**
 * The index counts from zero and is needed only for the spoken name of an item without a label;
 * selecting goes through onSelect, which already knows the position.
 */
interface TabBarItemProps {
  readonly item: Control;
  readonly index: number;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly iconSize: number;
  readonly onSelect: () => void;
}

/** One item, read from its control: no tooltip and no background of its own. */
function TabBarItem({ item, index, selected, disabled, iconSize, onSelect }: TabBarItemProps): ReactNode {
  // "selected_icon" is optional: a selected destination without one keeps its normal icon and
  // differs only by its selected styling.
  const iconName = selected && item.get('selected_icon') !== undefined ? 'selected_icon' : 'icon';
  // A missing label becomes the empty string, which drops the label element and gives the button a
  // numbered name instead: index 1 is announced as "Tab 2". With a label, its text names the
  // button.
  const label = item.getString('label', '');
  // A control as the icon keeps its own colors; an icon code takes the item's.
  const icon = item.get(iconName) instanceof Control ? buildIconOrWidget(item, iconName) : buildIconOrWidget(item, iconName, { size: iconSize });
  // The data attribute serves styling, while aria-current tells screen readers which destination
  // is open. The native disabled attribute also takes the button out of the focus order.
  return (
    <button
      type="button"
      className="tv-ctb-item"
      data-selected={selected || undefined}
      disabled={disabled}
      aria-current={selected ? 'page' : undefined}
      aria-label={label === '' ? `Tab ${index + 1}` : undefined}
      onClick={() => {
        // Pressing the item that is already selected also calls onSelect; what that does is left
        // to the selection hook.
        if (!disabled) onSelect();
      }}
    >
      <span className="tv-ctb-icon" style={{ height: px(iconSize) }}>
        {icon}
      </span>
      {label !== '' && <span className="tv-ctb-label">{label}</span>}
    </button>
  );
}
