import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedContextMenu } from './simulated/SimulatedContextMenu.ts';

/** The browser's own right-click menu for the page. */
export interface ContextMenuFacility extends Facility {
  setEnabled(enabled: boolean): void;
  readonly enabled: boolean;
}

export const contextMenuFacility = defineFacility<ContextMenuFacility>('context menu', (reason) => new SimulatedContextMenu(reason));
