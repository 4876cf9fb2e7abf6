/*
 * Draws the row of tabs for a shared controller, together with the header shown inside each tab.
 * The bar resolves its settings from the control first, then the theme, then a default, and hands
 * most of them to the stylesheet as CSS variables. A chosen tab goes from the react-stately list
 * state to the scope; the controller's change then re-renders the bar, which passes the new index
 * back as the selected key. Tab keys are the indexes written as strings, so tab order and keys
 * must stay in step. The indicator is placed outside rendering, straight from the controller's
 * position.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { mergeProps, useTab, useTabList } from 'react-aria';
import { Item, useTabListState, type TabListState } from 'react-stately';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { orderedMap } from '../../protocol/index.ts';
import { borderRadiusToCss, getBorderRadius } from '../../utils/borders.ts';
import { tabAlignments, type TabAlignment } from '../../utils/alignment.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss, zeroInsets, type EdgeInsets } from '../../utils/insets.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getBool, getDouble, getEnum } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import { parseUnderlineTabIndicator } from '../../utils/theme/subThemes/underlineTabIndicator.ts';
import { getWidgetStateColor } from '../../utils/widgetState.ts';
import { BaseControl } from '../BaseControl.tsx';
import { listReactKey } from '../ControlViewKey.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';
import { cssVariables, overlayVariables, px } from './navigationStyles.ts';
import { placeTabIndicator } from './tabIndicator.ts';
import type { TabIndicatorPlacement } from './tabIndicatorSpan.ts';
import { useTabsScope, type TabsScope } from './TabsControl.tsx';
import './tabs.css';

const TAB_TYPE = 'Tab';

/** The row of tabs of the nearest "Tabs": tap or arrow keys choose a tab; the indicator follows the selection. */
export function TabBarControl(props: ControlRendererProps): ReactNode {
  const scope = useTabsScope();
  // The hooks that need a controller live in TabBar, so this early return doesn't change the hook
  // order of either component.
  if (scope === null) return <ErrorControl message="TabBar must be used within a Tabs control" />;
  return <TabBar {...props} scope={scope} />;
}

interface TabBarProps extends ControlRendererProps {
  readonly scope: TabsScope;
}

