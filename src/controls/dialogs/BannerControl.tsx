/*
 * Shows a message strip at the top of the view through a portal into the host of its message
 * route. The control is validated first, then the message hook decides whether it is dismissed,
 * waiting or showing, and only a live route leads to the strip being built. Styles come from the
 * control, then from the banner theme.
 */
import { createPortal } from 'react-dom';
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { getBool, getDouble } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from '../WidgetFromControl.tsx';
import { DialogAnchor } from './DialogAnchor.tsx';
import { useMessageRoute } from './messageRoute.ts';
import { surfaceStyle } from './surfaceLook.ts';
import './messages.css';

/** "Banner": a message strip at the top of the view, sharing the page's message slot with snack bars. */
export function BannerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Banner build: ${control.id}`);
  const theme = useThemeOrDefault();
  const bannerTheme = theme.bannerTheme;
  // Content may be a child control or a string; the type test alone decides for strings, so an
  // empty one is accepted.
  const hasContent = control.child('content') !== undefined || typeof control.get('content') === 'string';
  const actions = control.children('actions');
  // Content is checked first, so when both parts are missing only the content message appears.
  const error = !hasContent
    ? 'Banner.content must be provided and visible'
    : actions.length === 0
      ? 'Banner.actions must be provided and at least one action should be visible'
      : undefined;
  // No timeout is passed. The hook stands above all the returns below because React needs it to
  // run on each render.
  const message = useMessageRoute({ control, error, kind: 'Banner', timeoutMs: undefined });
  // Comes before the error check, so a dismissed banner renders nothing at all, neither an error
  // box nor its anchor.
  if (message.dismissed) return null;
  if (error !== undefined && control.getBool('open', false)) return <ErrorControl message={error} />;
  const route = message.protocol.route;
  // Needed in both remaining outcomes: alone while there is no route, and beside the portal once
  // there is one.
  const anchor = <DialogAnchor anchorRef={message.protocol.anchorRef} />;
  if (route === undefined) return anchor;

  const contentStyle = getTextStyle(control, 'content_text_style', theme) ?? bannerTheme.contentTextStyle;
  const contentPadding = getEdgeInsets(control, 'content_padding') ?? bannerTheme.padding;
  const leadingPadding = getEdgeInsets(control, 'leading_padding') ?? bannerTheme.leadingPadding;
  const margin = getEdgeInsets(control, 'margin');
  const leading = buildIconOrWidget(control, 'leading', { size: 24 });
  // A single action sits in the row beside the content; two or more, or the force flag, move them
  // to a bar underneath. "min_action_bar_height" (52 by default) applies only to that bar.
  const below = getBool(control, 'force_actions_below', false) || actions.length > 1;
  const divider = getColor(control, 'divider_color', theme) ?? bannerTheme.dividerColor;
  // The bottom border is always drawn, its colour falling back from control to theme to the
  // outline variant variable.
  const style: CSSProperties = {
    ...surfaceStyle(control, theme, { bgcolor: bannerTheme.bgcolor, shadowColor: bannerTheme.shadowColor, elevation: bannerTheme.elevation ?? 0 }),
    margin: margin === undefined ? undefined : insetsToCss(margin),
    borderBottom: `1px solid ${divider ?? 'var(--tv-color-outline-variant)'}`,
  };
  // The portal puts the strip into the route's host element, outside the control's own place in
  // the page, while React context and events still follow the component tree. A route that exists
  // but is no longer open sets data-closing, so the strip stays mounted while it closes.
  return (
    <>
      {anchor}
      {createPortal(
        <div className="tv-message-layer" data-position="top">
          <div className="tv-banner" data-tv-control="Banner" data-closing={!route.open || undefined} data-below={below || undefined} role="status" style={style}>
            <div className="tv-banner-row">
              {leading !== null && (
                <div className="tv-banner-leading" style={leadingPadding === undefined ? undefined : { padding: insetsToCss(leadingPadding) }}>
                  {leading}
                </div>
              )}
              <div
                className="tv-banner-content"
                style={{
                  ...(contentPadding === undefined ? {} : { padding: insetsToCss(contentPadding) }),
                  ...(contentStyle === undefined ? {} : textStyleToCss(contentStyle)),
                }}
              >
                {buildTextOrWidget(control, 'content')}
              </div>
              {!below && <div className="tv-banner-actions">{buildWidgets(control, 'actions')}</div>}
            </div>
            {below && (
              <div className="tv-banner-actions" style={{ minHeight: getDouble(control, 'min_action_bar_height', 52) }}>
                {buildWidgets(control, 'actions')}
              </div>
            )}
          </div>
        </div>,
        route.host,
      )}
    </>
  );
}
