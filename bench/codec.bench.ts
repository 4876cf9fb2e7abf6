// Codec throughput on patch-shaped and binary-heavy data against msgpackr (its default mode: no records,
// maps as plain objects), @msgpack/msgpack and JSON, in the same run; then framing of a 10 MB value
// arriving in 1,000 chunks against decoding it in one piece.
import { Decoder, Encoder } from '@msgpack/msgpack';
import { pack, unpack } from 'msgpackr';
import { decodeMessagePack, encodeMessagePack, StreamingMsgpackDeserializer } from '../src/transport/msgpack/index.ts';
import { compare, fixed, megabytesPerSecond, printTable, type Measurement } from './harness.ts';

type Wire = Record<string, unknown>;

/** The wire form of a page whose view holds `count` controls in rows of five. */
function pageWithControls(count: number): Wire {
  let id = 3;
  const rows: Wire[] = [];
  let made = 0;
  while (made < count) {
    const i = made;
    const text: Wire = { _c: 'Text', _i: id++, value: `Item ${i}`, size: 14, color: 'onSurface', weight: 'w500', max_lines: 2 };
    const container: Wire = {
      _c: 'Container', _i: id++, width: 120.5, height: 40, bgcolor: '#e0e0e0', opacity: 0.9,
      padding: { left: 8, top: 4, right: 8, bottom: 4 }, border_radius: 6, tooltip: `Details of item ${i}`,
      content: { _c: 'Icon', _i: id++, icon: 0x1e64f + (i % 50), size: 18, color: 'primary' },
    };
    const field: Wire = { _c: 'TextField', _i: id++, value: '', label: `Name ${i}`, on_change: true, expand: 1, data: [i, i * 2] };
    const box: Wire = { _c: 'Checkbox', _i: id++, value: i % 2 === 0, label: 'Done', on_change: true };
    rows.push({ _c: 'Row', _i: id++, spacing: 8, alignment: 'center', controls: [text, container, field, box] });
    made += 6;
  }
  return {
    _c: 'Page', _i: 1, route: '/', title: 'Ten thousand controls', theme_mode: 'light',
    views: [{ _c: 'View', _i: 2, route: '/', scroll: 'auto', controls: [{ _c: 'Column', _i: id++, spacing: 4, controls: rows }] }],
  };
}

/** Images as bytes: 64 controls with 64 KB each. */
function binaryHeavy(): Wire {
  const controls: Wire[] = [];
  for (let i = 0; i < 64; i++) {
    const bytes = new Uint8Array(65536);
    for (let j = 0; j < bytes.length; j++) bytes[j] = (i * 31 + j * 7) & 0xff;
    controls.push({ _c: 'Image', _i: 10 + i, src_bytes: bytes, width: 256, height: 256, fit: 'contain' });
  }
  return { _c: 'Column', _i: 9, controls };
}

const msgpackEncoder = new Encoder();
const msgpackDecoder = new Decoder();

function codecRows(label: string, value: Wire, withJson: boolean): void {
  const ours = encodeMessagePack(value);
  const json = withJson ? JSON.stringify(value) : '';
  const size = ours.length;
  console.log(`\n${label}: ${fixed(size / 1024, 0)} KB as MessagePack${withJson ? `, ${fixed(json.length / 1024, 0)} KB as JSON` : ''}`);

  const decode = compare([
    { name: 'tavlo', fn: () => decodeMessagePack(ours) },
    { name: 'msgpackr', fn: () => unpack(ours) },
    { name: '@msgpack/msgpack', fn: () => msgpackDecoder.decode(ours) },
    ...(withJson ? [{ name: 'JSON.parse', fn: () => JSON.parse(json) }] : []),
  ]);
  const encode = compare([
    { name: 'tavlo', fn: () => encodeMessagePack(value) },
    { name: 'msgpackr', fn: () => pack(value) },
    { name: '@msgpack/msgpack', fn: () => msgpackEncoder.encode(value) },
    ...(withJson ? [{ name: 'JSON.stringify', fn: () => JSON.stringify(value) }] : []),
  ]);
  printRows(`${label}: decode`, decode, size, json.length);
  printRows(`${label}: encode`, encode, size, json.length);
}

function printRows(title: string, rows: Measurement[], size: number, jsonSize: number): void {
  const ours = rows[0];
  const libraries = rows.filter((r) => r.name === 'msgpackr' || r.name === '@msgpack/msgpack');
  const fastest = libraries.reduce((a, b) => (a.ms <= b.ms ? a : b));
  printTable(
    title,
    ['codec', 'ms', 'MB/s', 'tavlo speed-up'],
    rows.map((r) => [
      r.name,
      fixed(r.ms, 3),
      fixed(megabytesPerSecond(r.name.startsWith('JSON') ? jsonSize : size, r.ms), 0),
      r === ours ? '-' : `${fixed(r.ms / ours.ms)}x`,
    ]),
  );
  console.log(`tavlo vs faster library (${fastest.name}): ${fixed(fastest.ms / ours.ms)}x`);
}

function framingRows(): void {
  const value = pageWithControls(140_000);
  const bytes = encodeMessagePack(value);
  const chunkCount = 1000;
  const chunkSize = Math.ceil(bytes.length / chunkCount);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += chunkSize) chunks.push(bytes.subarray(i, i + chunkSize));
  const framed = () => {
    const deserializer = new StreamingMsgpackDeserializer();
    let values: unknown[] = [];
    for (const chunk of chunks) {
      deserializer.addChunk(chunk);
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
console.log('@msgpack/msgpack with one reused Encoder and Decoder. Times are the best of interleaved batch medians.');
codecRows('Page with 10,000 controls', pageWithControls(10_000), true);
codecRows('Binary-heavy (64 images of 64 KB)', binaryHeavy(), false);
framingRows();
