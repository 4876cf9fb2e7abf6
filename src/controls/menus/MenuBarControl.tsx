/*
 * Renders a horizontal menu bar in which one item at a time is the Tab stop and at most one of the
 * bar's menus is open. MenuBarView owns both indexes and two arrays of elements, one for the items
 * and one for their root menus, which are filled through ref callbacks. Its key handler compares
 * the event target with those elements to tell a key pressed in the bar from one pressed in an
 * open menu, then moves focus and the open menu together through focusItem. Commands and menu
 * triggers share useBarItem for press, hover, focus and styling.
 */
import { useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { mergeProps, useFocusRing, useHover, usePress } from 'react-aria';
import { MenuTrigger } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getClipBehavior } from '../../utils/misc.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useThemeOrDefault } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { usePagePlatform } from '../TavloStoreMixin.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { MenuButtonFace, menuButtonCss, menuButtonEntries, menuItemText, useOpenEvents, type MenuEntriesContext } from './MenuButtonEntries.tsx';
import { MenuPopover } from './MenuPopover.tsx';
import { parseLenientMenuStyle } from '../../utils/menuStyle.ts';
import { menuSurfaceCss } from './menuStyle.ts';

/**
 * A row of menus (submenu buttons) and commands (menu item buttons) with one Tab stop: Left and Right move
 * between them, Down, Up, Enter and Space open a menu, and inside an open menu Left and Right go on to the
 * neighbouring menu. Escape closes the menu and gives focus back to its place in the bar.
 */
export function MenuBarControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`MenuBar build: ${control.id}`);
  const items = control.children('controls');
  if (items.length === 0) return <ErrorControl message="MenuBar must have at minimum one visible child control" />;
  return <MenuBarView control={control} items={items} />;
}

