/*
 * Renders a short message bar through a portal into the host of its open route, and closes it from
 * a button or a swipe. Each render resolves the control's properties, falling back to the snack
 * bar theme, and passes an error and a timeout to useMessageRoute. Until that hook supplies a
 * route, at most the anchor or an error is rendered. The action button, the close button and a
 * long enough swipe all end in message.close, each with its own reason. During a swipe the start
 * point sits in a ref and the offset in state, so each move re-renders the bar with a new
 * transform.
 */
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getColor } from '../../utils/colors.ts';
import { getDuration } from '../../utils/durations.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { getBool, getDouble, getEnum } from '../../utils/numbers.ts';
import { textStyleToCss } from '../../utils/textStyle.ts';
import { TavloDuration } from '../../transport/msgpack/TavloDuration.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildTextOrWidget } from '../WidgetFromControl.tsx';
import { DialogAnchor } from './DialogAnchor.tsx';
import { useMessageRoute, type CloseReason } from './messageRoute.ts';
import { surfaceStyle } from './surfaceLook.ts';
import { capturePointer } from '../capturePointer.ts';
import './messages.css';

/**
 * The union type below is derived from this list, so a direction added here also needs a case in
 * the switch inside useSwipe.
 */
const dismissDirections = ['vertical', 'horizontal', 'endToStart', 'startToEnd', 'up', 'down', 'none'] as const;
type DismissDirection = (typeof dismissDirections)[number];

const DEFAULT_DURATION = TavloDuration.fromSeconds(4);
/**
 * A swipe must travel more than this share of the bar's own size. For a bar 400 px wide and 50 px
 * high that means over 140 px sideways or over 17.5 px vertically.
 */
const SWIPE_FRACTION = 0.35;

/** "SnackBar": a short message at the bottom of the view, one at a time per page. */
export function SnackBarControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`SnackBar build: ${control.id}`);
  const theme = useThemeOrDefault();
  const snackTheme = theme.snackBarTheme;
  // Content may be a child control or a plain string. Only the type of the string is checked, so
  // an empty one still counts as content.
  const hasContent = control.child('content') !== undefined || typeof control.get('content') === 'string';
  const error = hasContent ? undefined : 'SnackBar.content must be provided and visible';
  const action = control.get('action');
  const hasAction = typeof action === 'string' || control.child('action') !== undefined;
  // A bar with an action persists by default, which leaves timeoutMs undefined; setting persist to
  // false gives it the normal duration again. Without an action the default is to time out.
  const persist = getBool(control, 'persist', hasAction);
  const duration = getDuration(control, 'duration', DEFAULT_DURATION) ?? DEFAULT_DURATION;
  const message = useMessageRoute({ control, error, kind: 'SnackBar', timeoutMs: persist ? undefined : duration.milliseconds });
  const direction = getEnum(control, 'dismiss_direction', dismissDirections) ?? snackTheme.dismissDirection ?? 'down';
  // This is the last hook call, and the early returns come after it. React needs the same hooks in
  // the same order on each render, so a new hook must go above those returns.
  const swipe = useSwipe(direction as DismissDirection, () => message.close('swipe'));
  if (message.dismissed) return null;
  // The error is drawn only while the control asks to be open; a closed bar without content goes
  // on to render just its anchor.
  if (error !== undefined && control.getBool('open', false)) return <ErrorControl message={error} />;
  const route = message.protocol.route;
  const anchor = <DialogAnchor anchorRef={message.protocol.anchorRef} />;
  if (route === undefined) return anchor;

  const floating = (getEnum(control, 'behavior', ['fixed', 'floating'] as const) ?? snackTheme.behavior) === 'floating';
  // Width and margin apply to floating bars only, and a width from either the control or the theme
  // rules out the margin. A fixed bar gets neither, even if the control sets them.
  const width = floating ? (getDouble(control, 'width') ?? snackTheme.width) : undefined;
  const margin = floating && width === undefined ? (getEdgeInsets(control, 'margin') ?? snackTheme.insetPadding) : undefined;
  const padding = getEdgeInsets(control, 'padding');
  const contentStyle = snackTheme.contentTextStyle;
  const showClose = getBool(control, 'show_close_icon', snackTheme.showCloseIcon ?? false);
  const closeColor = getColor(control, 'close_icon_color', theme) ?? snackTheme.closeIconColor;
  // Keys after the spread replace those from surfaceStyle, even when their value here is
  // undefined.
  const style: CSSProperties = {
    ...surfaceStyle(control, theme, {
      bgcolor: snackTheme.bgcolor,
      elevation: snackTheme.elevation ?? 6,
      shape: snackTheme.shape,
      clip: 'hardEdge',
    }),
    width,
    margin: margin === undefined ? undefined : insetsToCss(margin),
    padding: padding === undefined ? undefined : insetsToCss(padding),
    transform: swipe.transform,
  };
  const threshold = getDouble(control, 'action_overflow_threshold', snackTheme.actionOverflowThreshold ?? 0.25);
  return (
    <>
      {anchor}
      {createPortal(
        <div className="tv-message-layer" data-position="bottom">
          <div
            className="tv-snack-bar"
            data-tv-control="SnackBar"
            data-floating={floating || undefined}
            data-closing={!route.open || undefined}
            data-swiping={swipe.active || undefined}
            role="status"
            aria-live="polite"
            style={{ ...style, '--tv-snack-overflow': String(threshold) } as CSSProperties}
            {...swipe.handlers}
          >
            <div className="tv-snack-bar-content" style={contentStyle === undefined ? undefined : textStyleToCss(contentStyle)}>
              {buildTextOrWidget(control, 'content')}
            </div>
            {hasAction && <SnackBarActionButton snackBar={control} onClose={(reason) => message.close(reason)} />}
            {showClose && (
              <button type="button" className="tv-snack-bar-close" aria-label="Close" style={{ color: closeColor }} onClick={() => message.close('dismiss')}>
                <span aria-hidden>✕</span>
              </button>
            )}
          </div>
        </div>,
        route.host,
      )}
    </>
  );
}

