import type { ReactNode } from 'react';

export interface CircularProgressProps {
  /** Width and height. */
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly label?: string;
}

/** An indeterminate circular progress indicator in the theme's primary colour. */
export function CircularProgress({ size = 30, strokeWidth = 3, label = 'Loading' }: CircularProgressProps): ReactNode {
  const radius = (size - strokeWidth) / 2;
  return (
    <svg className="tv-progress" role="progressbar" aria-label={label} width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" strokeWidth={strokeWidth} />
    </svg>
  );
}
