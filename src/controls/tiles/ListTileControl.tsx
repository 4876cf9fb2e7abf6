/*
 * Turns a control's properties and the theme into the look and behaviour of a list tile.
 * materialTileLook resolves sizes, colours and text styles into CSS variables, style objects and
 * data flags without rendering anything, so an expansion tile can use it for its header as well.
 * ListTileControl sets up the press handling first, because the look depends on its hover and
 * focus state, and then gives both to TileFrame, which draws the row. With "toggle_inputs" it also
 * shares a ListTileClicks notifier through context, so that inputs inside the tile can follow a
 * tap.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { getEdgeInsets, getOutlinedBorder, insetsToCss, outlinedBorderToCss, type EdgeInsets } from '../../utils/geometry.ts';
import { listTileTitleAlignments, listTileStyles } from '../../utils/misc.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble, parseEnum } from '../../utils/numbers.ts';
import { getTextStyle, mergeTextStyles, parseUrlTarget, textStyleToCss } from '../../utils/textStyle.ts';
import { getVisualDensity } from '../../utils/theme/parseVisualDensity.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import type { CssColor, TextStyle } from '../../utils/themeTypes.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { ListTileClicks, ListTileClicksContext } from '../selection/ListTileClicks.ts';
import { usePagePlatform } from '../TavloStoreMixin.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';
import { TileFrame } from './TileFrame.tsx';
import { tapTile, useTilePress, type TilePress } from './useTilePress.ts';

/** Minimum heights of one-, two- and three-line tiles, normal and dense (Material). */
const tileHeights = { normal: [56, 72, 88], dense: [48, 64, 76] } as const;

/** Where the leading and trailing views sit against the texts. */
function sideAlignment(alignment: string, threeLine: boolean): CSSProperties['alignItems'] {
  // The default branch covers 'threeLine' and any other name: the side views move to the top only
  // when the tile really has three lines, and are centred otherwise.
  switch (alignment) {
    case 'top':
    case 'titleHeight':
      return 'flex-start';
    case 'bottom':
      return 'flex-end';
    case 'center':
      return 'center';
    default:
      return threeLine ? 'flex-start' : 'center';
  }
}

/** The base style with the tile's own over it; the tile's colour unless its own style names one. */
function textCss(base: TextStyle, own: TextStyle | undefined, color: CssColor): CSSProperties {
  // The colour is set after the spread, so it replaces the one the theme's base style carries.
  // Without this, a selected or disabled tile would keep the base text colour.
  const style = mergeTextStyles(base, own) ?? base;
  return { ...(textStyleToCss(style) as CSSProperties), color: own?.color ?? color };
}

/**
 * What TileFrame needs to draw the row. The icon colour is also returned on its own because
 * callers build the leading and trailing icons with it.
 */
export interface TileLook {
  readonly style: CSSProperties;
  readonly rippleColor: CssColor;
  readonly titleStyle: CSSProperties;
  readonly subtitleStyle: CSSProperties;
  readonly sideStyle: CSSProperties;
  readonly iconColor: CssColor;
  readonly data: Readonly<Record<`data-${string}`, true | undefined>>;
}

export interface TileLookOptions {
  readonly control: Control;
  readonly theme: TavloTheme;
  readonly platform: string;
  readonly disabled: boolean;
  readonly selected: boolean;
  readonly hasSubtitle: boolean;
  readonly press: TilePress;
  /** Colours that replace the tile's own (an expansion tile's expanded or collapsed colours). */
  readonly textColor?: CssColor;
  readonly iconColor?: CssColor;
  /**
   * Has no effect while the tile is selected; the selected tile colour is used then.
   */
  readonly bgcolor?: CssColor;
  readonly padding?: EdgeInsets;
  /**
   * Taken as it is: neither the line count nor the visual density changes it.
   */
  readonly minHeight?: number;
  /** False where the shape belongs to a box around the tile (an expansion tile's). */
  readonly applyShape?: boolean;
}

