import type { Control } from '../models/Control.ts';
import { contextMenuFacility, type ContextMenuFacility } from '../platform/contextMenu.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

/** "BrowserContextMenu": switches the browser's own right-click menu off and on for the page. */
export class BrowserContextMenuService extends TavloService {
  private readonly _menu: ContextMenuFacility;

  constructor(control: Control, menu: ContextMenuFacility = facilitiesOf(control).get(contextMenuFacility)) {
    super(control);
    this._menu = menu;
  }

  protected async invokeMethod(name: string): Promise<unknown> {
    switch (name) {
      case 'disable_menu':
        this._menu.setEnabled(false);
        return null;
      case 'enable_menu':
        this._menu.setEnabled(true);
        return null;
      default:
        throw unknownMethodError('BrowserContextMenu', name);
    }
  }
}
