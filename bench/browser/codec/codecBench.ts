// The page side of the Chromium half of bench/codec.bench.ts: the same shapes and the same comparison as in
// Node, run by the browser's engine, where the client decodes.
import { compareShape, codecFunctions } from '../../codecComparison.ts';
import type { CodecBenchGlobal } from '../../codecBenchTypes.ts';
import { codecShapes } from '../../codecShapes.ts';

const shapes = codecShapes();

(window as unknown as CodecBenchGlobal).tavloCodecBench = {
  shapes: () => shapes.map((s) => s.name),
  compareShape: (name, minTimeMs) => {
    const shape = shapes.find((s) => s.name === name);
    if (shape === undefined) throw new Error(`No codec shape "${name}"`);
    return compareShape(shape, minTimeMs);
  },
  repeat: (name, codec, op, times) => {
    const shape = shapes.find((s) => s.name === name);
    const fn = shape === undefined ? undefined : codecFunctions(shape)[op].find((c) => c.name === codec)?.fn;
    if (fn === undefined) throw new Error(`No ${op} by "${codec}" for the shape "${name}"`);
    const t0 = performance.now();
    for (let i = 0; i < times; i++) fn();
    return (performance.now() - t0) / times;
  },
};