/** The Material list tile's look: sizes by lines, density and "dense", colours by selection and state. */
export function materialTileLook(options: TileLookOptions): TileLook {
  const { control, theme, disabled, selected, press } = options;
  const scheme = theme.colorScheme;
  const tileTheme = theme.listTileTheme;
  const m3 = theme.useMaterial3;
  const dense = control.getBool('dense') ?? tileTheme.dense ?? false;
  // Three lines need a subtitle. With "is_three_line" set but no subtitle, the tile is sized as a
  // one-line tile.
  const threeLine = (control.getBool('is_three_line') ?? tileTheme.isThreeLine ?? false) && options.hasSubtitle;
  const density = getVisualDensity(control, options.platform) ?? tileTheme.visualDensity ?? theme.visualDensity;
  const lines = threeLine ? 3 : options.hasSubtitle ? 2 : 1;
  // Density moves only the table height, by 4 px a step: a dense tile with a subtitle and a
  // vertical density of -1 gets 64 - 4 = 60 px. An explicit height from the options, the control
  // or the theme skips both the density and the clamp at zero.
  const minHeight = options.minHeight ?? getDouble(control, 'min_height') ?? tileTheme.minHeight ?? Math.max(0, tileHeights[dense ? 'dense' : 'normal'][lines - 1] + density.vertical * 4);

  const selectedColor = getColor(control, 'selected_color', theme) ?? tileTheme.selectedColor ?? scheme.primary;
  const disabledColor = withOpacity(scheme.onSurface, 0.38);
  // Disabled wins over selected, and selected wins over the tile's own colour. A caller's
  // textColor or iconColor therefore shows only in the plain state.
  const pick = (own: CssColor | undefined, plain: CssColor): CssColor => (disabled ? disabledColor : selected ? selectedColor : (own ?? plain));
  const textColor = pick(options.textColor ?? getColor(control, 'text_color', theme) ?? tileTheme.textColor, scheme.onSurface);
  const iconColor = pick(options.iconColor ?? getColor(control, 'icon_color', theme) ?? tileTheme.iconColor, scheme.onSurfaceVariant);
  // Follows the same order as pick, but ends at onSurfaceVariant, so an unstyled subtitle differs
  // from the title, which ends at onSurface.
  const subtitleColor = disabled ? disabledColor : selected ? selectedColor : (getColor(control, 'text_color', theme) ?? tileTheme.textColor ?? scheme.onSurfaceVariant);
  // A selected tile does not fall back to its normal background: with no selected tile colour in
  // the control or theme, the value stays undefined.
  const background = selected
    ? (getColor(control, 'selected_tile_color', theme) ?? tileTheme.selectedTileColor)
    : (options.bgcolor ?? getColor(control, 'bgcolor', theme) ?? tileTheme.bgcolor);

  const drawer = parseEnum(listTileStyles, control.get('style'), tileTheme.style ?? 'list') === 'drawer';
  // The 'drawer' style changes the title only without Material 3. A dense title is bodyMedium in
  // both cases.
  const titleBase = dense ? theme.textTheme.bodyMedium : drawer && !m3 ? theme.textTheme.bodyMedium : theme.textTheme.bodyLarge;
  const titleStyle = getTextStyle(control, 'title_text_style', theme) ?? tileTheme.titleTextStyle;
  const subtitleStyle = getTextStyle(control, 'subtitle_text_style', theme) ?? tileTheme.subtitleTextStyle;
  const sideStyle = getTextStyle(control, 'leading_and_trailing_text_style', theme) ?? tileTheme.leadingAndTrailingTextStyle;

  const padding = options.padding ?? getEdgeInsets(control, 'content_padding') ?? tileTheme.contentPadding ?? (m3 ? { left: 16, top: 0, right: 24, bottom: 0 } : { left: 16, top: 0, right: 16, bottom: 0 });
  // False skips the theme's shape too, not just the control's. Leaving the option out means the
  // shape applies.
  const shape = options.applyShape === false ? undefined : (getOutlinedBorder(control, 'shape', theme) ?? tileTheme.shape);
  const shapeCss = shape === undefined ? undefined : outlinedBorderToCss(shape);
  // The press itself shows as the ripple; the state layer covers hover and focus.
  const overlay = press.focusVisible
      ? getColor(control, 'focus_color', theme)
      : press.hovered
        ? getColor(control, 'hover_color', theme)
        : undefined;
  // The default matters for where icons sit: 'threeLine' centres them on one- and two-line tiles,
  // while 'titleHeight' puts them at the top whatever the line count.
  const alignment = parseEnum(listTileTitleAlignments, control.get('title_alignment'), tileTheme.titleAlignment ?? (m3 ? 'threeLine' : 'titleHeight'));
  // React leaves out entries that are undefined, so an unset colour adds no variable to the
  // element. The border is written only for a side wider than 0, while the shape's radius and clip
  // path apply even without a visible border.
  const style: Record<string, string | number | undefined> = {
    '--tile-min-height': `${minHeight}px`,
    '--tile-padding': insetsToCss(padding),
    '--tile-gap': `${getDouble(control, 'horizontal_spacing') ?? tileTheme.horizontalSpacing ?? 16}px`,
    '--tile-min-leading': `${getDouble(control, 'min_leading_width') ?? tileTheme.minLeadingWidth ?? (m3 ? 24 : 40)}px`,
    '--tile-vertical-padding': `${getDouble(control, 'min_vertical_padding') ?? tileTheme.minVerticalPadding ?? (m3 ? 8 : 4)}px`,
    '--tile-fg': textColor,
    '--tile-icon': iconColor,
    '--tile-subtitle-fg': subtitleColor,
    '--tile-bg': background,
    '--tile-overlay': overlay,
    '--tile-align': sideAlignment(alignment, threeLine),
    '--tile-cursor': getMouseCursor(control),
    borderRadius: shapeCss?.borderRadius,
    border: shape !== undefined && shape.side.width > 0 ? shapeCss?.border : undefined,
    clipPath: shapeCss?.clipPath,
  };
  // The default ripple is the final text colour at 10% opacity, so it follows the selected and
  // disabled states. In the data flags, "|| undefined" turns false into a missing attribute; React
  // would otherwise write data-selected="false", which a plain [data-selected] selector still
  // matches.
  return {
    style: style as CSSProperties,
    rippleColor: getColor(control, 'splash_color', theme) ?? withOpacity(textColor, 0.1),
    titleStyle: textCss(titleBase, titleStyle, textColor),
    subtitleStyle: textCss(theme.textTheme.bodyMedium, subtitleStyle, subtitleColor),
    sideStyle: textCss(theme.textTheme.labelSmall, sideStyle, iconColor),
    iconColor,
    data: {
      'data-selected': selected || undefined,
      'data-disabled': disabled || undefined,
      'data-dense': dense || undefined,
      'data-three-line': threeLine || undefined,
      'data-explicit-overlay': overlay !== undefined || undefined,
      'data-clip': shape !== undefined || undefined,
    },
  };
}

