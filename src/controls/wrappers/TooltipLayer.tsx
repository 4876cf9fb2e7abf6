/*
 * Parses the "tooltip" value with the current theme, gives the child element the handlers that
 * open and close the tooltip, and renders the tooltip next to it. A single trigger state joins the
 * two halves: the cloned child changes it and the tooltip reads it through context. The ref on the
 * child's element serves both the trigger hook and the placement. With no tooltip to show, the
 * child is still cloned but the trigger is disabled.
 */
import { cloneElement, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { mergeProps, useTooltipTrigger } from 'react-aria';
import { Tooltip, TooltipTriggerStateContext } from 'react-aria-components';
import { useTooltipTriggerState } from 'react-stately';
import { boxConstraintsToCss, boxDecorationToCss } from '../../utils/decoration.ts';
import { insetsToCss } from '../../utils/insets.ts';
import { textStyleToCss } from '../../utils/textStyle.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { mergeRefs } from './mergeRefs.ts';
import { parseTooltip, type TooltipDetails } from './parseTooltip.ts';

const GREY_700 = '#616161';
const DEFAULT_EXIT_MS = 100;
/**
 * Stands for "nothing to show" and is compared by identity, so a parsed tooltip that happens to
 * have an empty message is not mistaken for it.
 */
const noTooltip: TooltipDetails = { message: '', waitMs: 0, tapToDismiss: true };

export interface TooltipLayerProps {
  /** The "tooltip" property value. */
  readonly value: unknown;
  /** The element the tooltip belongs to; it must take DOM event handlers and a ref onto its own element. */
  readonly children: ReactElement;
}

/**
 * Starts from the defaults, a grey box with white text or, in a dark theme, a white box with black
 * text, and lets each later assignment win. The order matters: the decoration can replace
 * `bgcolor`, and the text style can replace the default text color.
 */
function tooltipStyle(tooltip: TooltipDetails, dark: boolean): CSSProperties {
  const style: Record<string, string | number> = {
    backgroundColor: tooltip.bgcolor ?? (dark ? '#ffffff' : GREY_700),
    borderRadius: 4,
    color: dark ? '#000000' : '#ffffff',
    fontSize: 12,
    lineHeight: 1.4,
    padding: '4px 8px',
    boxSizing: 'border-box',
    maxWidth: 'min(90vw, 480px)',
    pointerEvents: 'none',
    zIndex: 1000,
  };
  // The map's decoration replaces only the fields it sets.
  if (tooltip.decoration !== undefined) Object.assign(style, boxDecorationToCss(tooltip.decoration).style);
  if (tooltip.textStyle !== undefined) Object.assign(style, textStyleToCss(tooltip.textStyle));
  if (tooltip.textAlign !== undefined) style.textAlign = tooltip.textAlign;
  if (tooltip.padding !== undefined) style.padding = insetsToCss(tooltip.padding);
  if (tooltip.margin !== undefined) style.margin = insetsToCss(tooltip.margin);
  if (tooltip.sizeConstraints !== undefined) Object.assign(style, boxConstraintsToCss(tooltip.sizeConstraints));
  return style;
}

/**
 * Shows a tooltip for the child element on hover and keyboard focus after the wait, with react-aria's
 * behaviour: one tooltip at a time, no wait while moving between tooltips, Escape closes.
 */
export function TooltipLayer({ value, children }: TooltipLayerProps): ReactNode {
  const theme = useTavloTheme();
  // Falls back to a placeholder instead of returning early, because the hooks below must run on
  // every render. It also keeps the child at the same place in the tree, so its element survives
  // when a tooltip is added or removed.
  const tooltip = parseTooltip(value, theme) ?? noTooltip;
  const options = {
    delay: tooltip.waitMs,
    closeDelay: tooltip.exitMs ?? DEFAULT_EXIT_MS,
    isDisabled: tooltip === noTooltip || tooltip.triggerMode === 'manual',
    shouldCloseOnPress: tooltip.tapToDismiss,
  };
  const state = useTooltipTriggerState(options);
  const triggerRef = useRef<HTMLElement>(null);
  const { triggerProps, tooltipProps } = useTooltipTrigger(options, state, triggerRef);
  const childProps = children.props as Record<string, unknown>;
  const extra: Record<string, unknown> = {};
  // Passing true opens the tooltip at once, without the hover delay.
  if (tooltip.triggerMode === 'tap') extra.onClick = () => state.open(true);
  // `mergeProps` lets the last `style` win as a whole, so the child's own style is copied in here;
  // otherwise setting a cursor would lose it.
  if (tooltip.mouseCursor !== undefined) extra.style = { ...(childProps.style as CSSProperties), cursor: tooltip.mouseCursor };
  // Event handlers are chained, so the child's own click or hover handlers still run. A ref given
  // to `cloneElement` replaces the existing one, hence the merge of both.
  const trigger = cloneElement(children, {
    ...mergeProps(childProps, triggerProps, extra),
    ref: mergeRefs(childProps.ref, triggerRef),
  } as Record<string, unknown>);
  // The provider does the job of the library's `TooltipTrigger`: without the state from context,
  // `Tooltip` would keep a state of its own that the child's handlers never open.
  return (
    <>
      {trigger}
      {tooltip !== noTooltip && (
      <TooltipTriggerStateContext.Provider value={state}>
        <Tooltip
          {...tooltipProps}
          triggerRef={triggerRef}
          placement={tooltip.preferBelow === false ? 'top' : 'bottom'}
          offset={tooltip.verticalOffset ?? 4}
          style={tooltipStyle(tooltip, theme?.brightness === 'dark')}
          aria-hidden={tooltip.excludeFromSemantics === true ? true : undefined}
        >
          {tooltip.message}
        </Tooltip>
      </TooltipTriggerStateContext.Provider>
      )}
    </>
  );
}
