/*
 * Draws a button with a popover menu beside it, owns the menu's open state and reports opening,
 * choice and dismissal as events on the control. Each render reads the control's properties, falls
 * back to the popup menu theme and then to fixed or colour scheme values, and builds the CSS of
 * the button and the menu surface from them. Opening and closing both go through one handler,
 * which compares against a ref because several callbacks can report the same change. A choice must
 * be recorded before the close is handled, as that decides whether the close counts as a cancel.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import { getColor } from '../../utils/colors.ts';
import { boxConstraintsToCss, getBoxConstraints } from '../../utils/decoration.ts';
import { getEdgeInsets, getOutlinedBorder, insetsToCss, outlinedBorderToCss } from '../../utils/geometry.ts';
import { getClipBehavior } from '../../utils/misc.ts';
import { getDouble, parseEnum } from '../../utils/numbers.ts';
import { getAnimationStyle } from '../animation.ts';
import { buttonLookToCss, resolveButtonLook } from '../buttons/buttonLook.ts';
import { materialButtonStyle } from '../buttons/ButtonControl.tsx';
import { accessibleNameOf } from '../accessibleName.ts';
import { elevationShadow } from '../input/elevation.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useIsCupertino, useThemeOrDefault } from '../input/controlHooks.ts';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';
import { MenuPopover } from './MenuPopover.tsx';
import { clickPopupMenuItem, popupMenuEntries, popupMenuList, type PopupMenuEntry } from './PopupMenuEntries.tsx';
import '../buttons/buttons.css';

const menuPositions = ['over', 'under'] as const;

/**
 * A button that opens a menu of "PopupMenuItem" entries: "open" when it shows, "select" with the chosen item's
 * id as a text, "cancel" when it closes without a choice. The menu covers the button ("over") or opens below it.
 */
