/*
 * Picks between the iOS bar and the Material bar from a flag on the page frame, then draws the
 * Material one. Most looks are settled in a fixed order, the control's own property first and the
 * theme's app bar settings next, and reach the stylesheet as CSS variables. The page frame
 * supplies what the bar can't know itself: the scrolling body, whether drawers exist, whether the
 * view can be popped, and the calls that open or leave them. These feed the buttons added when the
 * control gives no leading control or no actions. Without a frame the bar still renders, but adds
 * no buttons of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getOutlinedBorder, outlinedBorderToCss } from '../../utils/borders.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { clipToCss, getClipBehavior } from '../../utils/misc.ts';
import { getBool, getDouble } from '../../utils/numbers.ts';
import { getTextStyle, mergeTextStyles, textStyleToCss } from '../../utils/textStyle.ts';
import { IconView } from '../IconView.tsx';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { BaseControl } from '../BaseControl.tsx';
import { elevationShadow } from '../layout/elevationShadow.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { usePagePlatform } from '../TavloStoreMixin.tsx';
import { useNavigatorPage } from '../views/NavigatorPageContext.ts';
import { usePageFrame } from '../views/PageFrameContext.ts';
import { useSystemOverlayStyle } from '../views/useSystemOverlayStyle.ts';
import { buildTextOrWidget, buildWidget, buildWidgets } from '../WidgetFromControl.tsx';
import { CupertinoAppBarControl } from './CupertinoAppBarControl.tsx';
import { ARROW_BACK_ICON, MENU_ICON } from './navigationIcons.ts';
import { cssVariables, px } from './navigationStyles.ts';
import { useScrolledUnder } from './useScrolledUnder.ts';
import './appBar.css';

/** A view's top bar; in a Cupertino page it is drawn as the iOS navigation bar. */
export function AppBarControl(props: ControlRendererProps): ReactNode {
  const frame = usePageFrame();
  // The choice has a component to itself because the two bars call different hooks: React then
  // mounts one or the other whole, and a change of the flag can't disturb the hook order. Without
  // a frame the Material bar is used.
  if (frame?.cupertinoAppBar === true) return <CupertinoAppBarControl {...props} />;
  return <MaterialAppBar {...props} />;
}