function TabBar({ control, scope }: TabBarProps): ReactNode {
  debugPrint(`TabBarControl build: ${control.id}`);
  const theme = useThemeOrDefault();
  const barTheme = theme.tabBarTheme;
  const { controller } = scope;
  // The version number is the snapshot, so a change of index, length or moving state renders the
  // bar again. Position changes leave the version alone, which keeps a swipe from rendering the
  // bar on every frame.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  // Decides whether the tabs carry aria-controls: without a registered view there would be no
  // panel for the id to point to.
  const hasView = useSyncExternalStore(scope.subscribeViews, scope.hasView);
  const { disabled } = useInheritedControlValues();
  const tabs = control.children('tabs');
  // Tab headers are drawn inside this bar's tabs, so their changes rebuild the bar.
  for (const tab of tabs) tab.notifyParent = true;

  const secondary = getBool(control, 'secondary', false);
  const scrollable = getBool(control, 'scrollable', true);
  const alignment: TabAlignment = getEnum(control, 'tab_alignment', tabAlignments) ?? barTheme.tabAlignment ?? (scrollable ? 'start' : 'fill');
  // A parsed underline takes precedence over the separate indicator settings: its border side
  // supplies thickness and colour below, and its insets are added to indicator_padding.
  const underline = parseUnderlineTabIndicator(control.get('indicator'), theme) ?? barTheme.indicator;
  debugPrint(`TabBar indicator: ${underline === undefined ? 'null' : JSON.stringify(underline.borderSide)}`);
  const indicatorSize = getEnum(control, 'indicator_size', ['tab', 'label'] as const) ?? barTheme.indicatorSize ?? (secondary ? 'tab' : 'label');
  const elastic = (getEnum(control, 'indicator_animation', ['linear', 'elastic'] as const) ?? barTheme.indicatorAnimation ?? 'elastic') === 'elastic';
  const indicatorPadding = getEdgeInsets(control, 'indicator_padding') ?? zeroInsets;
  // With neither an underline nor indicator_thickness, a secondary bar gets 2 and a primary one 3.
  const thickness = underline?.borderSide.width ?? getDouble(control, 'indicator_thickness') ?? (secondary ? 2 : 3);
  const indicatorColor = underline?.borderSide.color ?? getColor(control, 'indicator_color', theme) ?? barTheme.indicatorColor;
  // The default rounded top corners belong to a primary bar whose thickness was not set. Giving
  // indicator_thickness, even as 3, makes the indicator square unless the underline brings its own
  // radius.
  const indicatorRadius = underline?.borderRadius ?? (secondary || getDouble(control, 'indicator_thickness') !== undefined ? undefined : { topLeft: 3, topRight: 3, bottomLeft: 0, bottomRight: 0 });
  const labelStyle = getTextStyle(control, 'label_text_style', theme) ?? barTheme.labelTextStyle;
  const unselectedStyle = getTextStyle(control, 'unselected_label_text_style', theme) ?? barTheme.unselectedLabelTextStyle;
  const labelPadding = getEdgeInsets(control, 'label_padding') ?? barTheme.labelPadding;
  const padding = getEdgeInsets(control, 'padding');
  const splashRadius = getBorderRadius(control, 'splash_border_radius') ?? barTheme.splashBorderRadius;
  // The text colours travel only through these variables: TabItem removes the colour from the text
  // style it applies. That is why the style's own colour is the last fallback here, after the
  // explicit colour and the theme's.
  const style = {
    ...cssVariables({
      '--tb-label-color': getColor(control, 'label_color', theme) ?? barTheme.labelColor ?? labelStyle?.color,
      '--tb-unselected-color': getColor(control, 'unselected_label_color', theme) ?? barTheme.unselectedLabelColor ?? unselectedStyle?.color,
      '--tb-divider-color': getColor(control, 'divider_color', theme) ?? barTheme.dividerColor,
      '--tb-divider-height': px(getDouble(control, 'divider_height') ?? barTheme.dividerHeight),
      '--tb-indicator-color': indicatorColor,
      '--tb-indicator-thickness': `${thickness}px`,
      '--tb-indicator-radius': indicatorRadius === undefined ? undefined : borderRadiusToCss(indicatorRadius),
      '--tb-label-padding': labelPadding === undefined ? undefined : insetsToCss(labelPadding),
      '--tb-padding': padding === undefined ? undefined : insetsToCss(padding),
      '--tb-splash-radius': splashRadius === undefined ? undefined : borderRadiusToCss(splashRadius),
      '--tb-cursor': getMouseCursor(control),
      ...overlayVariables('--tb-overlay', getWidgetStateColor(control, 'overlay_color', theme) ?? barTheme.overlayColor),
    }),
  } as CSSProperties;

  // Tabs, pages and controller indexes match one to one, so a differing count is shown as an error
  // instead of a row. The check comes after the hooks above, which must run on every render.
  if (tabs.length !== controller.length) {
    return <ErrorControl message={`TabBar has ${tabs.length} tabs, but its Tabs control has length ${controller.length}`} />;
  }
  return (
    <BaseControl control={control}>
      <div
        className="tv-tab-bar"
        data-tv-control="TabBar"
        data-secondary={secondary || undefined}
        data-disabled={disabled || undefined}
        style={style}
      >
        <TabRow
          control={control}
          scope={scope}
          tabs={tabs}
          disabled={disabled}
          hasView={hasView}
          scrollable={scrollable}
          alignment={alignment}
          placement={{
            size: indicatorSize,
            elastic,
            insets: addInsets(indicatorPadding, underline?.insets ?? zeroInsets),
          }}
          labelCss={labelStyle === undefined ? undefined : textStyleToCss(labelStyle)}
          unselectedCss={unselectedStyle === undefined ? undefined : textStyleToCss(unselectedStyle)}
        />
      </div>
    </BaseControl>
  );
}

interface TabRowProps {
  /**
   * Owner of the bar's events: TabItem triggers click and hover on this control, not on the tab.
   */
  readonly control: Control;
  readonly scope: TabsScope;
  readonly tabs: readonly Control[];
  readonly disabled: boolean;
  readonly hasView: boolean;
  readonly scrollable: boolean;
  readonly alignment: TabAlignment;
  readonly placement: TabIndicatorPlacement;
  /**
   * Undefined when neither the control nor the theme gives a style; the stylesheet then decides
   * alone.
   */
  readonly labelCss: Record<string, string | number> | undefined;
  readonly unselectedCss: Record<string, string | number> | undefined;
}

