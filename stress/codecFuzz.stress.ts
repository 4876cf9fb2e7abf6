// Codec and framing fuzz: random bytes and mutated valid messages (flipped, inserted and deleted bytes, huge
// declared lengths, very deep nesting, extensions with bad lengths), each read whole, by the stream framing cut
// at random points, and by the relay's value splitter. Only the codec's own format and incomplete errors may
// come out; nothing may take a second; no input may make the reader allocate what it only declares; after a
// format error the stream reads the next message; every value the relay passes on is one the reader accepts.
import { getHeapStatistics } from 'node:v8';
import { decodeMessagePack } from '../src/transport/msgpack/decodeMessagePack.ts';
import { encodeMessagePack } from '../src/transport/msgpack/encodeMessagePack.ts';
import { MsgpackFloat64 } from '../src/transport/msgpack/MsgpackFloat64.ts';
import { MsgpackFormatError } from '../src/transport/msgpack/MsgpackFormatError.ts';
import { MsgpackIncompleteError } from '../src/transport/msgpack/MsgpackIncompleteError.ts';
import { MsgpackValueSplitter } from '../src/transport/msgpack/MsgpackValueSplitter.ts';
import { StreamingMsgpackDeserializer } from '../src/transport/msgpack/StreamingMsgpackDeserializer.ts';
import { TavloDateTime } from '../src/transport/msgpack/TavloDateTime.ts';
import { TavloDuration } from '../src/transport/msgpack/TavloDuration.ts';
import { TimeOfDay } from '../src/transport/msgpack/TimeOfDay.ts';
import { count, ProblemLog, random, runAsScript, type StressResult, type StressSize } from './stressResult.ts';

const INPUTS: Record<StressSize, number> = { full: 1_000_000, short: 20_000 };
const HANG_MS = 1000;
/** Memory an input may take while it is read, beyond what its own bytes explain. */
const ALLOCATION_LIMIT = 32 * 1024 * 1024;
const DEEP_EVERY = 5_000;

const SENTINEL_VALUE = [7, { text: 'sentinel', is_stderr: false }];
const SENTINEL = encodeMessagePack(SENTINEL_VALUE).slice();

/** Valid messages of the protocol and values of every kind, to mutate. */
function corpus(): Uint8Array[] {
  const controls = Array.from({ length: 20 }, (_, i) => ({ _c: 'Text', _i: 100 + i, value: `item ${i} é`, size: 14.5, visible: true }));
  const values: unknown[] = [
    [2, { id: 5, patch: [[0, { controls: [1] }], [1, 1, 0, { _c: 'Text', _i: 9, value: 'héllo', size: 14.5 }]] }],
    [1, { session_id: null, page_name: '', page: { route: '/', width: new MsgpackFloat64(800), height: new MsgpackFloat64(600), platform: 'linux' } }],
    [1, { session_id: 'abc', page_patch: { views: [{ _c: 'View', _i: 3, route: '/', controls }] }, error: '' }],
    [3, { target: 5, name: 'click', data: null }],
    [4, { id: 7, props: { value: 'typed', cursor: 4 } }],
    [5, { control_id: 4, call_id: 'c1', name: 'focus', args: { a: [1, 2, 3] }, timeout: new TavloDuration(10_000_000) }],
    [6, { message: 'Traceback (most recent call last):\n  ...' }],
    [7, { text: 'x'.repeat(300), is_stderr: true }],
    { when: new TavloDateTime(Date.UTC(2024, 0, 2, 3, 4, 5, 6), 7), at: new TimeOfDay(9, 30), wait: new TavloDuration(-1_500_000) },
    { bin: new Uint8Array(300).fill(7), big: 2n ** 63n - 1n, small: -(2n ** 63n), huge: 2n ** 64n - 1n, f: 0.1, n: -33, neg: -129 },
    new Map<unknown, unknown>([[1, 'one'], ['2', [true, false, null]], [null, { x: 1 }]]),
    'a long text '.repeat(4000),
    Array.from({ length: 70_000 }, (_, i) => i % 3),
    nested(50),
  ];
  return values.map((value) => encodeMessagePack(value).slice());
}

function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value, i] : { k: value };
  return value;
}

const FORMAT_BYTES = [0xc1, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xcb, 0xcf, 0xd3, 0xd4, 0xd8, 0xd9, 0xda, 0xdb, 0xdc, 0xdd, 0xde, 0xdf];
const HUGE_HEADERS = [
  [0xdd, 0xff, 0xff, 0xff, 0xff], // array 32 of 4 billion
  [0xdf, 0xff, 0xff, 0xff, 0xff], // map 32 of 4 billion
  [0xc6, 0xff, 0xff, 0xff, 0xff], // bin 32 of 4 GB
  [0xdb, 0x7f, 0xff, 0xff, 0xff], // str 32 of 2 GB
  [0xc9, 0xff, 0xff, 0xff, 0xff, 0x01], // ext 32 of 4 GB, a date-time
  [0xdc, 0xff, 0xff], // array 16 of 65,535
];