function MaterialAppBar({ control }: ControlRendererProps): ReactNode {
  debugPrint(`AppBar build: ${control.id}`);
  const theme = useThemeOrDefault();
  const barTheme = theme.appBarTheme;
  const frame = usePageFrame();
  const platform = usePagePlatform();
  // Scrolling affects two things below: which elevation is picked, and the data-scrolled-under
  // attribute offered to the stylesheet.
  const scrolledUnder = useScrolledUnder(frame?.body);
  const navigatorPage = useNavigatorPage();
  // The primary bar of the top view gives the browser the theme's status bar color.
  useSystemOverlayStyle(navigatorPage?.isTop === true && !getBool(control, 'secondary', false) ? theme : undefined);

  // Built first because the count is needed twice: the end drawer's button needs zero actions, and
  // the platform's rule for centring needs fewer than two.
  const actions = buildWidgets(control, 'actions');
  const leading = buildWidget(control, 'leading') ?? impliedLeading(control, frame);
  // One action is enough to drop this button, so an app with its own actions has to offer its own
  // way to open the end drawer. Turning off "automatically_imply_leading" has no effect here.
  const endDrawerButton =
    actions.length === 0 && frame?.hasEndDrawer === true ? (
      <ImpliedButton icon={MENU_ICON} label="Open navigation menu" onPress={() => frame.openDrawer('end')} />
    ) : null;
  const foreground = getColor(control, 'color', theme) ?? barTheme.color;
  const titleStyle = mergeTextStyles(barTheme.titleTextStyle, getTextStyle(control, 'title_text_style', theme));
  const toolbarStyle = mergeTextStyles(barTheme.toolbarTextStyle, getTextStyle(control, 'toolbar_text_style', theme));
  const title = buildTextOrWidget(control, 'title', { style: titleStyle });
  // The platform rule applies only when neither the control nor the theme decides; an explicit
  // false is kept by "??". On iOS a bar with one action is centred, with two it is not. The
  // implied end drawer button isn't counted.
  const centerTitle =
    getBool(control, 'center_title') ?? barTheme.centerTitle ?? ((platform === 'ios' || platform === 'macos') && actions.length < 2);

  // Transparency beats an explicit "bgcolor" and also removes the shadow, whatever the elevation.
  const transparent = getBool(control, 'force_material_transparency', false);
  // The two states don't fall back to each other: a bar with elevation 8 and no scroll elevation,
  // in the control or the theme, goes from 8 to 3 once content is under it. An explicit 0 counts
  // as a value and is kept.
  const elevation = scrolledUnder
    ? (getDouble(control, 'elevation_on_scroll') ?? barTheme.elevationOnScroll ?? 3)
    : (getDouble(control, 'elevation') ?? barTheme.elevation ?? 0);
  // Material 3 shows elevation by tone: a shadow only with a shadow color.
  const shadowColor = getColor(control, 'shadow_color', theme) ?? barTheme.shadowColor;
  const shape = getOutlinedBorder(control, 'shape', theme) ?? barTheme.shape;
  const shapeCss = shape === undefined ? undefined : outlinedBorderToCss(shape);
  const actionsPadding = getEdgeInsets(control, 'actions_padding') ?? barTheme.actionsPadding;
  const clip = getClipBehavior(control);
  // The toolbar text style is spread last, so any CSS property it sets replaces the same one
  // above. The foreground travels as a variable instead, which leaves its use to the stylesheet.
  const style: CSSProperties = {
    ...cssVariables({
      '--ab-height': px(getDouble(control, 'toolbar_height') ?? barTheme.toolbarHeight),
      '--ab-bgcolor': transparent ? 'transparent' : (getColor(control, 'bgcolor', theme) ?? barTheme.bgcolor),
      '--ab-color': foreground,
      '--ab-leading-width': px(getDouble(control, 'leading_width')),
      '--ab-title-spacing': px(getDouble(control, 'title_spacing') ?? barTheme.titleSpacing),
      '--ab-actions-padding': actionsPadding === undefined ? undefined : insetsToCss(actionsPadding),
    }),
    boxShadow: transparent || shadowColor === undefined ? undefined : elevationShadow(elevation, shadowColor),
    borderRadius: shapeCss?.borderRadius,
    border: shapeCss?.border,
    clipPath: shapeCss?.clipPath,
    overflow: clip === undefined ? undefined : clipToCss(clip),
    ...(toolbarStyle === undefined ? {} : textStyleToCss(toolbarStyle)),
  };
  // Role and level go together, since aria-level has no meaning without the heading role.
  const excludeHeader = getBool(control, 'exclude_header_semantics', false);

  // The flags use "|| undefined" because React leaves out an undefined attribute but writes false
  // as the text "false", which a selector for the attribute's presence would still match. The
  // opacity sits on the toolbar row, so the bar's background and shadow keep their full strength.
  return (
    <BaseControl control={control}>
      <div
        className="tv-app-bar"
        data-tv-control="AppBar"
        data-scrolled-under={scrolledUnder || undefined}
        data-center-title={centerTitle || undefined}
        style={style}
      >
        <div className="tv-ab-toolbar" style={{ opacity: getDouble(control, 'toolbar_opacity') }}>
          {leading !== null && <div className="tv-ab-leading">{leading}</div>}
          <div className="tv-ab-title" data-leading={leading !== null || undefined} role={excludeHeader ? undefined : 'heading'} aria-level={excludeHeader ? undefined : 1}>
            {title}
          </div>
          <div className="tv-ab-actions">
            {actions}
            {endDrawerButton}
          </div>
        </div>
      </div>
    </BaseControl>
  );
}

/** Without "leading": a menu button when the frame has a drawer, else a back button above another view. */
function impliedLeading(control: ControlRendererProps['control'], frame: ReturnType<typeof usePageFrame>): ReactNode {
  if (frame === null || !getBool(control, 'automatically_imply_leading', true)) return null;
  // The drawer is tested before the back button, so a view that has a drawer and can also be
  // popped shows only the menu button here.
  if (frame.hasDrawer) return <ImpliedButton icon={MENU_ICON} label="Open navigation menu" onPress={() => frame.openDrawer('start')} />;
  if (frame.canPop) return <ImpliedButton icon={ARROW_BACK_ICON} label="Back" onPress={() => frame.pop()} />;
  return null;
}

interface ImpliedButtonProps {
  readonly icon: number;
  readonly label: string;
  readonly onPress: () => void;
}

/** An icon button the bar adds by itself (menu, back). */
function ImpliedButton({ icon, label, onPress }: ImpliedButtonProps): ReactNode {
  // The explicit type keeps the button from submitting a form around it. As the button holds only
  // an icon, the label serves as both its accessible name and its tooltip.
  return (
    <button type="button" className="tv-ab-implied-button" aria-label={label} title={label} onClick={onPress}>
      <IconView code={icon} size={24} />
    </button>
  );
}
