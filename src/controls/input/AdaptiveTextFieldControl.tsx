import type { ReactNode } from 'react';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useIsCupertino } from './controlHooks.ts';
import { CupertinoTextFieldControl } from './CupertinoTextFieldControl.tsx';
import { TextFieldControl } from './TextFieldControl.tsx';

/** "TextField" and "AdaptiveTextField": the Cupertino field when adaptive on iOS or macOS, else the Material one. */
export function AdaptiveTextFieldControl(props: ControlRendererProps): ReactNode {
  return useIsCupertino() ? <CupertinoTextFieldControl {...props} /> : <TextFieldControl {...props} />;
}