/**
 * The action comes either as plain text or as a child control. Plain text has no properties of its
 * own, so it takes its colours from the theme and can't be disabled.
 */
function SnackBarActionButton({ snackBar, onClose }: { readonly snackBar: Control; readonly onClose: (reason: CloseReason) => void }): ReactNode {
  const theme = useThemeOrDefault();
  const snackTheme = theme.snackBarTheme;
  const text = snackBar.get('action');
  const actionControl = snackBar.child('action');
  const label = typeof text === 'string' ? text : (actionControl?.getString('label') ?? 'Action');
  const disabled = actionControl?.getBool('disabled', false) ?? false;
  // Looks up a colour on the action control first and uses the theme's fallback when there is no
  // control or it sets no such colour.
  const read = (name: string, fallback: string | undefined): string | undefined =>
    (actionControl === undefined ? undefined : getColor(actionControl, name, theme)) ?? fallback;
  const color = disabled ? read('disabled_text_color', snackTheme.disabledActionTextColor) : read('text_color', snackTheme.actionTextColor);
  const background = disabled ? read('disabled_bgcolor', snackTheme.disabledActionBgcolor) : read('bgcolor', snackTheme.actionBgcolor);
  return (
    <button
      type="button"
      className="tv-snack-bar-action"
      data-tv-control={actionControl === undefined ? undefined : 'SnackBarAction'}
      disabled={disabled}
      style={{ color, background }}
      onClick={() => {
        // The press is reported on whichever control owns the action: the snack bar itself for
        // plain text, the child otherwise. The event is triggered before the bar is asked to
        // close.
        if (actionControl === undefined) snackBar.triggerEvent('action');
        else actionControl.triggerEvent('click');
        onClose('action');
      }}
    >
      {label}
    </button>
  );
}

interface Swipe {
  readonly active: boolean;
  readonly transform: string | undefined;
  readonly handlers: {
    onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
    onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
    onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
    onPointerCancel(): void;
  };
}

/** Swiping the message away along the allowed direction; a far enough swipe closes it. */
function useSwipe(direction: DismissDirection, onSwiped: () => void): Swipe {
  // Undefined means no drag is being shown, while an offset of zero still counts as active, for
  // instance when the pointer moves against the allowed direction.
  const [delta, setDelta] = useState<{ x: number; y: number } | undefined>(undefined);
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  // Reduces a pointer movement to its permitted part. With 'down', a move of (30, -12) becomes (0,
  // 0) and a move of (30, 12) becomes (0, 12).
  const allowed = (dx: number, dy: number): { x: number; y: number } => {
    const rtl = false;
    switch (direction) {
      case 'horizontal':
        return { x: dx, y: 0 };
      case 'startToEnd':
        return { x: rtl ? Math.min(0, dx) : Math.max(0, dx), y: 0 };
      case 'endToStart':
        return { x: rtl ? Math.max(0, dx) : Math.min(0, dx), y: 0 };
      case 'vertical':
        return { x: 0, y: dy };
      case 'up':
        return { x: 0, y: Math.min(0, dy) };
      case 'down':
        return { x: 0, y: Math.max(0, dy) };
      case 'none':
        return { x: 0, y: 0 };
    }
  };
  return {
    active: delta !== undefined,
    transform: delta === undefined ? undefined : `translate(${delta.x}px, ${delta.y}px)`,
    handlers: {
      onPointerDown(event) {
        // A press that begins on a button starts no drag, so the action and close buttons keep
        // their clicks.
        if (direction === 'none' || (event.target as HTMLElement).closest('button') !== null) return;
        start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
        capturePointer(event.currentTarget, event.pointerId);
      },
      onPointerMove(event) {
        const from = start.current;
        // Ignores hovering without a press, and moves from a pointer other than the one that began
        // the drag.
        if (from === null || from.id !== event.pointerId) return;
        setDelta(allowed(event.clientX - from.x, event.clientY - from.y));
      },
      onPointerUp(event) {
        const from = start.current;
        start.current = null;
        if (from === null) return;
        // The distance is computed again from the release position, so the decision doesn't depend
        // on the last rendered offset.
        const moved = allowed(event.clientX - from.x, event.clientY - from.y);
        const box = event.currentTarget.getBoundingClientRect();
        // The offset is cleared whether or not the swipe was long enough, so a short one puts the
        // bar back in place.
        setDelta(undefined);
        if (Math.abs(moved.x) > box.width * SWIPE_FRACTION || Math.abs(moved.y) > box.height * SWIPE_FRACTION) onSwiped();
      },
      onPointerCancel() {
        start.current = null;
        setDelta(undefined);
      },
    },
  };
}