/** One input: random bytes, a mutated message, or (now and then) very deep nesting. */
function makeInput(index: number, next: () => number, messages: readonly Uint8Array[], small: readonly Uint8Array[]): Uint8Array {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  if (index % DEEP_EVERY === DEEP_EVERY - 1) {
    const depth = pick([1_001, 5_000, 100_000]);
    const unit = next() < 0.5 ? [0x91] : [0x81, 0xa0];
    const bytes = new Uint8Array(depth * unit.length + 1);
    for (let i = 0; i < depth; i++) bytes.set(unit, i * unit.length);
    bytes[bytes.length - 1] = 0xc0;
    return bytes;
  }
  if (next() < 0.15) return Uint8Array.from({ length: 1 + Math.floor(next() * 64) }, () => Math.floor(next() * 256));
  // The large messages are a tenth of the picks: they cost the most to mutate and read.
  let bytes = next() < 0.1 ? pick(messages) : pick(small);
  const randomBytes = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(next() * 256));
  const mutations = 1 + Math.floor(next() * 4);
  for (let m = 0; m < mutations; m++) {
    const at = Math.floor(next() * (bytes.length + 1));
    switch (Math.floor(next() * 7)) {
      case 0:
        if (bytes.length > 0) {
          bytes = bytes.slice();
          bytes[Math.min(at, bytes.length - 1)] ^= 1 << Math.floor(next() * 8);
        }
        break;
      case 1:
        bytes = splice(bytes, at, 0, randomBytes(1 + Math.floor(next() * 4)));
        break;
      case 2:
        bytes = splice(bytes, at, 1 + Math.floor(next() * 4), new Uint8Array(0));
        break;
      case 3:
        if (bytes.length > 0) {
          bytes = bytes.slice();
          bytes[Math.min(at, bytes.length - 1)] = pick(FORMAT_BYTES);
        }
        break;
      case 4:
        bytes = splice(bytes, at, 0, Uint8Array.from(pick(HUGE_HEADERS)));
        break;
      case 5: {
        // An extension of a known type whose length does not fit its payload.
        const type = 1 + Math.floor(next() * 3);
        const declared = Math.floor(next() * 300);
        const payload = Array.from({ length: Math.floor(next() * 20) }, () => 0x30 + Math.floor(next() * 12));
        bytes = splice(bytes, at, 0, Uint8Array.from([0xc7, declared & 0xff, type, ...payload]));
        break;
      }
      default:
        bytes = bytes.subarray(0, at);
    }
  }
  return bytes;
}

/** `bytes` with `remove` bytes at `at` replaced by `insert`, as a new array. */
function splice(bytes: Uint8Array, at: number, remove: number, insert: Uint8Array): Uint8Array {
  const end = Math.min(bytes.length, at + remove);
  const out = new Uint8Array(at + insert.length + (bytes.length - end));
  out.set(bytes.subarray(0, at), 0);
  out.set(insert, at);
  out.set(bytes.subarray(end), at + insert.length);
  return out;
}

