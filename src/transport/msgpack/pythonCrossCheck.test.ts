/*
 * Compares the codec with Python's msgpack package in both directions. For reading, Python packs a
 * set of named fixtures, prints them as hex inside JSON, and the decoded values are compared with
 * a table that has the same names in the same order. For writing, our bytes go to Python as hex on
 * standard input and come back as a JSON description that names each number's type. Hex keeps the
 * binary data intact on text pipes, and the stream test joins the same fixtures to check framing.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  decodeMessagePack,
  encodeMessagePack,
  MsgpackFloat64,
  StreamingMsgpackDeserializer,
  TavloDateTime,
  TavloDuration,
  TimeOfDay,
} from './index.ts';
import { fromHex, toHex } from './testBytes.ts';

// Debian's interpreter has the msgpack package (the one on PATH may not).
const PYTHON = '/usr/bin/python3';

/**
 * Runs a script to its end and returns what it printed. The status is null when the process could
 * not be started or was ended by a signal, so those cases throw as well as a non-zero exit.
 */
function python(script: string, input = ''): string {
  const run = spawnSync(PYTHON, ['-c', script], { input, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`python failed: ${run.stderr}`);
  return run.stdout;
}

/**
 * The extension payloads are texts: micros() divides by one microsecond, so 1.5 seconds becomes
 * "1500000" and -2 milliseconds "-2000". The two times of day differ in form, "9:30" against
 * "14:05:00", and the reader has to take both.
 */
const PYTHON_FIXTURES = String.raw`
import json, msgpack
from datetime import datetime, time, timedelta, timezone
from msgpack import ExtType

def dt(value): return ExtType(1, value.isoformat().encode())
def micros(delta): return ExtType(3, str(delta // timedelta(microseconds=1)).encode())

fixtures = {
  "ints": [0, 127, 128, -1, -33, 2**31, 2**53 - 1, 2**53, 2**63 - 1, 2**64 - 1, -2**63],
  "floats": [1.5, 0.1, 2.0, 1e300, float("-inf")],
  "texts": ["", "héllo", "日本語", "🍺", "x" * 300],
  "bytes": bytes(range(256)),
  "control": {"_c": "Text", "_i": 5, "value": None, "nested": {"a": [1, True]}},
  "int keys": {1: "a", 2: "b"},
  "index-like key": {"b": 1, "0": 2},
  "utc date-time": dt(datetime(2024, 1, 2, 3, 4, 5, 6007, tzinfo=timezone.utc)),
  "date-time with offset": dt(datetime(2024, 1, 2, 5, 4, 5, tzinfo=timezone(timedelta(hours=2)))),
  "time of day": ExtType(2, b"9:30"),
  "time of day from isoformat": ExtType(2, time(14, 5).isoformat().encode()),
  "duration": micros(timedelta(seconds=1.5)),
  "negative duration": micros(timedelta(milliseconds=-2)),
  "message": [2, {"id": 1, "patch": [[0], [0, 0, "value", "x"]]}],
}
print(json.dumps({name: msgpack.packb(value, use_bin_type=True).hex() for name, value in fixtures.items()}))
`;

/**
 * Keys must stay in the order of the Python fixtures, because the stream test compares by
 * position. The integers change type at 2^53: 2^53 - 1 is expected as a number, 2^53 as a bigint.
 * Python's 6007 microseconds are split into 6 ms and 7 µs, and 05:04:05 at +02:00 is expected as
 * 03:04:05 UTC.
 */
const EXPECTED_FROM_PYTHON: Record<string, unknown> = {
  ints: [0, 127, 128, -1, -33, 2 ** 31, Number.MAX_SAFE_INTEGER, 2n ** 53n, 2n ** 63n - 1n, 2n ** 64n - 1n, -(2n ** 63n)],
  floats: [1.5, 0.1, 2, 1e300, Number.NEGATIVE_INFINITY],
  texts: ['', 'héllo', '日本語', '🍺', 'x'.repeat(300)],
  bytes: Uint8Array.from({ length: 256 }, (_, i) => i),
  control: wireObject({ _c: 'Text', _i: 5, value: null, nested: wireObject({ a: [1, true] }) }),
  'int keys': new Map([[1, 'a'], [2, 'b']]),
  'index-like key': new Map<unknown, unknown>([['b', 1], ['0', 2]]),
  'utc date-time': new TavloDateTime(Date.UTC(2024, 0, 2, 3, 4, 5, 6), 7),
  'date-time with offset': new TavloDateTime(Date.UTC(2024, 0, 2, 3, 4, 5)),
  'time of day': new TimeOfDay(9, 30),
  'time of day from isoformat': new TimeOfDay(14, 5),
  duration: new TavloDuration(1_500_000),
  'negative duration': new TavloDuration(-2000),
  message: [2, wireObject({ id: 1, patch: [[0], [0, 0, 'value', 'x']] })],
};

// Python decodes our bytes and describes each value with its Python type, so float and int stay apart.
const PYTHON_DESCRIBE = String.raw`
import json, sys, msgpack
def describe(v):
  if v is None or isinstance(v, (bool, str)): return v
  if isinstance(v, int): return {"int": str(v)}
  if isinstance(v, float): return {"float": repr(v)}
  if isinstance(v, bytes): return {"bytes": v.hex()}
  if isinstance(v, list): return [describe(x) for x in v]
  if isinstance(v, dict): return {"map": [[describe(k), describe(x)] for k, x in v.items()]}
  if isinstance(v, msgpack.ExtType): return {"ext": v.code, "payload": v.data.decode()}
  raise TypeError(type(v))
data = bytes.fromhex(sys.stdin.read())
print(json.dumps(describe(msgpack.unpackb(data, raw=False, strict_map_key=False, ext_hook=msgpack.ExtType))))
`;

/**
 * Each row holds a name, the value we encode and Python's description of it. Integers are
 * described as strings because JSON.parse would round those beyond 2^53, and floats by their repr,
 * so a marked 3 shows as "3.0". The text of 70,000 letters is past the 65,535 bytes that a 16-bit
 * length can express.
 */
const OURS: [string, unknown, unknown][] = [
  ['a whole number', 3, { int: '3' }],
  ['a float marker', new MsgpackFloat64(3), { float: '3.0' }],
  ['a float', 0.1, { float: '0.1' }],
  ['a whole number above 2^53', 2 ** 60, { int: (2n ** 60n).toString() }],
  ['bigints at both ends', [2n ** 64n - 1n, -(2n ** 63n)], [{ int: '18446744073709551615' }, { int: '-9223372036854775808' }]],
  ['texts', ['héllo', '🍺', 'y'.repeat(70_000)], ['héllo', '🍺', 'y'.repeat(70_000)]],
  ['bytes', new Uint8Array([0, 255]), { bytes: '00ff' }],
  ['a map in its order', new Map<unknown, unknown>([['z', 1], [7, null], ['0', true]]), { map: [['z', { int: '1' }], [{ int: '7' }, null], ['0', true]] }],
  ['a date-time', new TavloDateTime(Date.UTC(2024, 0, 2, 3, 4, 5, 6), 7), { ext: 1, payload: '2024-01-02T03:04:05.006007+00:00' }],
  ['a time of day', new TimeOfDay(9, 5), { ext: 2, payload: '9:5' }],
  ['a duration', TavloDuration.fromSeconds(-1.5), { ext: 3, payload: '-1500000' }],
];

// Only the interpreter's path is checked here. If it lacks the msgpack package, the import fails
// and python() throws.
describe.skipIf(!existsSync(PYTHON))("Python's msgpack", () => {
  it('writes values that we read as the same values', () => {
    const encoded = JSON.parse(python(PYTHON_FIXTURES)) as Record<string, string>;
    // Comparing the key lists first catches a fixture present on one side only, and also a
    // difference in order.
    expect(Object.keys(encoded)).toEqual(Object.keys(EXPECTED_FROM_PYTHON));
    for (const [name, hex] of Object.entries(encoded)) {
      expect(decodeMessagePack(fromHex(hex)), name).toEqual(EXPECTED_FROM_PYTHON[name]);
    }
  });

  it('writes a stream that our framing cuts into the same values, whatever the chunk size', () => {
    const encoded = JSON.parse(python(PYTHON_FIXTURES)) as Record<string, string>;
    // MessagePack values carry their own lengths, so the encodings can be joined with no
    // separator.
    const stream = fromHex(Object.values(encoded).join(''));
    // Size 1 cuts at every possible place, inside headers and multi-byte characters too; the last
    // size delivers the whole stream at once.
    for (const size of [1, 7, 64, stream.length]) {
      const d = new StreamingMsgpackDeserializer();
      const values: unknown[] = [];
      for (let i = 0; i < stream.length; i += size) {
        d.addChunk(stream.subarray(i, i + size));
        values.push(...d.decodeMessages());
      }
      expect(values, `chunks of ${size}`).toEqual(Object.values(EXPECTED_FROM_PYTHON));
    }
  });

  it('reads what we write', () => {
    // All values travel in one array, so a single Python process is enough and entry i of the
    // answer belongs to row i.
    const described = JSON.parse(python(PYTHON_DESCRIBE, toHex(encodeMessagePack(OURS.map(([, value]) => value))))) as unknown[];
    OURS.forEach(([name, , expected], i) => expect(described[i], name).toEqual(expected));
  });
});

/**
 * Gives the prototype-free form the decoder uses for maps with text keys. The copy is shallow, so
 * nested maps need their own call.
 */
function wireObject(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.assign(Object.create(null) as Record<string, unknown>, entries);
}