function MenuBarView({ control, items }: { readonly control: Control; readonly items: readonly Control[] }): ReactNode {
  const theme = useThemeOrDefault();
  const platform = usePagePlatform();
  const [focusIndex, setFocusIndex] = useState(0);
  // Null means that no menu is open; holding a single index keeps two menus from being open
  // together.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const itemRefs = useRef<(HTMLElement | null)[]>([]);
  const rootMenus = useRef<(HTMLElement | null)[]>([]);
  const barRef = useRef<HTMLDivElement | null>(null);
  const style = parseLenientMenuStyle(control.get('style'), theme, platform);
  const context: MenuEntriesContext = { theme, platform };
  // The list can shrink under the remembered index: with focusIndex 4 and 3 items left this gives
  // 2, so the bar still has a Tab stop.
  const current = Math.min(focusIndex, items.length - 1);

  const focusItem = (index: number, open: boolean): void => {
    // Wraps at both ends: with 3 items, -1 becomes 2 and 3 becomes 0. Adding the length first
    // matters because % keeps the sign of a negative number.
    const next = (index + items.length) % items.length;
    setFocusIndex(next);
    itemRefs.current[next]?.focus();
    // Landing on a command or a disabled submenu closes whatever was open, as the index becomes
    // null.
    setOpenIndex(open && items[next].type === 'SubmenuButton' && !items[next].disabled ? next : null);
  };

  // A menu reached from another one by Left or Right would give focus back to where the first one was opened:
  // focus goes to the menu's own place in the bar, unless the user has moved it somewhere else.
  const returnFocus = (index: number): void => {
    // The wait lets the closing menu's own focus handling run first; otherwise it could move focus
    // again after this.
    requestAnimationFrame(() => {
      const active = document.activeElement;
      // Focus counts as unclaimed when it is nowhere, on the body, in a menu popover or in the
      // bar; if it is in a text field elsewhere, for instance, it is left alone.
      const stays = active === null || active === document.body || active.closest('.tv-menu-popover') !== null || barRef.current?.contains(active) === true;
      if (stays) itemRefs.current[index]?.focus();
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const target = event.target as HTMLElement;
    const inBar = event.currentTarget.contains(target);
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (inBar) {
      // The target must be an item's own element; a key pressed in something focusable inside an
      // item gives -1 and is left alone.
      const at = itemRefs.current.findIndex((element) => element === target);
      if (at < 0) return;
      if (step !== 0) focusItem(at + step, false);
      else if (event.key === 'Home') focusItem(0, false);
      else if (event.key === 'End') focusItem(items.length - 1, false);
      else return;
      event.preventDefault();
      return;
    }
    // From inside an open menu (its events reach the bar through the portal): only its own top level moves on,
    // and not from an item that opens a submenu to the right.
    if (step === 0 || openIndex === null) return;
    const rootMenu = rootMenus.current[openIndex];
    // In a nested submenu the closest menu element is the submenu, not the root, so Left there
    // does not switch menus in the bar.
    if (rootMenu === null || rootMenu === undefined || target.closest('[role="menu"]') !== rootMenu) return;
    if (step > 0 && target.getAttribute('aria-haspopup') !== null) return;
    event.preventDefault();
    // With 3 items and menu 2 open, Right asks for index 3, which wraps to 0 and opens there if
    // item 0 is an enabled submenu.
    focusItem(openIndex + step, true);
  };

  const surface = menuSurfaceCss(style, theme.colorScheme);
  const barStyle: CSSProperties = {
    ...surface,
    color: theme.colorScheme.onSurface,
    overflow: getClipBehavior(control, undefined, 'none') === 'none' ? undefined : 'hidden',
  };
  return (
    <LayoutControl control={control}>
      <div
        ref={barRef}
        role="menubar" aria-orientation="horizontal" className="tv-menu-bar" data-tv-control="MenuBar" style={barStyle} onKeyDown={onKeyDown}>
        {items.map((item, index) => {
          item.notifyParent = true;
          const refs = {
            itemRef: (element: HTMLElement | null) => {
              itemRefs.current[index] = element;
            },
            menuRef: (element: HTMLElement | null) => {
              rootMenus.current[index] = element;
            },
          };
          return item.type === 'SubmenuButton' ? (
            <MenuBarMenu
              key={item.id}
              item={item}
              context={context}
              tabbable={index === current}
              open={openIndex === index}
              onOpenChange={(open) => {
                setFocusIndex(index);
                // A close from a menu that is no longer the open one must not shut its successor:
                // with openIndex 1, a close from 0 keeps 1 and a close from 1 gives null.
                setOpenIndex(open ? index : openIndex === index ? null : openIndex);
                if (!open) returnFocus(index);
              }}
              onFocus={() => setFocusIndex(index)}
              {...refs}
            />
          ) : (
            <MenuBarCommand key={item.id} item={item} context={context} tabbable={index === current} onFocus={() => setFocusIndex(index)} itemRef={refs.itemRef} />
          );
        })}
      </div>
    </LayoutControl>
  );
}

interface BarItemProps {
  readonly item: Control;
  readonly context: MenuEntriesContext;
  readonly tabbable: boolean;
  readonly onFocus: () => void;
  readonly itemRef: (element: HTMLElement | null) => void;
}

/** The element of a top-level item: a menu item of the bar, with the bar's roving Tab stop. */
function useBarItem(props: BarItemProps, ref: RefObject<HTMLDivElement | null>, onPress?: () => void) {
  const { item } = props;
  const disabled = item.disabled;
  // onPress is undefined for a submenu trigger, whose press handling comes from the surrounding
  // MenuTrigger.
  const { pressProps, isPressed } = usePress({ ref, isDisabled: disabled, onPress });
  const { hoverProps, isHovered } = useHover({
    isDisabled: disabled,
    onHoverChange: (hovered) => item.triggerEvent('hover', hovered),
  });
  const { focusProps, isFocusVisible, isFocused } = useFocusRing();
  // These names go to menuButtonCss for the item's style: an item both hovered and focused passes
  // "hovered" and "focused", in that order.
  const states = [...(isHovered ? ['hovered'] : []), ...(isFocused ? ['focused'] : []), ...(isPressed ? ['pressed'] : []), ...(disabled ? ['disabled'] : [])];
  const label = item.get('semantics_label');
  return {
    props: {
      ...mergeProps(pressProps, hoverProps, focusProps, {
        // Focus gained by mouse or script moves the bar's Tab stop here too, before the event is
        // sent.
        onFocus: () => {
          props.onFocus();
          item.triggerEvent('focus');
        },
        onBlur: () => item.triggerEvent('blur'),
      }),
      // One callback ref feeds both users of the element: the press handling through ref and the
      // bar's focus handling through itemRef.
      ref: (element: HTMLDivElement | null) => {
        ref.current = element;
        props.itemRef(element);
      },
      role: 'menuitem',
      tabIndex: props.tabbable ? 0 : -1,
      className: 'tv-menu-item',
      'data-kind': 'button',
      'data-tv-control': item.type,
      'data-tv-key': `control_${item.id}`,
      'aria-disabled': disabled || undefined,
      'aria-label': typeof label === 'string' ? label : undefined,
      'data-hovered': isHovered || undefined,
      'data-pressed': isPressed || undefined,
      'data-focus-visible': isFocusVisible || undefined,
      'data-disabled': disabled || undefined,
      style: { cursor: disabled ? 'default' : 'pointer', ...menuButtonCss(item, props.context.theme, states) } as CSSProperties,
    },
  };
}

function MenuBarCommand(props: BarItemProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const { item } = props;
  const { props: elementProps } = useBarItem(props, ref, () => {
    if (!item.disabled) item.triggerEvent('click');
  });
  return (
    <div {...elementProps}>
      <MenuButtonFace control={item} trailingName="trailing_icon" />
    </div>
  );
}

interface BarMenuProps extends BarItemProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /**
   * Hands the root menu's element to the bar, which needs it to tell top-level keys from those of
   * nested submenus.
   */
  readonly menuRef: (element: HTMLElement | null) => void;
}

function MenuBarMenu(props: BarMenuProps): ReactNode {
  const { item, context, open } = props;
  const disabled = item.disabled;
  useOpenEvents(item, open, disabled);
  const menuStyle = parseLenientMenuStyle(item.get('menu_style'), context.theme, context.platform);
  // A disabled item is held closed from both sides, as open is masked on the way in and next on
  // the way out; disabling an item while its menu is open hides the menu although openIndex still
  // points at it.
  return (
    <MenuTrigger isOpen={open && !disabled} onOpenChange={(next) => props.onOpenChange(next && !disabled)}>
      <BarMenuTrigger {...props} />
      <MenuPopover
        label={menuItemText(item) ?? 'Menu'}
        placement="bottom start"
        surfaceStyle={{ ...menuSurfaceCss(menuStyle, context.theme.colorScheme), color: context.theme.colorScheme.onSurface }}
        dataControl="SubmenuMenu"
        menuRef={props.menuRef}
      >
        {menuButtonEntries(item, 'controls', context)}
      </MenuPopover>
    </MenuTrigger>
  );
}

/** The trigger takes the menu trigger's press, key and ARIA props through react-aria's press responder. */
function BarMenuTrigger(props: BarMenuProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const { props: elementProps } = useBarItem(props, ref);
  return (
    <div {...elementProps} aria-haspopup="menu">
      <MenuButtonFace control={props.item} trailingName="trailing" />
    </div>
  );
}
