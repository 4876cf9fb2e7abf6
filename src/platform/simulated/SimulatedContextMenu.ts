/*
 * Remembers whether the context menu is enabled, in a flag that starts true.
 */
import type { ContextMenuFacility } from '../contextMenu.ts';

export class SimulatedContextMenu implements ContextMenuFacility {
  readonly source = 'simulated';
  enabled = true;

  constructor(readonly description = 'no browser menu here') {}

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
}
