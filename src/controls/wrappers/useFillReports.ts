import { useContext, useLayoutEffect, useReducer, useRef } from 'react';
import { FillReporter, FillReportersContext } from './FillReporter.ts';
import type { FillAxes } from './layoutFill.ts';

/**
 * The control's own reporter (provide `reporter.asReporters` around its view): the control renders again when
 * its content starts or stops filling an axis. Every control has one, so it costs two hooks and no more.
 */
export function useOwnFillReporter(): FillReporter {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const reporter = useRef<FillReporter | null>(null);
  reporter.current ??= new FillReporter(changed);
  return reporter.current;
}

/** Reports the axes the control's outermost box fills in loose room to the reporter above, before paint. */
export function useReportFill(fills: FillAxes | undefined): void {
  const above = useContext(FillReportersContext);
  const width = fills?.width === true;
  const height = fills?.height === true;
  useLayoutEffect(() => {
    if (!width && !height) return undefined;
    const withdrawWidth = width ? above.width?.report('width') : undefined;
    const withdrawHeight = height ? above.height?.report('height') : undefined;
    return () => {
      withdrawWidth?.();
      withdrawHeight?.();
    };
  }, [width, height, above]);
}
