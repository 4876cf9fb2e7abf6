/*
 * Checks that cutting a byte stream into chunks changes neither the decoded values nor the errors.
 * Fixed hex cases run through `feed`, which records what each call returned or threw. Two property
 * tests use random streams: one compares with a single-chunk decode, the other with
 * `RereadingFraming`, a second implementation that goes back over its whole buffer. `asMaps`
 * brings both sides to one shape before those comparisons.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  encodeMessagePack,
  MsgpackFormatError,
  StreamingMsgpackDeserializer,
  TavloDateTime,
  TavloDuration,
  TimeOfDay,
  TavloMsgpackDecoder,
} from './index.ts';
import { asciiHex, concatBytes, fromHex } from './testBytes.ts';
import { isMapObject } from './MsgpackMapObject.ts';
import { wireValue } from './wireValueArbitrary.ts';

/** Feeds the chunks one by one, calling decodeMessages after each; returns what each call gave or threw. */
function feed(chunks: readonly Uint8Array[], deserializer: Framing = new StreamingMsgpackDeserializer()): unknown[] {
  return chunks.map((chunk) => {
    deserializer.addChunk(chunk);
    return outcome(() => deserializer.decodeMessages());
  });
}

/**
 * Turns a throw into a plain object, so `toEqual` can compare errors by name and message, and
 * `feed` can go on to the chunks after a failing one.
 */
