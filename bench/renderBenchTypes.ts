// What the render bench page (bench/browser/renderBench.tsx) offers its driver (bench/render.bench.ts).

export interface Timing {
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly samples: number;
}

/** "flat": one column of rows; "grouped": a column of sections of ten rows. */
export type PageShape = 'flat' | 'grouped';

export interface PageResult {
  readonly shape: PageShape;
  readonly controls: number;
  readonly initialMs: number;
  /** From the patch to a laid-out DOM. */
  readonly patch: Timing;
  /** From the patch to React's commit, before style and layout. */
  readonly patchCommit: Timing;
  readonly fullRender: Timing;
}

export interface RenderBenchApi {
  measurePage(shape: PageShape, controls: number, patches: number, fullRenders: number): Promise<PageResult>;
  /** Leaves a page on screen, for a look at it. */
  showPage(controls: number): void;
}

/** The page's global through which the driver reaches the bench. */
export interface RenderBenchGlobal {
  tavloRenderBench: RenderBenchApi;
}
