/*
 * Shows sheets that come up from the bottom of the view, in a Material and a Cupertino variant.
 * Both require visible content, run the shared open protocol and render inside a modal route, with
 * a bare anchor left in place while there is no route. The Material sheet adds dragging, a handle,
 * animation times and theme defaults; the Cupertino one only gives special treatment to picker
 * content.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getColor } from '../../utils/colors.ts';
import { boxConstraintsToCss, getBoxConstraints } from '../../utils/decoration.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { getBool, getDouble } from '../../utils/numbers.ts';
import { getAnimationStyle } from '../animation.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { DialogAnchor } from './DialogAnchor.tsx';
import { ModalRoute, ROUTE_EXIT_MS } from './ModalRoute.tsx';
import { reportRouteClosed, useOpenProtocol } from './openProtocol.ts';
import { barrierColor, DEFAULT_BARRIER_COLOR, surfaceStyle } from './surfaceLook.ts';
import { useSheetDrag } from './useSheetDrag.ts';

/** "BottomSheet": a Material sheet that slides up from the bottom of the view. */
export function BottomSheetControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`BottomSheet build: ${control.id}`);
  const theme = useThemeOrDefault();
  const content = control.child('content');
  const error = content === undefined ? 'BottomSheet.content must be visible' : undefined;
  const animation = getAnimationStyle(control, 'animation_style');
  // A reverse duration wins, then the forward one, then the standard exit time: with only a
  // forward duration of 300 the exit also takes 300. The same number goes to the protocol and to
  // ModalRoute, which must agree on when the exit is over.
  const exitMs = animation?.reverseDurationMs ?? animation?.durationMs ?? ROUTE_EXIT_MS;
  const protocol = useOpenProtocol({
    control,
    error,
    pythonClose: 'pop',
    exitMs,
    onClosed: (closed) => reportRouteClosed(control, closed, false),
  });
  const draggable = getBool(control, 'draggable', false);
  // Called even when dragging is off, since a hook must not be conditional; the flag tells it
  // whether to act. It gets the protocol's close as its way to end the sheet.
  const drag = useSheetDrag(draggable, () => protocol.close());
  if (error !== undefined && control.getBool('open', false)) return <ErrorControl message={error} />;
  const route = protocol.route;
  // Everything below needs a route. DialogAnchor is the root element in both returns, so React
  // keeps the same instance when the sheet opens or closes.
  if (route === undefined) return <DialogAnchor anchorRef={protocol.anchorRef} />;

  const sheetTheme = theme.bottomSheetTheme;
  const fullscreen = getBool(control, 'fullscreen', false);
  // Fullscreen implies scrollable, whatever "scrollable" says.
  const scrollable = fullscreen || getBool(control, 'scrollable', false);
  const showHandle = getBool(control, 'show_drag_handle', sheetTheme.showDragHandle ?? false);
  // Fullscreen ignores size limits from both the control and the theme, which would otherwise keep
  // the sheet from filling the view.
  const constraints = fullscreen ? undefined : (getBoxConstraints(control, 'size_constraints') ?? sheetTheme.sizeConstraints);
  const keepsKeyboardPadding = getBool(control, 'maintain_bottom_view_insets_padding', true);
  const safeArea = getBool(control, 'use_safe_area', true);
  // Later spreads win, so size constraints override what surfaceStyle returns. The transform is
  // set only for a positive offset, which means the sheet can follow a drag downwards but is never
  // moved up. The zero terms of the padding are written '0px' because calc() cannot add a unitless
  // 0 to a length.
  const style: CSSProperties = {
    ...surfaceStyle(control, theme, {
      bgcolor: sheetTheme.bgcolor,
      shadowColor: sheetTheme.shadowColor,
      elevation: sheetTheme.elevation ?? 1,
      shape: sheetTheme.shape,
      clip: sheetTheme.clipBehavior,
    }),
    ...(constraints === undefined ? {} : boxConstraintsToCss(constraints)),
    transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
    paddingBottom: [keepsKeyboardPadding ? 'env(keyboard-inset-height, 0px)' : '0px', safeArea ? 'env(safe-area-inset-bottom, 0px)' : '0px'].join(' + '),
  };
  // The joined sum is valid CSS only inside calc(): with the safe area off it becomes
  // calc(env(keyboard-inset-height, 0px) + 0px).
  if (style.paddingBottom !== undefined) style.paddingBottom = `calc(${String(style.paddingBottom)})`;
  // With a handle shown, the drag handlers sit on the handle alone, which also closes the sheet on
  // click. Without one, a draggable sheet takes them on its whole body.
  return (
    <DialogAnchor anchorRef={protocol.anchorRef}>
      <ModalRoute
        route={route}
        dismissible={getBool(control, 'dismissible', true)}
        barrierColor={barrierColor(control, theme, sheetTheme.barrierColor ?? DEFAULT_BARRIER_COLOR)}
        placement={fullscreen ? 'fullscreen' : 'bottom'}
        label="Bottom sheet"
        onDismiss={() => protocol.close()}
        dataControl="BottomSheet"
        enterMs={animation?.durationMs}
        exitMs={exitMs}
        surfaceClassName="tv-bottom-sheet"
        surfaceStyle={style}
        surfaceData={{ 'data-scrollable': scrollable || undefined, 'data-fullscreen': fullscreen || undefined, 'data-dragging': drag.dragging || undefined }}
      >
        {showHandle && (
          <button
            type="button"
            className="tv-bottom-sheet-handle"
            aria-label="Close sheet"
            style={{ '--tv-handle-color': sheetTheme.dragHandleColor } as CSSProperties}
            onClick={() => protocol.close()}
            {...drag.handlers}
          />
        )}
        <div className="tv-bottom-sheet-body" {...(draggable && !showHandle ? drag.handlers : {})}>
          {buildWidget(control, 'content')}
        </div>
      </ModalRoute>
    </DialogAnchor>
  );
}

