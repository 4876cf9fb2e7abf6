import type { ControlRenderer } from '../TavloExtension.ts';
import { DataTableControl } from './DataTableControl.tsx';

/** The data table by type name; its columns, rows and cells are drawn by it. */
export const tableControlRenderers: Readonly<Record<string, ControlRenderer>> = {
  DataTable: DataTableControl,
};
