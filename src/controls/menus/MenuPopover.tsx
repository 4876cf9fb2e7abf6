import type { CSSProperties, ReactNode, RefObject } from 'react';
import { Menu, Popover, type Placement } from 'react-aria-components';
import { OverlayContent } from '../PortalContainer.tsx';
import './menus.css';

export interface MenuPopoverProps {
  /** Names the menu for screen readers. */
  readonly label: string;
  /** The element the menu is placed against; inside a menu trigger the trigger's own. */
  readonly triggerRef?: RefObject<Element | null>;
  /** Controlled open state, for menus without a trigger (context menus). */
  readonly isOpen?: boolean;
  readonly onOpenChange?: (open: boolean) => void;
  readonly placement?: Placement;
  readonly offset?: number;
  readonly crossOffset?: number;
  readonly surfaceStyle?: CSSProperties;
  readonly dataControl: string;
  /** Called when the menu closes itself after a choice (menus without a trigger). */
  readonly onClose?: () => void;
  /** Where focus goes as the menu opens; inside a menu trigger the trigger decides (Up opens at the end). */
  readonly autoFocus?: 'first' | 'last';
  readonly menuRef?: (element: HTMLDivElement | null) => void;
  readonly children: ReactNode;
}

/**
 * A menu in a popover: react-aria moves focus into it, handles the arrow keys, typeahead, Home and End,
 * Escape and presses outside, and gives focus back when it closes. The popover goes into the portal root of the
 * theme scope, so it has the page's font and theme.
 */
export function MenuPopover(props: MenuPopoverProps): ReactNode {
  return (
    <Popover
      className="tv-menu-popover"
      triggerRef={props.triggerRef}
      isOpen={props.isOpen}
      onOpenChange={props.onOpenChange}
      placement={props.placement ?? 'bottom start'}
      offset={props.offset ?? 0}
      crossOffset={props.crossOffset}
      containerPadding={8}
      style={props.surfaceStyle}
      data-tv-control={props.dataControl}
      // A right click on a menu is no request for the browser's menu over it.
      onContextMenu={(event) => event.preventDefault()}
    >
      <OverlayContent>
        <Menu ref={props.menuRef} className="tv-menu" aria-label={props.label} autoFocus={props.autoFocus} escapeKeyBehavior="none" onClose={props.onClose}>
          {props.children}
        </Menu>
      </OverlayContent>
    </Popover>
  );
}
