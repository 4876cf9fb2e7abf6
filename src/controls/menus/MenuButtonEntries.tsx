// The entries of menu bar menus and submenus, built from their "controls": "MenuItemButton" items,
// "SubmenuButton" items with a nested menu, dividers, and any other control as a non-interactive row. The menu
// renderer draws them itself, so each item control forwards its changes to it.

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Header, MenuItem, MenuSection, Popover, Separator, SubmenuTrigger, Menu } from 'react-aria-components';
import type { Control } from '../../models/Control.ts';
import { getButtonStyle, resolveButtonStyle } from '../../utils/buttonStyle.ts';
import { getOffset, insetsToCss } from '../../utils/geometry.ts';
import { textStyleToCss } from '../../utils/textStyle.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { OverlayContent } from '../PortalContainer.tsx';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';
import { parseLenientMenuStyle } from '../../utils/menuStyle.ts';
import { menuSurfaceCss } from './menuStyle.ts';

/**
 * Passed unchanged through each level of nested submenus, so all levels resolve their styles
 * against one theme. The platform is used just for parsing a submenu's "menu_style".
 */
export interface MenuEntriesContext {
  readonly theme: TavloTheme;
  readonly platform: string;
}

/** The states of a menu item as per-state values name them. */
export function itemStates(flags: { isHovered: boolean; isFocused: boolean; isPressed: boolean; isDisabled: boolean }): string[] {
  // Several states can hold at once: an item under the pointer while it is pressed gives
  // ['hovered', 'pressed'], and an item at rest gives an empty list. Which state's value wins is
  // left to the style resolver.
  const states: string[] = [];
  if (flags.isHovered) states.push('hovered');
  if (flags.isFocused) states.push('focused');
  if (flags.isPressed) states.push('pressed');
  if (flags.isDisabled) states.push('disabled');
  return states;
}

/** The item's "style" (a button style) for its states, as CSS over the menu item stylesheet. */
export function menuButtonCss(control: Control, theme: TavloTheme, states: readonly string[]): CSSProperties {
  const style = getButtonStyle(control, theme);
  // An empty object leaves the look to the stylesheet. For the same reason each property below is
  // written just when it resolved, since an inline value would override the class rule.
  if (style === undefined) return {};
  const resolved = resolveButtonStyle(style, states);
  const css: CSSProperties = {};
  if (resolved.foregroundColor !== undefined) css.color = resolved.foregroundColor;
  if (resolved.backgroundColor !== undefined) css.background = resolved.backgroundColor;
  if (resolved.padding !== undefined) css.padding = insetsToCss(resolved.padding);
  // CSSProperties has no key for custom properties, hence the cast. The variable hands the colour
  // down to the icons by inheritance.
  if (resolved.iconColor !== undefined) (css as Record<string, string>)['--tv-menu-icon-color'] = resolved.iconColor;
  // Merged after the colours above, so a key that the text style yields replaces the one already
  // set.
  if (resolved.textStyle !== undefined) Object.assign(css, textStyleToCss(resolved.textStyle));
  if (resolved.minimumSize !== undefined) {
    css.minWidth = resolved.minimumSize.width;
    css.minHeight = resolved.minimumSize.height;
  }
  // The minimum size stays in force beside a fixed one, and CSS lets the minimum win: a minimum
  // width of 100 with a fixed width of 80 gives 100.
  if (resolved.fixedSize !== undefined) {
    css.width = resolved.fixedSize.width;
    css.height = resolved.fixedSize.height;
  }
  if (resolved.mouseCursor !== undefined) css.cursor = resolved.mouseCursor;
  return css;
}

/** Leading view, content and trailing view of a menu item or menu button. */
export function MenuButtonFace({ control, trailingName, submenu }: { readonly control: Control; readonly trailingName: string; readonly submenu?: boolean }): ReactNode {
  const leading = buildIconOrWidget(control, 'leading', { size: 24 });
  let trailing = buildIconOrWidget(control, trailingName, { size: 24 });
  // The arrow is just a fallback for submenu items: a trailing view of the control's own replaces
  // it, and a plain item without one shows nothing there.
  if (trailing === null && submenu === true) trailing = <SystemIcon material="chevron_right" size={24} />;
  return (
    <>
      {leading !== null && <span className="tv-menu-item-leading">{leading}</span>}
      <span className="tv-menu-item-label">{buildTextOrWidget(control, 'content')}</span>
      {trailing !== null && <span className="tv-menu-item-trailing">{trailing}</span>}
    </>
  );
}

/** The text a menu item is found by (typeahead) and named by when its content is a control. */
export function menuItemText(control: Control): string | undefined {
  // A non-empty label comes first, an empty one falls through to the content. Content that is a
  // control has no text to offer, so the result is undefined and callers must cope with that.
  const label = control.get('semantics_label');
  if (typeof label === 'string' && label !== '') return label;
  const content = control.get('content');
  return typeof content === 'string' ? content : undefined;
}

/** Sends "open" and "close" as a submenu opens and closes (not for the first, closed state). */
export function useOpenEvents(control: Control, isOpen: boolean, disabled: boolean): void {
  // Starts with the state of the first render, so the first effect run finds no difference and
  // sends nothing.
  const last = useRef(isOpen);
  useEffect(() => {
    // The effect also runs again when the control or its disabled flag changes. This comparison
    // keeps such a run from repeating the last event.
    if (last.current === isOpen) return;
    // Recorded before the disabled check, so a change that happens while disabled is dropped for
    // good and not sent late once the control is enabled again.
    last.current = isOpen;
    if (!disabled) control.triggerEvent(isOpen ? 'open' : 'close');
  }, [control, isOpen, disabled]);
}

