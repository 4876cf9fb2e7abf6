import type { ControlRenderer } from '../TavloExtension.ts';
import { ChipControl } from './ChipControl.tsx';
import { CupertinoListTileControl } from './CupertinoListTileControl.tsx';
import { ExpansionPanelListControl } from './ExpansionPanelListControl.tsx';
import { ExpansionTileControl } from './ExpansionTileControl.tsx';
import { ListTileControl } from './ListTileControl.tsx';

/** Tiles, expansion panels and chips by type name. */
export const tileControlRenderers: Readonly<Record<string, ControlRenderer>> = {
  ListTile: ListTileControl,
  CupertinoListTile: CupertinoListTileControl,
  ExpansionTile: ExpansionTileControl,
  ExpansionPanelList: ExpansionPanelListControl,
  Chip: ChipControl,
};
