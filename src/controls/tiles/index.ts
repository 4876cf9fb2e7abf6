import type { ControlRenderer } from '../TavloExtension.ts';
import { registerFillRule } from '../wrappers/layoutFill.ts';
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

// Tiles and panels take the whole width they are given, as the toolkit's do (and so does a box holding one).
registerFillRule(['ListTile', 'CupertinoListTile', 'ExpansionTile', 'ExpansionPanelList'], { width: true, height: false });
