/*
 * Lays out the iOS navigation bar as leading, middle and trailing slots, with a second row for the
 * title in the large form. Colours, blur, border and padding are worked out here and passed on as
 * CSS variables, while data attributes carry states such as scrolled-under. The page frame tells
 * whether a back button makes sense and does the pop when it is pressed. Without a frame there is
 * no implied back button and no automatic background.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { borderSideToCss, getBorder } from '../../utils/borders.ts';
import { cssToArgb } from '../../utils/colors.ts';
import { directionalInsetsToCss, getEdgeInsetsDirectional } from '../../utils/insets.ts';
import { getBool } from '../../utils/numbers.ts';
import { BaseControl } from '../BaseControl.tsx';
import { IconView } from '../IconView.tsx';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { usePageFrame } from '../views/PageFrameContext.ts';
import { buildTextOrWidget, buildWidget, buildWidgets } from '../WidgetFromControl.tsx';
import { cupertinoBarBackground } from './cupertinoBarBackground.ts';
import { CUPERTINO_BACK_ICON } from './navigationIcons.ts';
import { cssVariables } from './navigationStyles.ts';
import { useScrolledUnder } from './useScrolledUnder.ts';
import './cupertinoBars.css';

/**
 * The iOS navigation bar: leading (or a back button), a middle title and trailing controls; with "large" a
 * large title on a second row. A see-through background blurs the content that runs behind it.
 */
export function CupertinoAppBarControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoAppBar build: ${control.id}`);
  const theme = useThemeOrDefault();
  const frame = usePageFrame();
  const scrolledUnder = useScrolledUnder(frame?.body);
  const background = cupertinoBarBackground(control, theme);
  // The unsigned shift leaves the alpha byte as 0 to 255: 0xccffffff gives 204, see-through, and
  // 0xffffffff gives 255, opaque. A signed shift would turn the opaque case into -1 and the test
  // would fail.
  const opaque = cssToArgb(background) >>> 24 === 0xff;
  const border = getBorder(control, theme);
  const padding = getEdgeInsetsDirectional(control, 'padding');
  const large = getBool(control, 'large', false);

  let leading: ReactNode = buildWidget(control, 'leading');
  // A leading control from the app wins; the back button needs an empty slot, a view that can be
  // popped and the property not turned off.
  if (leading === null && frame?.canPop === true && getBool(control, 'automatically_imply_leading', true)) {
    // The previous title is both shown and spoken. The button's label already contains it, as in
    // "Back to Inbox", so the visible text is hidden from screen readers.
    const previous = control.getString('previous_page_title');
    leading = (
      <button type="button" className="tv-cab-back" aria-label={previous === undefined ? 'Back' : `Back to ${previous}`} onClick={() => frame.pop()}>
        <IconView code={CUPERTINO_BACK_ICON} size={24} />
        {previous !== undefined && <span aria-hidden="true">{previous}</span>}
      </button>
    );
  }
  // Built once and placed once: in the middle slot, or in the second row when large. The heading
  // role moves with it, so the empty middle slot isn't announced as a heading.
  const title = buildTextOrWidget(control, 'title');
  // "trailing" replaces "actions" entirely; the two are not combined.
  const trailing = buildWidget(control, 'trailing') ?? actionsRow(control);
  // Blur is left out for an opaque background, where nothing shows through, or when
  // "background_filter_blur" is off. Only the bottom side of the border is used. Padding is split
  // into block and inline parts so that start and end can follow the text direction.
  const style: CSSProperties = cssVariables({
    '--cab-bgcolor': background,
    '--cab-filter': opaque || !getBool(control, 'background_filter_blur', true) ? undefined : 'blur(10px)',
    '--cab-border': border === undefined ? undefined : borderSideToCss(border.bottom),
    '--cab-padding-block': padding === undefined ? undefined : directionalInsetsToCss(padding).block,
    '--cab-padding-inline': padding === undefined ? undefined : directionalInsetsToCss(padding).inline,
  });
  // Clear until something scrolls under it, as iOS bars are; only inside a page frame that reports scrolling.
  const autoBackground = frame !== null && getBool(control, 'automatic_background_visibility', true);
  // Scrolled-under is set even when the automatic background is off; the two attributes are
  // independent, and rules that need both must test both.
  return (
    <BaseControl control={control}>
      <div
        className="tv-cupertino-app-bar"
        data-tv-control="CupertinoAppBar"
        data-large={large || undefined}
        data-auto-background={autoBackground || undefined}
        data-scrolled-under={scrolledUnder || undefined}
        style={style}
      >
        <div className="tv-cab-row">
          <div className="tv-cab-leading">{leading}</div>
          <div className="tv-cab-middle" role={large ? undefined : 'heading'} aria-level={large ? undefined : 1}>
            {large ? null : title}
          </div>
          <div className="tv-cab-trailing">{trailing}</div>
        </div>
        {large && (
          <div className="tv-cab-large-title" role="heading" aria-level={1}>
            {title}
          </div>
        )}
      </div>
    </BaseControl>
  );
}

/** The visible "actions" in a row of minimum width, or nothing without any. */
function actionsRow(control: ControlRendererProps['control']): ReactNode {
  const actions = buildWidgets(control, 'actions');
  return actions.length === 0 ? null : actions;
}
