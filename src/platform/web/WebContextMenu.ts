/*
 * Turns the browser's context menu off and on by adding and removing one capturing listener on the
 * window.
 */
import type { ContextMenuFacility } from '../contextMenu.ts';

/**
 * Shared at module level, because removal needs the very function, and the same capture flag, that
 * was added.
 */
const suppress = (event: Event) => event.preventDefault();

/** Switches the browser's own right-click menu for the whole page. */
export class WebContextMenu implements ContextMenuFacility {
  readonly source = 'web';
  readonly description = 'contextmenu events of the page';
  private _enabled = true;

  get enabled(): boolean {
    return this._enabled;
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this._enabled) return;
    this._enabled = enabled;
    if (enabled) window.removeEventListener('contextmenu', suppress, true);
    else window.addEventListener('contextmenu', suppress, true);
  }
}
