/*
 * Merges the renderer tables of the control folders into one map from type name to renderer, and
 * offers that map, together with the service factories, as a single extension. The page table is
 * already iterable as entries, while the others are plain objects that are turned into entries
 * first. The inherited createWidget and createService do the lookups by the control's exact type
 * and answer undefined for a type that the maps do not hold. If two tables share a type name, the
 * one spread later wins, so the order of the list matters.
 */
import type { Control } from '../models/Control.ts';
import { createIconData, type IconData } from '../utils/icons.ts';
import { coreServices } from '../services/coreServices.ts';
import { buttonControlRenderers } from './buttons/index.ts';
import { canvasControlRenderers } from './canvas/index.ts';
import { dialogControlRenderers } from './dialogs/index.ts';
import { displayControlRenderers } from './display/index.ts';
import { dragDropControlRenderers } from './dragdrop/index.ts';
import { gestureControlRenderers } from './gestures/index.ts';
import { inputControlRenderers } from './input/index.ts';
import { layoutControlRenderers } from './layout/index.ts';
import { markdownControlRenderers } from './markdown/index.ts';
import { menuControlRenderers } from './menus/index.ts';
import { navigationControlRenderers } from './navigation/index.ts';
import { pageControlRenderers } from './page/pageControlRenderers.ts';
import { selectionControlRenderers } from './selection/index.ts';
import { tableControlRenderers } from './tables/index.ts';
import { TavloCatalogueExtension, type ControlRenderer, type TavloServiceObject } from './TavloExtension.ts';
import { textControlRenderers } from './text/index.ts';
import { tileControlRenderers } from './tiles/index.ts';

/** The core control types and their renderers (type names compared exactly). */
export const coreControlRenderers: ReadonlyMap<string, ControlRenderer> = new Map<string, ControlRenderer>([
  ...pageControlRenderers,
  ...Object.entries(layoutControlRenderers),
  ...Object.entries(textControlRenderers),
  ...Object.entries(displayControlRenderers),
  ...Object.entries(markdownControlRenderers),
  ...Object.entries(buttonControlRenderers),
  ...Object.entries(selectionControlRenderers),
  ...Object.entries(inputControlRenderers),
  ...Object.entries(navigationControlRenderers),
  ...Object.entries(dialogControlRenderers),
  ...Object.entries(gestureControlRenderers),
  ...Object.entries(dragDropControlRenderers),
  ...Object.entries(menuControlRenderers),
  ...Object.entries(tileControlRenderers),
  ...Object.entries(tableControlRenderers),
  ...Object.entries(canvasControlRenderers),
]);

/** The core service types and the factories of their service objects. */
export const coreServiceFactories: ReadonlyMap<string, (control: Control) => TavloServiceObject> = coreServices;

/** The built-in extension, always asked last: the core controls, services and icon sets. */
export class TavloCoreExtension extends TavloCatalogueExtension {
  constructor() {
    // Both maps are module constants handed over by reference, so every instance of this extension
    // answers from the same tables and building one copies nothing.
    super(coreControlRenderers, coreServiceFactories);
  }

  override createIconData(code: number): IconData | undefined {
    // Turns a null result into undefined, the value that stands for "no answer" in the extension
    // contract; icon data that was found passes through unchanged.
    return createIconData(code) ?? undefined;
  }
}