/**
 * Compared with the type of the direct content child; a picker nested deeper inside other controls
 * does not count.
 */
const cupertinoPickerTypes: ReadonlySet<string> = new Set(['CupertinoPicker', 'CupertinoTimerPicker', 'CupertinoDatePicker']);

/** "CupertinoBottomSheet": a modal popup from the bottom; inline pickers get their standard box. */
export function CupertinoBottomSheetControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoBottomSheet build: ${control.id}`);
  const theme = useThemeOrDefault();
  const content = control.child('content');
  const error = content === undefined ? 'CupertinoBottomSheet.content is empty.' : undefined;
  // This variant reads no animation style, so the standard exit time applies.
  const protocol = useOpenProtocol({
    control,
    error,
    pythonClose: 'pop',
    exitMs: ROUTE_EXIT_MS,
    onClosed: (closed) => reportRouteClosed(control, closed, false),
  });
  if (error !== undefined && control.getBool('open', false)) return <ErrorControl message={error} />;
  const route = protocol.route;
  // The content test also narrows the type for the lines below. It matters when the content
  // disappears while "open" is false: the error box is skipped then, and only the anchor is left.
  if (route === undefined || content === undefined) return <DialogAnchor anchorRef={protocol.anchorRef} />;
  const wrapsPicker = cupertinoPickerTypes.has(content.type);
  const padding = getEdgeInsets(control, 'padding');
  // "height" (220 by default), "padding" and "bgcolor" take effect only around a picker. Other
  // content gets an empty style and brings its own look.
  const pickerStyle: CSSProperties = wrapsPicker
    ? {
        height: getDouble(control, 'height', 220),
        padding: padding === undefined ? undefined : insetsToCss(padding),
        marginBottom: 'env(keyboard-inset-height, 0px)',
        background: getColor(control, 'bgcolor', theme),
      }
    : {};
  // Dismissal is controlled by "modal" here, not by "dismissible" as in the Material sheet: modal
  // = true means that the barrier does not close it.
  return (
    <DialogAnchor anchorRef={protocol.anchorRef}>
      <ModalRoute
        route={route}
        dismissible={!getBool(control, 'modal', false)}
        barrierColor={barrierColor(control, theme, undefined)}
        placement="bottom"
        label="Bottom sheet"
        onDismiss={() => protocol.close()}
        dataControl="CupertinoBottomSheet"
        surfaceClassName={wrapsPicker ? 'tv-cupertino-popup tv-cupertino-popup-picker' : 'tv-cupertino-popup'}
        surfaceStyle={pickerStyle}
      >
        {buildWidget(control, 'content')}
      </ModalRoute>
    </DialogAnchor>
  );
}
