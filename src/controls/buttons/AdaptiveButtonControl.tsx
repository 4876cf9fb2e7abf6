import type { ReactNode } from 'react';
import { useIsCupertino } from '../input/controlHooks.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { CupertinoButtonControl } from './CupertinoButtonControl.tsx';
import { CupertinoDialogActionButton } from './CupertinoDialogActionButton.tsx';
import { ButtonControl } from './ButtonControl.tsx';

const dialogTypes: ReadonlySet<string> = new Set(['AlertDialog', 'AdaptiveAlertDialog', 'CupertinoAlertDialog']);

/**
 * "Button" and its variants: the Material button, or when adaptive on iOS or macOS the Cupertino button (the
 * dialog action inside an alert dialog).
 */
export function AdaptiveButtonControl(props: ControlRendererProps): ReactNode {
  if (!useIsCupertino()) return <ButtonControl {...props} />;
  const parentType = props.control.parent?.type;
  if (parentType !== undefined && dialogTypes.has(parentType)) return <CupertinoDialogActionButton {...props} />;
  return <CupertinoButtonControl {...props} />;
}
