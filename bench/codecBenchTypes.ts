// What the codec bench page (bench/browser/codec/codecBench.ts) offers its driver (bench/codec.bench.ts).
import type { ShapeResult } from './codecComparison.ts';

export interface CodecBenchApi {
  /** The names of the shapes, in the order the table shows them. */
  shapes(): string[];
  compareShape(name: string, minTimeMs: number): ShapeResult;
  /** Runs one codec `times` times on a shape and returns the mean milliseconds: for a profiler to watch. */
  repeat(name: string, codec: string, op: 'decode' | 'encode', times: number): number;
}

export interface CodecBenchGlobal {
  tavloCodecBench: CodecBenchApi;
}
