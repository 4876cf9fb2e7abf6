/*
 * Renders a row by handing its control to the shared linear run, with the main axis fixed as
 * horizontal.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { LinearRunControl } from './LinearRunControl.tsx';

export function RowControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Row build: ${control.id}`);
  return <LinearRunControl control={control} direction="row" />;
}
