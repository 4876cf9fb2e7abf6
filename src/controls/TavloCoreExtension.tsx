import type { Control } from '../models/Control.ts';
import { createIconData, type IconData } from '../utils/icons.ts';
import { ButtonControl } from './buttons/ButtonControl.tsx';
import { ColumnControl } from './layout/ColumnControl.tsx';
import { RowControl } from './layout/RowControl.tsx';
import { MinimalPageHost } from './page/MinimalPageHost.tsx';
import { TavloCatalogueExtension, type ControlRenderer, type TavloServiceObject } from './TavloExtension.ts';
import { TextControl } from './text/TextControl.tsx';

/** The core control types and their renderers (type names compared exactly). */
export const coreControlRenderers: ReadonlyMap<string, ControlRenderer> = new Map<string, ControlRenderer>([
  ['Page', MinimalPageHost],
  ['Column', ColumnControl],
  ['Row', RowControl],
  ['Text', TextControl],
  ['AdaptiveButton', ButtonControl],
  ['Button', ButtonControl],
  ['FilledButton', ButtonControl],
  ['FilledTonalButton', ButtonControl],
  ['OutlinedButton', ButtonControl],
  ['TextButton', ButtonControl],
]);

/** The core service types and the factories of their service objects. */
export const coreServiceFactories: ReadonlyMap<string, (control: Control) => TavloServiceObject> = new Map();

/** The built-in extension, always asked last: the core controls, services and icon sets. */
export class TavloCoreExtension extends TavloCatalogueExtension {
  constructor() {
    super(coreControlRenderers, coreServiceFactories);
  }

  override createIconData(code: number): IconData | undefined {
    return createIconData(code) ?? undefined;
  }
}