/**
 * Connects react-aria's tab list to the controller. The list state holds no selection of its own,
 * because selectedKey is read from the controller on each render; a choice shows up only once the
 * controller's index has changed.
 */
function TabRow(props: TabRowProps): ReactNode {
  const { control, scope, tabs, disabled } = props;
  const { controller } = scope;
  const list = useRef<HTMLDivElement | null>(null);
  const indicator = useRef<HTMLDivElement | null>(null);
  // Holds the keys of disabled tabs: with three tabs and the middle one disabled, this is ['1'].
  const disabledKeys = tabs.flatMap((tab, index) => (tab.disabled ? [String(index)] : []));
  const state = useTabListState({
    selectedKey: String(controller.index),
    // The key is turned back into an index. The comparison drops a report for the tab that is
    // already selected, so choosing it again doesn't reach the scope.
    onSelectionChange: (key) => {
      const index = Number(key);
      if (index !== controller.index) scope.selectByUser(index, true);
    },
    disabledKeys,
    isDisabled: disabled,
    children: tabs.map((tab, index) => (
      <Item key={String(index)} textValue={tabText(tab)}>
        {String(index)}
      </Item>
    )),
  });
  // Automatic activation selects a tab as soon as the arrow keys move focus to it, without waiting
  // for Enter or Space.
  const { tabListProps } = useTabList({ orientation: 'horizontal', keyboardActivation: 'automatic' }, state, list);

  // The indicator follows the controller's position every frame of a move or swipe, and the layout.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after every render. That renews the closure
    // over the current placement and observes tab elements that were added since; the clean-up
    // drops the previous subscription and observer first.
    const row = list.current;
    const bar = indicator.current;
    if (row === null || bar === null) return undefined;
    // The position is read when the function runs, not taken from the listener's argument, so the
    // same function serves position changes, size changes and the first placement.
    const place = (): void => placeTabIndicator(bar, row, controller.position, props.placement);
    place();
    const unsubscribe = controller.subscribePosition(place);
    const resize = new ResizeObserver(place);
    resize.observe(row);
    // A tab can change width, for example through a new label, while the row keeps its size;
    // watching only the row would leave the indicator at the old span.
    for (const child of row.querySelectorAll('[role="tab"]')) resize.observe(child);
    return () => {
      unsubscribe();
      resize.disconnect();
    };
  });

  // A scrollable row brings the selected tab to its middle.
  const index = controller.index;
  // Runs on mount and when the index or scrollable changes, not on position frames. An animated
  // move sets the index at its start, so the row scrolls while the indicator is still travelling.
  useLayoutEffect(() => {
    const row = list.current;
    const tab = row?.querySelector<HTMLElement>(`[data-key="${index}"]`);
    if (!props.scrollable || row === null || row === undefined || tab === null || tab === undefined) return;
    // Centres the tab: with offset 500, tab width 100 and row width 400, the target is 500 − 150 =
    // 350. A first tab at offset 0 gives −150, which is raised to 0 below.
    const left = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
    row.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }, [index, props.scrollable]);

  return (
    <div
      {...tabListProps}
      ref={list}
      className="tv-tab-row"
      data-scrollable={props.scrollable || undefined}
      data-alignment={props.alignment}
    >
      <div className="tv-tab-track">
        {[...state.collection].map((item) => {
          // The key is the index as a string, so it finds the matching control in the tabs array.
          const position = Number(item.key);
          return (
            <TabItem
              key={listReactKey(tabs[position])}
              state={state}
              itemKey={String(item.key)}
              tab={tabs[position]}
              index={position}
              scope={scope}
              bar={control}
              barDisabled={disabled}
              hasView={props.hasView}
              labelCss={props.labelCss}
              unselectedCss={props.unselectedCss}
            />
          );
        })}
        <div ref={indicator} className="tv-tab-indicator" aria-hidden="true" />
      </div>
    </div>
  );
}