function isCodecError(error: unknown): boolean {
  return error instanceof MsgpackFormatError || error instanceof MsgpackIncompleteError;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message.slice(0, 120)}` : String(error);
}

function cutPoints(length: number, next: () => number): number[] {
  const cuts = new Set<number>();
  const n = Math.floor(next() * 4);
  for (let i = 0; i < n && length > 1; i++) cuts.add(1 + Math.floor(next() * (length - 1)));
  return [...cuts].sort((a, b) => a - b);
}

function chunksOf(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    // The framing keeps the chunks it is given: each gets its own copy, as a socket read would.
    chunks.push(bytes.slice(from, cut));
    from = cut;
  }
  return chunks;
}

function memoryInUse(): number {
  const heap = getHeapStatistics();
  return heap.used_heap_size + heap.external_memory;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

export async function runCodecFuzz(size: StressSize): Promise<StressResult> {
  const started = performance.now();
  const log = new ProblemLog();
  const next = random(0x7a71);
  const messages = corpus();
  const small = messages.filter((m) => m.length < 4096);
  let deserializer = new StreamingMsgpackDeserializer();
  let splitter = new MsgpackValueSplitter();
  const outcomes = { values: 0, format: 0, incomplete: 0, recovered: 0, waiting: 0 };
  let slowestMs = 0;
  let bytesRead = 0;
  const heapBefore = memoryInUse();

  for (let index = 0; index < INPUTS[size]; index++) {
    const input = makeInput(index, next, messages, small);
    bytesRead += input.length;
    const memoryBefore = memoryInUse();
    const t0 = performance.now();

    // Whole.
    let whole: unknown = undefined;
    let wholeOk = false;
    try {
      whole = decodeMessagePack(input);
      wholeOk = true;
      outcomes.values++;
    } catch (error) {
      if (!isCodecError(error)) log.add('crashes', `decoding input ${index} whole: ${describe(error)}`);
      else if (error instanceof MsgpackFormatError) outcomes.format++;
      else outcomes.incomplete++;
    }

    // Cut at random points, through the stream framing and the relay's splitter.
    const chunks = chunksOf(input, cutPoints(input.length, next));
    let streamFailed = false;
    const streamed: unknown[] = [];
    for (const chunk of chunks) {
      deserializer.addChunk(chunk);
      try {
        streamed.push(...deserializer.decodeMessages());
      } catch (error) {
        if (!isCodecError(error)) log.add('crashes', `framing input ${index}: ${describe(error)}`);
        streamFailed = true;
        break;
      }
    }
    if (wholeOk && !streamFailed && (streamed.length !== 1 || !sameBytes(encodeMessagePack(streamed[0]), encodeMessagePack(whole)))) {
      log.add('losses', `input ${index} read whole gave one value, cut into ${chunks.length} pieces it gave ${streamed.length}`);
    }
    if (streamFailed || deserializer.bufferedLength === 0) {
      // After an error, or a clean end, the next message must come through on its own.
      deserializer.addChunk(SENTINEL.slice());
      let after: unknown[] = [];
      try {
        after = deserializer.decodeMessages();
      } catch (error) {
        log.add('losses', `after input ${index} the stream refused the next message: ${describe(error)}`);
      }
      if (after.length === 1 && JSON.stringify(after[0]) === JSON.stringify(SENTINEL_VALUE)) outcomes.recovered++;
      else log.add('losses', `after input ${index} the stream gave ${after.length} values for the next message`);
    } else {
      // Still inside a value it was promised: by design it waits for the rest. Start a fresh stream.
      outcomes.waiting++;
      deserializer = new StreamingMsgpackDeserializer();
    }

    for (const chunk of chunks) {
      let relayed: Uint8Array[];
      try {
        relayed = splitter.push(chunk);
      } catch (error) {
        if (!isCodecError(error)) log.add('crashes', `splitting input ${index}: ${describe(error)}`);
        splitter = new MsgpackValueSplitter();
        break;
      }
      for (const value of relayed) {
        try {
          decodeMessagePack(value);
        } catch (error) {
          log.add('crashes', `the relay passed on a value of input ${index} that the reader refuses: ${describe(error)}`);
        }
      }
    }
    if (splitter.bufferedLength > 0) splitter = new MsgpackValueSplitter();

    const elapsed = performance.now() - t0;
    slowestMs = Math.max(slowestMs, elapsed);
    if (elapsed > HANG_MS) log.add('hangs', `input ${index} (${input.length} bytes) took ${elapsed.toFixed(0)} ms`);
    const grown = memoryInUse() - memoryBefore - 8 * input.length;
    if (grown > ALLOCATION_LIMIT) log.add('leaks', `input ${index} (${input.length} bytes) took ${(grown / 2 ** 20).toFixed(0)} MiB while it was read`);
    if (index % 100_000 === 99_999) await new Promise((resolve) => setImmediate(resolve));
  }

  (globalThis as { gc?: () => void }).gc?.();
  const heapGrowth = memoryInUse() - heapBefore;
  if (heapGrowth > ALLOCATION_LIMIT) log.add('leaks', `the heap grew by ${(heapGrowth / 2 ** 20).toFixed(0)} MiB over the run`);
  const seconds = (performance.now() - started) / 1000;
  const figures =
    `whole: ${count(outcomes.values)} values, ${count(outcomes.format)} format errors, ${count(outcomes.incomplete)} incomplete; ` +
    `stream: ${count(outcomes.recovered)} read the next message, ${count(outcomes.waiting)} left waiting inside a value; ` +
    `slowest input ${slowestMs.toFixed(1)} ms; ${(bytesRead / 2 ** 20 / seconds).toFixed(1)} MiB/s`;
  return log.result('codec and framing fuzz', `${count(INPUTS[size])} inputs, whole and cut`, figures, started);
}

if (import.meta.url === `file://${process.argv[1]}`) await runAsScript(runCodecFuzz);