function outcome(call: () => unknown[]): unknown {
  try {
    return call().map(asMaps);
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

const hexChunks = (...hex: string[]) => hex.map(fromHex);
const C1 = { error: 'MsgpackFormatError', message: 'Invalid MessagePack format' };
const BAD_UTF8 = { error: 'MsgpackFormatError', message: 'Malformed UTF-8 in a MessagePack text' };

describe('StreamingMsgpackDeserializer', () => {
  // Each row lists the chunks and one expected result per chunk; an empty array means that call
  // completed no value. In the extension row, `d6` announces a four-byte payload, `02` is the type
  // and `39 3a 33 30` is the text "9:30".
  it.each<[string, string[], unknown[]]>([
    ['two messages in one chunk, both from one call', ['9203a161 9204a162'], [[[3, 'a'], [4, 'b']]]],
    ['a message split after its first byte', ['92', '03a161'], [[], [[3, 'a']]]],
    ['a split inside a multi-byte length', ['da00', '03616263'], [[], ['abc']]],
    ['a split inside an extension payload', ['d60239', '3a3330'], [[], [new TimeOfDay(9, 30)]]],
    ['a split inside a multi-byte character', ['92a2c3', 'a901'], [[], [['é', 1]]]],
    ['a split inside a uint 64', ['cf0000', '000100000000'], [[], [4294967296]]],
    ['a value in many one-byte chunks', ['93', '01', 'a1', '61', 'c0'], [[], [], [], [], [[1, 'a', null]]]],
    ['an empty chunk changes nothing', ['9201', '', '02'], [[], [], [[1, 2]]]],
    ['the end of one message and a whole next one', ['9201', '02 9203a0', '94'], [[], [[1, 2], [3, '']], []]],
    ['a declared 4 GB waits without allocating it', ['c6ffffffff0102', '03'], [[], []]],
    ['a declared count of 4 billion waits', ['ddffffffff', '01'], [[], []]],
  ])('%s', (_name, hex, expected) => {
    expect(feed(hexChunks(...hex))).toEqual(expected);
  });

  // After an error the next chunk is read from a fresh start. In the row `92c1`, `9201` the second
  // chunk therefore opens a new two-element array and waits for its second element.
  it.each<[string, string[], unknown[]]>([
    ['a bad byte drops the values before it in the same call, and the next chunk decodes', ['01 02 c1 03', '04'], [C1, [4]]],
    ['a bad byte inside a value', ['9301c1', '05'], [C1, [5]]],
    ['a bad byte arriving in the second part of a value drops the first part', ['9301', 'c1 02', '07'], [[], C1, [7]]],
    ['bytes after the bad byte are dropped, the rest of a split value reads as new values', ['92c1', '9201'], [C1, []]],
    ['bad UTF-8 is raised once the text is complete, before the enclosing value ends', ['92a2c3', '28', '05'], [[], BAD_UTF8, [5]]],
    ['a bad extension payload in a split value', ['9201d602', '393a78', '7a', '06'], [[], [], { error: 'MsgpackFormatError', message: 'Invalid time-of-day payload: "9:xz"' }, [6]]],
  ])('%s', (_name, hex, expected) => {
    expect(feed(hexChunks(...hex))).toEqual(expected);
  });

  it('drops everything added since the last call when a later chunk holds a bad byte', () => {
    const d = new StreamingMsgpackDeserializer();
    // Three chunks wait for one call. The values 1 and 2 from the first are lost with the error in
    // the second, and the third is dropped unread, which is why `bufferedLength` is 0 afterwards.
    d.addChunk(fromHex('0102'));
    d.addChunk(fromHex('c1'));
    d.addChunk(fromHex('03'));
    expect(() => d.decodeMessages()).toThrow(MsgpackFormatError);
    expect(d.bufferedLength).toBe(0);
    d.addChunk(fromHex('04'));
    expect(d.decodeMessages()).toEqual([4]);
  });

  it('keeps the incomplete tail buffered', () => {
    const d = new StreamingMsgpackDeserializer();
    d.addChunk(fromHex('01 93 01'));
    expect(d.decodeMessages()).toEqual([1]);
    // The array header `93` and its first element `01` are the two bytes left over. With `02` the
    // array holds two of its three elements, so three bytes stay buffered and nothing is returned.
    expect(d.bufferedLength).toBe(2);
    d.addChunk(fromHex('02'));
    expect(d.decodeMessages()).toEqual([]);
    expect(d.bufferedLength).toBe(3);
  });

  it('returns binary data of a value inside one chunk as a view on that chunk', () => {
    const chunk = fromHex('c4020102 c40103');
    const d = new StreamingMsgpackDeserializer();
    d.addChunk(chunk);
    const [a, b] = d.decodeMessages() as Uint8Array[];
    // Sharing the same underlying buffer shows that the bytes were not copied.
    expect(a.buffer).toBe(chunk.buffer);
    expect(b.buffer).toBe(chunk.buffer);
    expect([...a, ...b]).toEqual([1, 2, 3]);
  });

  it('reads the extension values of a message split everywhere', () => {
    const message = [5, { when: new TavloDateTime(Date.UTC(2024, 0, 2, 3, 4, 5, 6), 7), at: new TimeOfDay(14, 30), wait: new TavloDuration(-1) }];
    const bytes = encodeMessagePack(message);
    // Cuts run from 1 to length - 1, so neither part is empty: the first call must return nothing
    // and the second the whole message.
    for (let cut = 1; cut < bytes.length; cut++) {
      const results = feed([bytes.subarray(0, cut), bytes.subarray(cut)]);
      expect(results).toEqual([[], [asMaps(message)]]);
    }
  });

  it('cuts a random stream of messages at random places into the same messages', () => {
    fc.assert(
      fc.property(fc.array(wireValue(), { minLength: 1, maxLength: 8 }), fc.array(fc.nat(), { maxLength: 12 }), (values, cuts) => {
        const stream = concatBytes(...values.map((v) => encodeMessagePack(v)));
        // `flat` removes the grouping by call, since the random cuts decide which call completes a
        // value. An error object would stay in the list and fail the comparison.
        const got = feed(splitAt(stream, cuts)).flat();
        // The expected side is also encoded and decoded, in one chunk, so a change of
        // representation made by the encoder does not count as a difference.
        expect(got).toEqual(values.map((v) => asMaps(decodeDirect(v))));
      }),
      { numRuns: 300 },
    );
  });

  it('matches re-reading the whole buffer on every call, also around bad bytes', () => {
    // The straightforward framing re-reads everything buffered on each call; ours must give the same
    // values, the same errors and drop the same bytes.
    fc.assert(
      fc.property(fc.array(segment(), { minLength: 1, maxLength: 10 }), fc.array(fc.nat(), { maxLength: 16 }), fc.array(fc.boolean(), { maxLength: 16 }), (segments, cuts, skips) => {
        const chunks = splitAt(concatBytes(...segments), cuts);
        const ours = new StreamingMsgpackDeserializer();
        const reference = new RereadingFraming();
        chunks.forEach((chunk, i) => {
          ours.addChunk(chunk);
          reference.addChunk(chunk);
          // Skipping some calls lets several chunks pile up before a decode. The last chunk is
          // always followed by one, so each run compares at least once.
          if (skips[i] === true && i < chunks.length - 1) return;
          expect(outcome(() => ours.decodeMessages())).toEqual(outcome(() => reference.decodeMessages()));
        });
      }),
      { numRuns: 500 },
    );
  });
});

/**
 * The calls shared by the deserializer and `RereadingFraming`: add one or more chunks, then
 * decode.
 */
interface Framing {
  addChunk(bytes: Uint8Array): void;
  decodeMessages(): unknown[];
}

/** Bytes of the stream: mostly whole values, sometimes a bad byte, bad UTF-8 or a bad payload, alone or nested. */
function segment(): fc.Arbitrary<Uint8Array> {
  // In order: the unassigned byte `c1`, a text containing `ff`, a time-of-day payload "9:xy",
  // extension type 1 with an empty payload, and a text whose bytes `ed a0` are not valid UTF-8.
  const bad = fc.constantFrom('c1', 'a361ff62', 'd602' + asciiHex('9:xy'), 'c70001', 'a2eda0');
  // By weight, five of eight segments are valid values. In the nested case `93` opens an array of
  // three, so the bad bytes sit between a good value and a nil. The raw bytes may form a header
  // that takes the following segments as its content.
  return fc.oneof(
    { weight: 5, arbitrary: wireValue().map((v) => encodeMessagePack(v)) },
    { weight: 1, arbitrary: bad.map(fromHex) },
    { weight: 1, arbitrary: fc.tuple(wireValue(), bad).map(([v, b]) => concatBytes(fromHex('93'), encodeMessagePack(v), fromHex(b), fromHex('c0'))) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 6 }) },
  );
}

