/*
 * Renders the two button controls that stand on their own outside a menu bar: one that opens a
 * menu of child entries, and one that sends "click" when pressed. Both build their button from the
 * same hook, which ties focus, hover and blur to control events and computes the style from the
 * interaction state. The submenu variant adds local open state, which drives the popover and is
 * handed to the hook for open events. Disabled state comes from the inherited control values, not
 * from the control's own property read here.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Button, MenuTrigger } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getOffset } from '../../utils/geometry.ts';
import { getClipBehavior } from '../../utils/misc.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useFocusTokens, useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { usePagePlatform } from '../TavloStoreMixin.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { itemStates, MenuButtonFace, menuButtonCss, menuButtonEntries, menuItemText, useOpenEvents } from './MenuButtonEntries.tsx';
import { MenuPopover } from './MenuPopover.tsx';
import { parseLenientMenuStyle } from '../../utils/menuStyle.ts';
import { menuSurfaceCss } from './menuStyle.ts';
import './menus.css';

/** The shared button of a menu item or submenu shown outside a menu bar; "focus" tokens move focus to it. */
function useMenuButtonProps(control: Control, disabled: boolean) {
  const theme = useThemeOrDefault();
  // The box is made once by the lazy initialiser and then mutated in place, so it stays the same
  // object across renders and storing the element causes no new render.
  const [focusRef] = useState<{ current: HTMLElement | null }>(() => ({ current: null }));
  // The callbacks read `current` when they run, not when they are created, so they reach the
  // element mounted at that moment and do nothing while there is none.
  useFocusTokens(control, { focus: () => focusRef.current?.focus(), blur: () => focusRef.current?.blur() });
  return {
    // This function is new on each render, so React calls the old one with null and the new one
    // with the element; after a commit the box holds the element again.
    ref: (element: HTMLButtonElement | null) => {
      focusRef.current = element;
    },
    className: 'tv-menu-button',
    'data-tv-control': control.type,
    'data-tv-key': `control_${control.id}`,
    isDisabled: disabled,
    autoFocus: control.get('autofocus') === true,
    'aria-label': typeof control.get('semantics_label') === 'string' ? menuItemText(control) : undefined,
    onHoverChange: (hovered: boolean) => control.triggerEvent('hover', hovered),
    onFocus: () => control.triggerEvent('focus'),
    onBlur: () => control.triggerEvent('blur'),
    // React Aria calls this with the current interaction flags, so the colours follow hover, focus
    // and press. `overflow` comes after the spread and therefore wins over a value from
    // `menuButtonCss`. A clip result other than 'none' becomes 'hidden'; the value passed for an
    // unset clip is 'hardEdge' for a SubmenuButton and 'none' for a MenuItemButton.
    style: (flags: { isHovered: boolean; isFocused: boolean; isPressed: boolean; isDisabled: boolean }): CSSProperties => ({
      ...menuButtonCss(control, theme, itemStates(flags)),
      overflow: getClipBehavior(control, undefined, control.type === 'SubmenuButton' ? 'hardEdge' : 'none') === 'none' ? undefined : 'hidden',
    }),
  };
}

/** A submenu button outside a menu bar: a button that opens its "controls" as a menu below it. */
export function SubmenuButtonControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`SubmenuButton build: ${control.id}`);
  const theme = useThemeOrDefault();
  const platform = usePagePlatform();
  const { disabled } = useInheritedControlValues();
  const button = useMenuButtonProps(control, disabled);
  // Disabled is applied both when this state is written and when `isOpen` is computed, so a button
  // that becomes disabled while its menu is open hides the menu without waiting for a close
  // request.
  const [open, setOpen] = useState(false);
  useOpenEvents(control, open, disabled);
  const menuStyle = parseLenientMenuStyle(control.get('menu_style'), theme, platform);
  // With the menu placed below the button, y is the distance away from it and x the shift along
  // its edge: an offset of x 8, y 4 gives `crossOffset` 8 and `offset` 4. Without an offset both
  // are 0.
  const offset = getOffset(control, 'alignment_offset');
  const context = { theme, platform };
  return (
    <LayoutControl control={control}>
      <span style={{ display: 'inline-flex' }}>
        <MenuTrigger isOpen={open && !disabled} onOpenChange={(next) => setOpen(next && !disabled)}>
          <Button {...button}>
            <MenuButtonFace control={control} trailingName="trailing" />
          </Button>
          <MenuPopover
            label={menuItemText(control) ?? 'Menu'}
            placement="bottom start"
            offset={offset?.y ?? 0}
            crossOffset={offset?.x ?? 0}
            surfaceStyle={{ ...menuSurfaceCss(menuStyle, theme.colorScheme), color: theme.colorScheme.onSurface }}
            dataControl="SubmenuMenu"
          >
            {menuButtonEntries(control, 'controls', context)}
          </MenuPopover>
        </MenuTrigger>
      </span>
    </LayoutControl>
  );
}

/** A menu item button outside a menu: a button with its leading view, content and trailing view. */
export function MenuItemButtonControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`MenuItemButton build: ${control.id}`);
  const { disabled } = useInheritedControlValues();
  // No open state is needed here: a press sends "click" without data, and React Aria suppresses
  // presses while `isDisabled` is set.
  const button = useMenuButtonProps(control, disabled);
  return (
    <LayoutControl control={control}>
      <Button {...button} onPress={() => control.triggerEvent('click')}>
        <MenuButtonFace control={control} trailingName="trailing_icon" />
      </Button>
    </LayoutControl>
  );
}
