import type { ReactElement, ReactNode } from 'react';
import type { Control } from '../models/Control.ts';
import { layoutPropertyNames } from './wrappers/layoutProperties.ts';
import { planLayoutControl } from './wrappers/layoutPlan.ts';
import { useControlWrappers } from './wrappers/useControlWrappers.tsx';

export interface LayoutControlProps {
  readonly control: Control;
  /** The renderer's view: one element that takes `style`, `dir` and `ref` onto its root DOM element. */
  readonly children: ReactElement;
}

/**
 * The common layout properties around a renderer's view, innermost first: opacity, tooltip, direction, size,
 * rotation, scale, offset, flip, transform, aspect ratio, alignment, margin, position, badge, size-change
 * reports and expansion.
 */
export function LayoutControl({ control, children }: LayoutControlProps): ReactNode {
  return useControlWrappers(control, children, layoutPropertyNames, planLayoutControl);
}
