// Codec throughput on a set of page shapes (bench/codecShapes.ts) against msgpackr (its default mode: no records,
// maps as plain objects), @msgpack/msgpack and JSON, in the same run, in Node and in Chromium; then framing of a
// 10 MB value arriving in 1,000 chunks against decoding it in one piece.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeMessagePack, encodeMessagePack, StreamingMsgpackDeserializer } from '../src/transport/msgpack/index.ts';
import { withBenchPage } from './browserBench.ts';
import type { CodecBenchGlobal } from './codecBenchTypes.ts';
import { compareShape, speedUp, type ShapeResult } from './codecComparison.ts';
import { codecShapes, pageWithControls } from './codecShapes.ts';
import { compare, fixed, megabytesPerSecond, printTable, type Measurement } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A ratio is the reference's time divided by tavlo's, so 1.2 asks tavlo to decode in at most about
 * 83% of the faster library's time. Reaching the target exactly counts as met, and a miss is
 * printed without stopping the run.
 */
const TARGET_DECODE = 1.2;
const TARGET_ENCODE = 1.0;

/**
 * The speed-up column divides by `rows[0]`, so tavlo's measurement has to come first in both
 * lists, the order `codecFunctions` builds. A reference at 3 ms against tavlo's 2 ms shows 1.5.
 * JSON rows are rated on the JSON text's own length, because it differs from the MessagePack size.
 */
function printShape(engine: string, result: ShapeResult): void {
  for (const [op, rows] of [['decode', result.decode], ['encode', result.encode]] as const) {
    printTable(
      `${engine}, ${result.label} (${fixed(result.bytes / 1024, 0)} KB): ${op}`,
      ['codec', 'ms', 'MB/s', 'tavlo speed-up'],
      rows.map((r: Measurement) => [
        r.name,
        fixed(r.ms, 3),
        fixed(megabytesPerSecond(r.name.startsWith('JSON') ? result.jsonBytes : result.bytes, r.ms), 0),
        r.name === 'tavlo' ? '-' : `${fixed(r.ms / rows[0].ms)}x`,
      ]),
    );
  }
}

function summaryRow(engine: string, result: ShapeResult): string[] {
  const decode = speedUp(result.decode);
  const encode = speedUp(result.encode);
  const ours = (rows: readonly Measurement[]) => fixed((rows.find((r) => r.name === 'tavlo') as Measurement).ms, 3);
  return [
    engine,
    result.label,
    `${fixed(result.bytes / 1024, 0)} KB`,
    ours(result.decode),
    `${fixed(decode.ratio)}x ${decode.against}`,
    decode.ratio >= TARGET_DECODE ? 'met' : 'missed',
    ours(result.encode),
    `${fixed(encode.ratio)}x ${encode.against}`,
    encode.ratio >= TARGET_ENCODE ? 'met' : 'missed',
  ];
}

function framingRows(): void {
  const value = pageWithControls(140_000);
  const bytes = encodeMessagePack(value);
  const chunkCount = 1000;
  // Rounding up keeps the count from exceeding 1,000: 10,000,500 bytes give chunks of 10,001 and a
  // shorter last one of 9,501.
  const chunkSize = Math.ceil(bytes.length / chunkCount);
  const chunks: Uint8Array[] = [];
  // `subarray` makes views on `bytes`, and the cutting happens here, outside the timed function.
  for (let i = 0; i < bytes.length; i += chunkSize) chunks.push(bytes.subarray(i, i + chunkSize));
  const framed = () => {
    // Each sample needs its own deserializer, so that no buffered input carries over from the
    // previous one.
    const deserializer = new StreamingMsgpackDeserializer();
    let values: unknown[] = [];
    for (const chunk of chunks) {
      deserializer.addChunk(chunk);
      // Each call replaces the last result, so the check below passes only if the final chunk's
      // call returns exactly one value.
      values = deserializer.decodeMessages();
    }
    if (values.length !== 1) throw new Error('framing lost the value');
    return values[0];
  };
  const [whole, split] = compare(
    [
      { name: 'decode in one piece', fn: () => decodeMessagePack(bytes) },
      { name: `${chunks.length} chunks, decodeMessages after each`, fn: framed },
    ],
    { warmup: 3, minSamples: 5, minTimeMs: 2000 },
  );
  printTable(
    `Framing: ${fixed(bytes.length / 1e6, 1)} MB value in ${chunks.length} chunks of ${fixed(chunkSize / 1024, 1)} KB`,
    ['case', 'ms', 'MB/s', 'vs one piece'],
    [whole, split].map((r) => [r.name, fixed(r.ms, 1), fixed(megabytesPerSecond(bytes.length, r.ms), 0), `${fixed(r.ms / whole.ms)}x`]),
  );
}


console.log('References: msgpackr pack/unpack in its default mode (no records, maps as plain objects);');
console.log('@msgpack/msgpack with one reused Encoder and Decoder. Each time is the median of samples taken in turn.');
const summary: string[][] = [];
for (const shape of codecShapes()) {
  const result = compareShape(shape);
  printShape('Node', result);
  summary.push(summaryRow('Node', result));
}
await withBenchPage({ pageRoot: join(here, 'browser', 'codec'), globalName: 'tavloCodecBench', launchArgs: ['--js-flags=--expose-gc'] }, async (page) => {
  const names = await page.evaluate(() => (globalThis as unknown as CodecBenchGlobal).tavloCodecBench.shapes());
  for (const name of names) {
    // The callback runs inside the page and can't see this scope, so the name goes in as an
    // argument. The 2000 equals the default `minTimeMs` that the Node loop uses, which keeps both
    // engines on the same setting.
    const result = await page.evaluate((n) => (globalThis as unknown as CodecBenchGlobal).tavloCodecBench.compareShape(n, 2000), name);
    printShape('Chromium', result);
    summary.push(summaryRow('Chromium', result));
  }
});
printTable(
  `Codec summary: ours against the faster of msgpackr and @msgpack/msgpack (targets: decode >= ${TARGET_DECODE}x, encode >= ${TARGET_ENCODE}x)`,
  ['engine', 'shape', 'size', 'decode ms', 'decode vs faster', 'target', 'encode ms', 'encode vs faster', 'target'],
  summary,
);
framingRows();
