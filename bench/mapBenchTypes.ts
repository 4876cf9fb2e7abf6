// What the map bench page (bench/browser/map/mapBench.tsx) offers its driver (bench/map.bench.ts).

export type MapBenchScene = 'markers' | 'polygon' | 'empty';

export interface PanResult {
  readonly scene: MapBenchScene;
  readonly items: number;
  readonly frames: number;
  /** Frames the display refresh had to skip: frame intervals beyond one refresh period, counted in periods. */
  readonly droppedFrames: number;
  readonly medianFrameMs: number;
  readonly p95FrameMs: number;
  readonly maxFrameMs: number;
  readonly refreshMs: number;
  /** From the first render to the map's first idle frame with everything drawn. */
  readonly firstIdleMs: number;
}

export interface MapBenchApi {
  pan(scene: MapBenchScene, items: number, frames: number, tileServer: string): Promise<PanResult>;
}

export interface MapBenchGlobal {
  readonly tavloMapBench: MapBenchApi;
}