function splitAt(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  // The modulo maps any number to a position from 0 to the length, both included. For 4 bytes and
  // cuts 7, 3, 2 the points are 2 and 3, giving chunks of 2, 1 and 1 bytes. The comparator is
  // needed because the default sort orders numbers as text. A point at either end yields an empty
  // chunk.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  for (const p of [...points, bytes.length]) {
    chunks.push(bytes.subarray(start, p));
    start = p;
  }
  return chunks;
}

function decodeDirect(value: unknown): unknown {
  const d = new StreamingMsgpackDeserializer();
  d.addChunk(encodeMessagePack(value));
  return d.decodeMessages()[0];
}

/** Decoded values with every map as a `Map` (objects and Maps compare alike) and byte views as plain arrays. */
function asMaps(value: unknown): unknown {
  // Arrays, byte views and Maps are objects too, so they must be handled before the general object
  // branch.
  if (Array.isArray(value)) return value.map(asMaps);
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [asMaps(k), asMaps(v)]));
  if (value !== null && typeof value === 'object') {
    // Objects that `isMapObject` refuses fall through and are returned unchanged.
    if (isMapObject(value)) return new Map(Object.entries(value).map(([k, v]) => [k, asMaps(v)]));
  }
  return value;
}

/**
 * Signals that the buffer ended inside an item. It has its own class so that `decodeMessages` can
 * tell "wait for more" from a real format error.
 */
class Incomplete extends Error {}

/**
 * `fatal` makes malformed bytes throw instead of becoming replacement characters; `ignoreBOM:
 * true` keeps a leading byte order mark in the text.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const extensions = new TavloMsgpackDecoder();

/** Framing as plainly as it can be written: every call re-reads all buffered bytes item by item. */
class RereadingFraming implements Framing {
  private buffer: Uint8Array = new Uint8Array(0);

  addChunk(bytes: Uint8Array): void {
    this.buffer = concatBytes(this.buffer, bytes);
  }

  decodeMessages(): unknown[] {
    const bytes = this.buffer;
    // Emptied before reading, so an error that escapes the loop leaves nothing buffered. Only an
    // unfinished tail is put back at the end.
    this.buffer = new Uint8Array(0);
    const values: unknown[] = [];
    const cursor = { bytes, pos: 0 };
    while (cursor.pos < bytes.length) {
      const start = cursor.pos;
      try {
        values.push(readItem(cursor));
      } catch (error) {
        if (!(error instanceof Incomplete)) throw error;
        // `readItem` may have moved well into the unfinished value, so the position returns to its
        // first byte for the next call.
        cursor.pos = start;
        break;
      }
    }
    if (cursor.pos < bytes.length) this.buffer = bytes.slice(cursor.pos);
    return values;
  }
}

function take(c: { bytes: Uint8Array; pos: number }, n: number): Uint8Array {
  // Checked before the position moves and without reserving memory, so a declared length of 4 GB
  // simply counts as incomplete.
  if (c.bytes.length - c.pos < n) throw new Incomplete();
  c.pos += n;
  return c.bytes.subarray(c.pos - n, c.pos);
}

