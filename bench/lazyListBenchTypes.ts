// What the lazy-list bench page (bench/browser/lazylist/lazyListBench.tsx) offers its driver
// (bench/lazylist.bench.ts).

export interface ScrollResult {
  readonly items: number;
  readonly frames: number;
  /** Frames the display refresh had to skip: frame intervals beyond one refresh period, counted in periods. */
  readonly droppedFrames: number;
  readonly medianFrameMs: number;
  readonly p95FrameMs: number;
  readonly maxFrameMs: number;
  /** Elements in the whole document: at the start, and the most seen while scrolling. */
  readonly nodesAtStart: number;
  readonly maxNodes: number;
  readonly reachedEnd: boolean;
  readonly refreshMs: number;
}

export interface GridRenderResult {
  readonly controls: number;
  readonly lazy: boolean;
  /** From the first render to a laid-out DOM. */
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly nodes: number;
}

export interface LazyListBenchApi {
  scrollList(items: number, pixelsPerFrame: number): Promise<ScrollResult>;
  renderGrid(controls: number, lazy: boolean, runs: number): Promise<GridRenderResult>;
}

export interface LazyListBenchGlobal {
  readonly tavloLazyListBench: LazyListBenchApi;
}
