/*
 * Renders a column by handing its control to the shared run layout with a vertical direction,
 * after a debug line.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { LinearRunControl } from './LinearRunControl.tsx';

export function ColumnControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Column build: ${control.id}`);
  return <LinearRunControl control={control} direction="column" />;
}