/**
 * A Material list tile. A tap (when "on_click", "toggle_inputs" or "url" asks for one) flips the check boxes,
 * switches and radios inside when "toggle_inputs" is set, then opens "url", then sends "click".
 */
export function ListTileControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`ListTile build: ${control.id}`);
  const theme = useThemeOrDefault();
  const platform = usePagePlatform();
  const { disabled } = useInheritedControlValues();
  // One notifier for the tile's whole life, so the toggles inside keep their subscription across rebuilds.
  const [clicks] = useState(() => new ListTileClicks());
  const toggleInputs = control.get('toggle_inputs') === true;
  // Any one of the three is enough. A "url" counts only if parseUrlTarget finds a target in it.
  const tappable = control.get('on_click') === true || toggleInputs || parseUrlTarget(control.get('url')) !== undefined;
  const press = useTilePress({
    control,
    disabled,
    tappable,
    // Without "toggle_inputs" tapTile gets null in place of the notifier, so the tap does not
    // reach the inputs inside.
    onTap: () => tapTile(control, toggleInputs ? clicks : null),
    onLongPress: control.get('on_long_press') === true ? () => control.triggerEvent('long_press') : undefined,
    autoFocus: control.get('autofocus') === true,
  });
  // Built before the look, because whether it is null decides the line count and with it the
  // minimum height.
  const subtitle = buildTextOrWidget(control, 'subtitle');
  const look = materialTileLook({ control, theme, platform, disabled, selected: control.get('selected') === true, hasSubtitle: subtitle !== null, press });
  const tile = (
    <TileFrame
      press={press}
      className="tv-list-tile"
      dataControl="ListTile"
      style={look.style}
      rippleColor={look.rippleColor}
      data={look.data}
      leading={buildIconOrWidget(control, 'leading', { color: look.iconColor, size: 24 })}
      title={buildTextOrWidget(control, 'title')}
      subtitle={subtitle}
      trailing={buildIconOrWidget(control, 'trailing', { color: look.iconColor, size: 24 })}
      titleStyle={look.titleStyle}
      subtitleStyle={look.subtitleStyle}
      sideStyle={look.sideStyle}
    />
  );
  const view = <LayoutControl control={control}>{tile}</LayoutControl>;
  // Inputs in a tile without "toggle_inputs" get no notifier from it. Changing that property while
  // the tile is shown changes the root element, so React mounts everything below it anew; the
  // notifier itself survives, as it lives in this component's state.
  return toggleInputs ? <ListTileClicksContext.Provider value={clicks}>{view}</ListTileClicksContext.Provider> : view;
}