/**
 * The open state is known just inside the item's render function, which is no component and so
 * must not call hooks itself. This component draws nothing and gives the hook a place to run.
 */
function OpenEvents({ control, isOpen, disabled }: { readonly control: Control; readonly isOpen: boolean; readonly disabled: boolean }): ReactNode {
  useOpenEvents(control, isOpen, disabled);
  return null;
}

/** The entries of a menu whose items are the visible controls in `control[name]`. */
export function menuButtonEntries(control: Control, name: string, context: MenuEntriesContext): ReactNode[] {
  return control.children(name).map((child) => {
    child.notifyParent = true;
    switch (child.type) {
      case 'MenuItemButton':
        return menuItemButtonEntry(child, context);
      case 'SubmenuButton':
        // Recursive: the submenu's own entries come from this function again, read from its
        // "controls", so menus can nest to any depth.
        return submenuEntry(child, context);
      case 'Divider':
        return <Separator key={child.id} className="tv-menu-divider" />;
      default:
        // Takes back the flag set above, because this child is drawn by its own ControlWidget and
        // not by the menu renderer.
        child.notifyParent = false;
        // A react-aria menu takes items, sections and separators as its children. A section
        // holding just a header gives the control a place there without making it an item that can
        // be chosen.
        return (
          <MenuSection key={child.id} className="tv-menu-section" aria-label={`item ${child.id}`}>
            <Header className="tv-menu-header">
              <ControlWidget control={child} />
            </Header>
          </MenuSection>
        );
    }
  });
}

function itemCss(child: Control, context: MenuEntriesContext, states: readonly string[]): CSSProperties {
  // The style is spread last, so its mouse cursor replaces the default chosen here from the
  // disabled flag.
  return { cursor: child.disabled ? 'default' : 'pointer', ...menuButtonCss(child, context.theme, states) };
}

/**
 * The style is given as a function, so react-aria's hover, focus and press flags feed the
 * per-state CSS without any state kept here. The menu closes on a click unless "close_on_click" is
 * false.
 */
function menuItemButtonEntry(child: Control, context: MenuEntriesContext): ReactNode {
  const disabled = child.disabled;
  return (
    <MenuItem
      key={child.id}
      id={String(child.id)}
      textValue={menuItemText(child)}
      aria-label={typeof child.get('semantics_label') === 'string' ? menuItemText(child) : undefined}
      isDisabled={disabled}
      shouldCloseOnSelect={child.getBool('close_on_click', true)}
      onAction={() => {
        if (!disabled) child.triggerEvent('click');
      }}
      onHoverChange={(hovered) => child.triggerEvent('hover', hovered)}
      onFocus={() => child.triggerEvent('focus')}
      onBlur={() => child.triggerEvent('blur')}
      className="tv-menu-item"
      data-kind="button"
      data-tv-control="MenuItemButton"
      data-tv-key={`control_${child.id}`}
      style={(flags) => itemCss(child, context, itemStates(flags))}
    >
      <MenuButtonFace control={child} trailingName="trailing_icon" />
    </MenuItem>
  );
}

/**
 * Sends no "click", since pressing this item opens its submenu; OpenEvents reports that instead.
 * SubmenuTrigger expects exactly two children in this order, the item and then the popover.
 */
function submenuEntry(child: Control, context: MenuEntriesContext): ReactNode {
  const disabled = child.disabled;
  const menuStyle = parseLenientMenuStyle(child.get('menu_style'), context.theme, context.platform);
  // For a menu opening at the side, x is the distance from the parent item and y the shift along
  // its edge. Without a value both are -8, which lets the menus overlap slightly; an explicit 0 is
  // kept.
  const offset = getOffset(child, 'alignment_offset');
  return (
    <SubmenuTrigger key={child.id}>
      <MenuItem
        id={String(child.id)}
        textValue={menuItemText(child)}
        isDisabled={disabled}
        onHoverChange={(hovered) => child.triggerEvent('hover', hovered)}
        onFocus={() => child.triggerEvent('focus')}
        onBlur={() => child.triggerEvent('blur')}
        className="tv-menu-item"
        data-kind="button"
        data-tv-control="SubmenuButton"
        data-tv-key={`control_${child.id}`}
        style={(flags) => itemCss(child, context, itemStates(flags))}
      >
        {({ isOpen }) => (
          <>
            <OpenEvents control={child} isOpen={isOpen} disabled={disabled} />
            <MenuButtonFace control={child} trailingName="trailing" submenu />
          </>
        )}
      </MenuItem>
      {/* react-aria puts a submenu inside its parent menu's popover, which keeps focus within the pair. */}
      <Popover
        className="tv-menu-popover"
        offset={offset?.x ?? -8}
        crossOffset={offset?.y ?? -8}
        containerPadding={8}
        style={{ ...menuSurfaceCss(menuStyle, context.theme.colorScheme), color: context.theme.colorScheme.onSurface }}
        data-tv-control="Submenu"
      >
        <OverlayContent>
          <Menu className="tv-menu" aria-label={menuItemText(child) ?? 'Submenu'} escapeKeyBehavior="none">
            {menuButtonEntries(child, 'controls', context)}
          </Menu>
        </OverlayContent>
      </Popover>
    </SubmenuTrigger>
  );
}
