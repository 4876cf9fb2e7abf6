import { useContext, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { FillReporter, FillReportersContext, type FillReporters } from './FillReporter.ts';
import type { FillAxes } from './layoutFill.ts';

export interface OwnFillReporter {
  /** What the control's content fills (of the loose room the control passes down). */
  readonly contentFills: FillAxes;
  /** The reporters the control's content reports to: provide them around its view. */
  readonly reporters: FillReporters;
}

/** The control's own reporter: the control renders again when its content starts or stops filling an axis. */
export function useOwnFillReporter(): OwnFillReporter {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [reporter] = useState(() => new FillReporter(changed));
  const reporters = useMemo<FillReporters>(() => ({ width: reporter, height: reporter }), [reporter]);
  return { contentFills: reporter.fills, reporters };
}

/** Reports the axes the control's outermost box fills in loose room to the reporter above, before paint. */
export function useReportFill(fills: FillAxes | undefined): void {
  const above = useContext(FillReportersContext);
  const width = fills?.width === true;
  const height = fills?.height === true;
  useLayoutEffect(() => (width ? above.width?.report('width') : undefined), [width, above.width]);
  useLayoutEffect(() => (height ? above.height?.report('height') : undefined), [height, above.height]);
}