interface TabItemProps {
  readonly state: TabListState<object>;
  readonly itemKey: string;
  readonly tab: Control;
  readonly index: number;
  readonly scope: TabsScope;
  readonly bar: Control;
  readonly barDisabled: boolean;
  readonly hasView: boolean;
  readonly labelCss: Record<string, string | number> | undefined;
  readonly unselectedCss: Record<string, string | number> | undefined;
}

function TabItem(props: TabItemProps): ReactNode {
  const { tab, index, bar, scope } = props;
  const element = useRef<HTMLDivElement | null>(null);
  // isSelected comes from the list state and so from the controller's index; it switches when a
  // move starts, not when it ends.
  const { tabProps, isSelected } = useTab({ key: props.itemKey }, props.state, element);
  const enabled = !props.barDisabled && !tab.disabled;
  // "click" for a tap or Enter/Space on an enabled tab; a disabled one leaves the selection alone.
  const clicked = (): void => {
    // Sent whether or not the tab is already selected, unlike the selection change in TabRow,
    // which skips the current index.
    if (enabled) bar.triggerEvent('click', index);
  };
  const hover = (hovering: boolean): void => {
    if (enabled) bar.triggerEvent('hover', orderedMap([['hovering', hovering], ['index', index]]));
  };
  // mergeProps chains handlers of the same name, so these run alongside react-aria's own press and
  // focus handling. Spreading them after tabProps would replace those handlers instead.
  const own = {
    onClick: clicked,
    onKeyDown: (event: KeyboardEvent) => {
      // Holding the key down repeats the keydown event; the repeat test keeps that to one click.
      if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) clicked();
    },
    onPointerEnter: () => hover(true),
    onPointerLeave: () => hover(false),
  };
  // An unselected tab without a style of its own takes the label style, so a font set once applies
  // to both states. The colour is cleared when applied, leaving it to the bar's two colour
  // variables.
  const textStyle = isSelected ? props.labelCss : (props.unselectedCss ?? props.labelCss);
  return (
    <div
      {...mergeProps(tabProps, own)}
      ref={element as RefObject<HTMLDivElement>}
      id={scope.tabId(index)}
      aria-controls={props.hasView ? scope.panelId(index) : undefined}
      className="tv-tab"
      data-selected={isSelected || undefined}
      data-disabled={enabled ? undefined : ''}
      style={textStyle === undefined ? undefined : { ...textStyle, color: undefined }}
    >
      <span className="tv-tab-content" data-tab-label="">
        <ControlWidget control={tab} />
      </span>
    </div>
  );
}

/** A tab's name for type-ahead: its label text when it has one. */
function tabText(tab: Control): string {
  // A control of another type, or a label that is itself a control, offers no plain string to
  // match.
  if (tab.type !== TAB_TYPE) return '';
  const label = tab.get('label');
  return typeof label === 'string' ? label : '';
}

/**
 * Adds side by side: a left inset of 8 and one of 2 give 10.
 */
function addInsets(a: EdgeInsets, b: EdgeInsets): EdgeInsets {
  return { top: a.top + b.top, right: a.right + b.right, bottom: a.bottom + b.bottom, left: a.left + b.left };
}

/** A tab header: its icon above its label (or either alone), at the standard tab height unless given one. */
export function TabControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`TabControl build: ${control.id}`);
  const label = buildTextOrWidget(control, 'label');
  const icon = buildIconOrWidget(control, 'icon', { size: 24 });
  const both = label !== null && icon !== null;
  // Used as a minimum height, so taller content can still grow the header. The defaults are 72 for
  // icon plus label and 46 for one alone.
  const height = getDouble(control, 'height') ?? (both ? 72 : 46);
  // The 2 pixel gap below the icon applies only when a label follows it; an icon alone gets no
  // margin and stays centred on its own box.
  const iconMargin = getEdgeInsets(control, 'icon_margin') ?? (both ? { top: 0, right: 0, bottom: 2, left: 0 } : zeroInsets);
  return (
    <BaseControl control={control}>
      <span className="tv-tab-header" style={{ minHeight: height }}>
        {icon !== null && (
          <span className="tv-tab-icon" style={{ margin: insetsToCss(iconMargin) }}>
            {icon}
          </span>
        )}
        {label !== null && <span className="tv-tab-label">{label}</span>}
      </span>
    </BaseControl>
  );
}
