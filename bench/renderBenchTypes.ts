// What the render bench page (bench/browser/renderBench.tsx) offers its driver (bench/render.bench.ts).

export interface Timing {
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly samples: number;
}

export interface OffScreenChecks {
  readonly found: boolean;
  readonly focused: boolean;
  readonly scrolled: boolean;
}

/** "flat": one column of rows; "grouped": a column of sections of ten rows. */
export type PageShape = 'flat' | 'grouped';

export interface PageResult {
  readonly shape: PageShape;
  readonly controls: number;
  /** The first render to a laid-out DOM; a long run has built only its first children then. */
  readonly initialMs: number;
  /** To the first frame after the first render. */
  readonly firstFrameMs: number;
  /** Until every child of the page's run is built and laid out. */
  readonly completeMs: number;
  /** A text far below the fold, reached by find-in-page, focus and scrolling. */
  readonly offScreen: OffScreenChecks;
  /** From the patch to a laid-out DOM. */
  readonly patch: Timing;
  /** The same, for patches to a text whose row is rendered (on screen or within the browser's margin around it). */
  readonly patchOnScreen: Timing;
  /** The same, for patches to a text whose row the browser skips (content-visibility). */
  readonly patchOffScreen: Timing;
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
