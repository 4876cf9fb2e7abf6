import type { ReactElement, ReactNode } from 'react';
import type { Control } from '../models/Control.ts';
import { baseLayoutPropertyNames } from './wrappers/layoutProperties.ts';
import { planBaseControl } from './wrappers/layoutPlan.ts';
import { useControlWrappers } from './wrappers/useControlWrappers.tsx';

export interface BaseControlProps {
  readonly control: Control;
  /** The renderer's view: one element that takes `style`, `dir` and `ref` onto its root DOM element. */
  readonly children: ReactElement;
}

/** Opacity, tooltip, direction and expansion around the view of a control its parent places in a fixed slot. */
export function BaseControl({ control, children }: BaseControlProps): ReactNode {
  return useControlWrappers(control, children, baseLayoutPropertyNames, planBaseControl);
}
