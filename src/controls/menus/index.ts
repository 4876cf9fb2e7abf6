import type { ControlRenderer } from '../TavloExtension.ts';
import { ContextMenuControl } from './ContextMenuControl.tsx';
import { CupertinoContextMenuActionControl, CupertinoContextMenuControl } from './CupertinoContextMenuControl.tsx';
import { MenuBarControl } from './MenuBarControl.tsx';
import { PopupMenuButtonControl } from './PopupMenuButtonControl.tsx';
import { MenuItemButtonControl, SubmenuButtonControl } from './SubmenuButtonControl.tsx';

/** The menus by type name. */
export const menuControlRenderers: Readonly<Record<string, ControlRenderer>> = {
  ContextMenu: ContextMenuControl,
  PopupMenuButton: PopupMenuButtonControl,
  CupertinoContextMenu: CupertinoContextMenuControl,
  CupertinoContextMenuAction: CupertinoContextMenuActionControl,
  MenuBar: MenuBarControl,
  MenuItemButton: MenuItemButtonControl,
  SubmenuButton: SubmenuButtonControl,
};