export function PopupMenuButtonControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`PopupMenuButton build: ${control.id}`);
  const theme = useThemeOrDefault();
  const scheme = theme.colorScheme;
  const menuTheme = theme.popupMenuTheme;
  const cupertino = useIsCupertino();
  const { disabled } = useInheritedControlValues();
  const [open, setOpen] = useState(false);
  // The menu closes itself after a choice and the popover reports it closed too: act on the first only.
  const openRef = useRef(false);
  // A ref and not state, because the choice and the close that follows can happen before the next
  // render, when a state value would still be the old one.
  const chosen = useRef(false);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  // Read again on each render, open or not. Building the list also marks the items to notify their
  // parent, so a changed item can reach this control.
  const list = popupMenuList(control, 'items');

  const onOpenChange = (next: boolean): void => {
    // Disabling blocks just the opening, so a menu that is already open can still close. The
    // second report of one close finds the ref already false and returns, which keeps "cancel"
    // from being sent twice.
    if ((disabled && next) || next === openRef.current) return;
    openRef.current = next;
    setOpen(next);
    if (next) {
      // Cleared on each opening; otherwise one choice would suppress the "cancel" of later
      // openings.
      chosen.current = false;
      control.triggerEvent('open');
    } else if (!chosen.current) {
      control.triggerEvent('cancel');
    }
  };
  const choose = (entry: PopupMenuEntry): void => {
    // Set before the close arrives, so that the close sends no "cancel". The item's own "click"
    // goes out first, then "select" on the button: choosing the item with id 42 sends "select"
    // with '42'.
    chosen.current = true;
    clickPopupMenuItem(entry.control);
    control.triggerEvent('select', String(entry.control.id));
  };

  const hasContent = control.get('content') !== undefined;
  // Disabled is the one state resolved here; the look does not follow hover or press through this
  // list.
  const states = disabled ? ['disabled'] : [];
  const look = resolveButtonLook({
    variant: hasContent ? 'text' : 'icon',
    scheme,
    states,
    useMaterial3: theme.useMaterial3,
    hasIcon: !hasContent,
    style: materialButtonStyle(control, theme),
  });
  // Control first, then theme, then 24. A size of 0 is kept, since ?? skips just null and
  // undefined.
  const iconSize = getDouble(control, 'icon_size') ?? menuTheme.iconSize ?? 24;
  const iconColor = getColor(control, 'icon_color', theme) ?? menuTheme.iconColor ?? look.iconColor;
  const padding = getEdgeInsets(control, 'padding') ?? { left: 8, top: 8, right: 8, bottom: 8 };
  const splashRadius = getDouble(control, 'splash_radius');
  let face: ReactNode;
  if (hasContent) face = buildTextOrWidget(control, 'content');
  else {
    face = buildIconOrWidget(control, 'icon', { color: iconColor, size: iconSize });
    face ??= <SystemIcon material={cupertino ? undefined : 'more_vert'} cupertino={cupertino ? 'ellipsis' : undefined} size={iconSize} color={iconColor} />;
  }
  // Later spreads win. With content the padding and minimum size drop to 0, so "padding" has
  // effect for an icon button alone. A splash radius then sets the minimum again in both cases: 30
  // gives at least 60 by 60.
  const buttonStyle: CSSProperties = {
    ...buttonLookToCss({ ...look, padding: hasContent ? { left: 0, top: 0, right: 0, bottom: 0 } : padding }),
    ...(hasContent ? { minWidth: 0, minHeight: 0, borderRadius: 4 } : {}),
    ...(splashRadius === undefined ? {} : { minWidth: splashRadius * 2, minHeight: splashRadius * 2 }),
  };

  const shape = getOutlinedBorder(control, 'shape', theme) ?? menuTheme.shape;
  const constraints = getBoxConstraints(control, 'size_constraints');
  const menuPadding = getEdgeInsets(control, 'menu_padding') ?? menuTheme.menuPadding;
  const shapeCss = shape === undefined ? undefined : outlinedBorderToCss(shape);
  // Optional parts are spread in just when they have a value, so no undefined key replaces an
  // earlier one. A border needs a side wider than 0. Without clipping, entries that exceed the
  // size constraints can be scrolled to; with clipping they are cut off.
  const surfaceStyle: CSSProperties = {
    background: getColor(control, 'bgcolor', theme) ?? menuTheme.color ?? scheme.surfaceContainer,
    color: scheme.onSurface,
    boxShadow: elevationShadow(getDouble(control, 'elevation') ?? menuTheme.elevation ?? 3, getColor(control, 'shadow_color', theme) ?? menuTheme.shadowColor ?? scheme.shadow),
    ...(shapeCss === undefined ? {} : { borderRadius: shapeCss.borderRadius, clipPath: shapeCss.clipPath }),
    ...(shape !== undefined && shape.side.width > 0 ? { border: shapeCss?.border } : {}),
    ...(menuPadding === undefined ? {} : { padding: insetsToCss(menuPadding) }),
    ...(constraints === undefined ? {} : boxConstraintsToCss(constraints)),
    overflow: getClipBehavior(control, undefined, 'none') === 'none' ? 'auto' : 'hidden',
  };
  const animation = getAnimationStyle(control, 'popup_animation_style');
  if (animation !== undefined) {
    // The same object under a type that accepts custom properties, so these writes end up in the
    // surface style handed to the popover.
    const variables = surfaceStyle as Record<string, string | undefined>;
    if (animation.durationMs !== undefined) variables['--tv-menu-enter-ms'] = `${animation.durationMs}ms`;
    if (animation.curve !== undefined) variables['--tv-menu-enter-curve'] = animation.curve.css;
    // Closing uses the opening duration unless a reverse one is given: 200 alone gives 200ms both
    // ways, 200 with a reverse of 100 gives 200ms in and 100ms out. The curve follows the same
    // rule.
    const exitMs = animation.reverseDurationMs ?? animation.durationMs;
    if (exitMs !== undefined) variables['--tv-menu-exit-ms'] = `${exitMs}ms`;
    const exitCurve = animation.reverseCurve ?? animation.curve;
    if (exitCurve !== undefined) variables['--tv-menu-exit-curve'] = exitCurve.css;
  }
  // The popover sits below the button, so "over" pulls it up by the button's height: 40 pixels
  // give an offset of -40, which puts the menu's top at the button's top. The height is read from
  // the mounted button in the render that opening causes; before mounting it counts as 0.
  const position = parseEnum(menuPositions, control.get('menu_position'), menuTheme.menuPosition ?? 'over');
  const tooltip = control.get('tooltip');
  // A button with an icon only is named by its tooltip, or as what it does.
  const label = hasContent ? undefined : (accessibleNameOf(control) ?? 'Show menu');

  return (
    <LayoutControl control={control}>
      <span className="tv-popup-menu-button" data-tv-control="PopupMenuButton" style={{ display: 'inline-flex' }}>
        <Button
          ref={buttonRef}
          // react-aria marks the hovered, pressed and focus-visible states as the button stylesheet expects.
          className="tv-button"
          data-variant={hasContent ? 'text' : 'icon'}
          data-tv-key={`control_${control.id}`}
          isDisabled={disabled}
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={open}
          // The menu opens as the press ends, as a tap does: opened as the button goes down, a menu over the
          // button would take the release as a choice of the item under the pointer.
          onPress={() => onOpenChange(true)}
          onKeyDown={(event) => {
            // Other keys pass on untouched, and Enter and Space reach the menu through onPress.
            // Both arrows open it with focus on the first entry.
            if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
            // Keeps the arrow key from scrolling the page as the menu opens.
            event.preventDefault();
            onOpenChange(true);
          }}
          style={buttonStyle}
        >
          {face}
        </Button>
        <MenuPopover
          label={typeof tooltip === 'string' ? tooltip : 'Menu'}
          triggerRef={buttonRef}
          isOpen={open}
          onOpenChange={onOpenChange}
          onClose={() => onOpenChange(false)}
          autoFocus="first"
          placement="bottom start"
          offset={position === 'over' ? -(buttonRef.current?.offsetHeight ?? 0) : 0}
          surfaceStyle={surfaceStyle}
          dataControl="PopupMenu"
        >
          {popupMenuEntries({ list, theme, onChoose: choose })}
        </MenuPopover>
      </span>
    </LayoutControl>
  );
}
