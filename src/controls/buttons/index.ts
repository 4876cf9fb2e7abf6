import type { ControlRenderer } from '../TavloExtension.ts';
import { AdaptiveButtonControl } from './AdaptiveButtonControl.tsx';
import { CupertinoButtonControl } from './CupertinoButtonControl.tsx';
import { FloatingActionButtonControl } from './FloatingActionButtonControl.tsx';
import { IconButtonControl } from './IconButtonControl.tsx';

/** The buttons by type name. */
export const buttonControlRenderers: Readonly<Record<string, ControlRenderer>> = {
  AdaptiveButton: AdaptiveButtonControl,
  Button: AdaptiveButtonControl,
  FilledButton: AdaptiveButtonControl,
  FilledTonalButton: AdaptiveButtonControl,
  OutlinedButton: AdaptiveButtonControl,
  TextButton: AdaptiveButtonControl,
  IconButton: IconButtonControl,
  FilledIconButton: IconButtonControl,
  FilledTonalIconButton: IconButtonControl,
  OutlinedIconButton: IconButtonControl,
  FloatingActionButton: FloatingActionButtonControl,
  CupertinoButton: CupertinoButtonControl,
  CupertinoFilledButton: CupertinoButtonControl,
  CupertinoTintedButton: CupertinoButtonControl,
};
