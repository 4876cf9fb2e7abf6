// What the stress page offers the Node side (stress/load.stress.ts, stress/leaks.stress.ts).

/** What the page holds that must come back to its baseline. */
export interface Census {
  /** Event listeners added to any target and not removed. */
  readonly listeners: number;
  /** Timers and animation frames asked for and neither run nor cancelled. */
  readonly timers: number;
  readonly blobUrls: number;
  /** Entries of the session's id index (collected controls drop out once finalized). */
  readonly indexEntries: number;
  /** Change listeners on the controls of the index. */
  readonly controlListeners: number;
  readonly domNodes: number;
}

export interface LoadOptions {
  readonly controls: number;
  readonly patchesPerSecond: number;
  readonly seconds: number;
}

export interface LoadResult {
  readonly controls: number;
  readonly delivered: number;
  /** Texts whose last patch the page does not show. */
  readonly lost: number;
  readonly frameIntervalsMs: readonly number[];
  /** Main-thread tasks over 50 ms, as the browser reports them. */
  readonly longTasks: number;
  readonly errors: readonly string[];
}

export interface LeakCycleOptions {
  readonly views: number;
  readonly dialogs: number;
  /** Controls mounted and unmounted in one go, `rounds` times. */
  readonly controls: number;
  readonly rounds: number;
}

export interface StressPageGlobal {
  readonly tavloStress: {
    /** Renders the app page and registers it with a page of `controls` controls (about). */
    start(controls: number): Promise<void>;
    census(): Census;
    load(options: LoadOptions): Promise<LoadResult>;
    /** Removes the second half of the page's rows; gives how many controls went. */
    removeHalf(): Promise<number>;
    leakCycles(options: LeakCycleOptions): Promise<{ readonly errors: readonly string[] }>;
    /** Renders once more what lost children, so React lets go of their previous props. */
    settle(): Promise<void>;
  };
}
