/*
 * Checks that an iOS-style row has a visible title, then works out its measures and colours as
 * custom properties and leaves the layout to TileFrame. Presses run through useTilePress, which
 * calls tapTile when the row is tapped. If the row toggles inputs, tapTile also gets a
 * ListTileClicks object, and the same object is offered through context to the controls inside the
 * row.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { getColor, resolveCupertinoColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/geometry.ts';
import { getDouble } from '../../utils/numbers.ts';
import { parseUrlTarget } from '../../utils/textStyle.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { ListTileClicks, ListTileClicksContext } from '../selection/ListTileClicks.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';
import { TileFrame } from './TileFrame.tsx';
import { tapTile, useTilePress } from './useTilePress.ts';

/**
 * A string title passes even when it is empty; a control used as title must be visible.
 */
function hasVisibleTitle(control: Control): boolean {
  const title = control.get('title');
  return typeof title === 'string' || (title instanceof Control && title.visible);
}

/**
 * An iOS table row: the standard form, or the inset "notched" form of grouped sections (a larger leading view
 * closer to the title). Taps follow the list tile's order; the row shows "bgcolor_activated" while pressed.
 */
export function CupertinoListTileControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoListTile build: ${control.id}`);
  if (!hasVisibleTitle(control)) return <ErrorControl message="CupertinoListTile.title must be provided and visible" />;
  // The hooks live in the view component, so the early return above can't change their order
  // between renders.
  return <CupertinoListTileView control={control} />;
}

function CupertinoListTileView({ control }: { readonly control: Control }): ReactNode {
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  // The initializer function creates the object once per mounted row. Its identity then stays the
  // same across renders, so the context value does not change each time the row renders.
  const [clicks] = useState(() => new ListTileClicks());
  const toggleInputs = control.get('toggle_inputs') === true;
  // One of the three is enough: a click handler, toggling of inputs, or a usable URL.
  const tappable = control.get('on_click') === true || toggleInputs || parseUrlTarget(control.get('url')) !== undefined;
  const press = useTilePress({ control, disabled, tappable, onTap: () => tapTile(control, toggleInputs ? clicks : null) });
  const notched = control.get('notched') === true;
  const system = (name: string): string | undefined => resolveCupertinoColor(name, theme);
  // Built before the style because its presence sets the minimum height: 44px without a subtitle,
  // 55px with one.
  const subtitle = buildTextOrWidget(control, 'subtitle');
  // The two forms differ only in the left inset, 14 against 20. A content padding on the control
  // replaces all four sides.
  const defaultPadding = notched ? { left: 14, top: 0, right: 14, bottom: 0 } : { left: 20, top: 0, right: 14, bottom: 0 };
  // Own values win over the defaults of the form: without them a notched row has a 30px leading
  // view with a 12px gap, a standard row 28px with 16px. The background has no fallback, so it
  // stays unset unless the control gives one.
  const style: Record<string, string | undefined> = {
    '--tile-padding': insetsToCss(getEdgeInsets(control, 'content_padding') ?? defaultPadding),
    '--tile-min-height': `${subtitle === null ? 44 : 55}px`,
    '--tile-leading-size': `${getDouble(control, 'leading_size') ?? (notched ? 30 : 28)}px`,
    '--tile-leading-gap': `${getDouble(control, 'leading_to_title') ?? (notched ? 12 : 16)}px`,
    '--tile-bg': getColor(control, 'bgcolor', theme),
    '--tile-bg-activated': getColor(control, 'bgcolor_activated', theme) ?? system('systemgrey4'),
    '--tile-fg': disabled ? system('tertiarylabel') : system('label'),
    // iOS's secondary label colour is too faint to read for many; the theme's variant text colour is not.
    '--tile-subtitle-fg': theme.colorScheme.onSurfaceVariant,
    '--tile-icon': theme.cupertinoOverrideTheme.primaryColor,
  };
  const tile = (
    <TileFrame
      press={press}
      className="tv-cupertino-tile"
      dataControl="CupertinoListTile"
      style={style as CSSProperties}
      data={{ 'data-notched': notched || undefined, 'data-disabled': disabled || undefined }}
      leading={buildIconOrWidget(control, 'leading', { size: 22 })}
      title={buildTextOrWidget(control, 'title')}
      subtitle={subtitle}
      info={buildTextOrWidget(control, 'additional_info')}
      trailing={buildIconOrWidget(control, 'trailing', { size: 22, color: system('tertiarylabel') })}
    />
  );
  const view = <LayoutControl control={control}>{tile}</LayoutControl>;
  // The provider is added only when inputs are toggled; otherwise controls in the row see whatever
  // context surrounds it. Switching the property changes the root element type, so React mounts
  // the row's content anew.
  return toggleInputs ? <ListTileClicksContext.Provider value={clicks}>{view}</ListTileClicksContext.Provider> : view;
}
