// The layout and scrolling renderers by type name.

import type { ControlRenderer } from '../TavloExtension.ts';
import { CardControl } from './CardControl.tsx';
import { ContainerControl } from './ContainerControl.tsx';
import { DividerControl, VerticalDividerControl } from './DividerControl.tsx';
import { GridViewControl } from './GridViewControl.tsx';
import { ColumnControl } from './ColumnControl.tsx';
import { ListViewControl } from './ListViewControl.tsx';
import { PlaceholderControl } from './PlaceholderControl.tsx';
import { ResponsiveRowControl } from './ResponsiveRowControl.tsx';
import { RotatedBoxControl } from './RotatedBoxControl.tsx';
import { RowControl } from './RowControl.tsx';
import { SafeAreaControl } from './SafeAreaControl.tsx';
import { StackControl } from './StackControl.tsx';
import { TransparentPointerControl } from './TransparentPointerControl.tsx';

/**
 * Each key is a control's type name as it arrives from the backend, so renaming a component must
 * leave its key alone. The table is frozen because every importer shares the one object: in module
 * code an assignment to it throws instead of swapping a renderer for all of them. When
 * `backendWith` merges several such tables, a type found in two of them gets the later one's
 * renderer.
 */
export const layoutControlRenderers: Readonly<Record<string, ControlRenderer>> = Object.freeze({
  Card: CardControl,
  Column: ColumnControl,
  Container: ContainerControl,
  Divider: DividerControl,
  GridView: GridViewControl,
  ListView: ListViewControl,
  Placeholder: PlaceholderControl,
  ResponsiveRow: ResponsiveRowControl,
  RotatedBox: RotatedBoxControl,
  Row: RowControl,
  SafeArea: SafeAreaControl,
  Stack: StackControl,
  TransparentPointer: TransparentPointerControl,
  VerticalDivider: VerticalDividerControl,
});