function uint(c: { bytes: Uint8Array; pos: number }, n: number): number {
  // Big-endian: bytes `01 02` give 1 * 256 + 2 = 258. Multiplying instead of shifting keeps
  // four-byte values above 2^31 positive.
  return [...take(c, n)].reduce((acc, b) => acc * 256 + b, 0);
}

function readItem(c: { bytes: Uint8Array; pos: number }): unknown {
  const b = uint(c, 1);
  const text = (n: number) => {
    try {
      return strictUtf8.decode(take(c, n));
    } catch (error) {
      // `take` runs inside the same `try`, so its signal must pass through unchanged. A text that
      // is cut short therefore waits, even if the bytes already present are malformed.
      if (error instanceof Incomplete) throw error;
      throw new MsgpackFormatError('Malformed UTF-8 in a MessagePack text');
    }
  };
  const list = (n: number) => {
    const items: unknown[] = [];
    for (let i = 0; i < n; i++) items.push(readItem(c));
    return items;
  };
  const map = (n: number) => {
    const m = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      // The key is read in its own statement because it precedes its value in the stream. For a
      // repeated key the later value wins.
      const k = readItem(c);
      m.set(k, readItem(c));
    }
    return m;
  };
  const ext = (n: number) => {
    const type = uint(c, 1);
    return extensions.decodeObject(type, take(c, n));
  };
  const signed = (n: number) => {
    // Reads the bytes as an unsigned number, then reinterprets them as two's complement: `ff` with
    // n = 1 is 255, which becomes -1. Results outside the safe integer range stay `bigint`.
    const v = BigInt.asIntN(n * 8, BigInt(`0x${[...take(c, n)].map((x) => x.toString(16).padStart(2, '0')).join('')}`));
    return Number.isSafeInteger(Number(v)) ? Number(v) : v;
  };
  // The checks rely on their order, each one excluding the ranges before it. The low bits carry
  // the count or length: `93` is a list of 3. From `e0` up the byte is a negative number, `ff`
  // being -1.
  if (b <= 0x7f) return b;
  if (b <= 0x8f) return map(b & 0x0f);
  if (b <= 0x9f) return list(b & 0x0f);
  if (b <= 0xbf) return text(b & 0x1f);
  if (b >= 0xe0) return b - 256;
  switch (b) {
    case 0xc0: return null;
    case 0xc2: return false;
    case 0xc3: return true;
    // The shift gives the width of the length field: 1, 2 or 4 bytes for `c4`, `c5` and `c6`.
    case 0xc4: case 0xc5: case 0xc6: return take(c, uint(c, 1 << (b - 0xc4)));
    case 0xc7: case 0xc8: case 0xc9: return ext(uint(c, 1 << (b - 0xc7)));
    // `slice` copies the four bytes into their own buffer; the buffer of the view from `take` is
    // the whole input, where offset 0 would be the wrong place.
    case 0xca: return new DataView(take(c, 4).slice().buffer).getFloat32(0);
    case 0xcb: return new DataView(take(c, 8).slice().buffer).getFloat64(0);
    case 0xcc: case 0xcd: case 0xce: return uint(c, 1 << (b - 0xcc));
    case 0xcf: {
      const v = BigInt(`0x${[...take(c, 8)].map((x) => x.toString(16).padStart(2, '0')).join('')}`);
      return v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
    }
    case 0xd0: case 0xd1: case 0xd2: case 0xd3: return signed(1 << (b - 0xd0));
    // Here the shift is the payload size itself, 1 to 16 bytes, with no length field: `d6` gives
    // 4.
    case 0xd4: case 0xd5: case 0xd6: case 0xd7: case 0xd8: return ext(1 << (b - 0xd4));
    case 0xd9: case 0xda: case 0xdb: return text(uint(c, 1 << (b - 0xd9)));
    // Starts from 2 because lists and maps have no one-byte count: `dc` uses 2 bytes, `dd` uses 4.
    case 0xdc: case 0xdd: return list(uint(c, 2 << (b - 0xdc)));
    case 0xde: case 0xdf: return map(uint(c, 2 << (b - 0xde)));
    // Of all byte values, only `c1` gets here.
    default: throw new MsgpackFormatError('Invalid MessagePack format');
  }
}
