// Decodes and encodes one page shape with ours, msgpackr and @msgpack/msgpack (and JSON) in the same run.
// Runs unchanged in Node and in the Chromium bench page, so both engines measure the same thing.
import { Decoder, Encoder } from '@msgpack/msgpack';
import { pack, unpack } from 'msgpackr';
import { decodeMessagePack, encodeMessagePack } from '../src/transport/msgpack/index.ts';
import type { CodecShape } from './codecShapes.ts';
import { compare, type Measurement } from './harness.ts';

export interface ShapeResult {
  readonly name: string;
  readonly label: string;
  readonly bytes: number;
  readonly jsonBytes: number;
  readonly decode: readonly Measurement[];
  readonly encode: readonly Measurement[];
}

export const REFERENCE_LIBRARIES = ['msgpackr', '@msgpack/msgpack'] as const;

const msgpackEncoder = new Encoder();
const msgpackDecoder = new Decoder();

interface Candidate {
  readonly name: string;
  readonly fn: () => unknown;
}

/** The decoders and encoders of one shape, ours first. */
export function codecFunctions(shape: CodecShape): { bytes: Uint8Array; json: string; decode: Candidate[]; encode: Candidate[] } {
  const { value, withJson } = shape;
  const bytes = encodeMessagePack(value);
  const json = withJson ? JSON.stringify(value) : '';
  return {
    bytes,
    json,
    decode: [
      { name: 'tavlo', fn: () => decodeMessagePack(bytes) },
      { name: 'msgpackr', fn: () => unpack(bytes) },
      { name: '@msgpack/msgpack', fn: () => msgpackDecoder.decode(bytes) },
      ...(withJson ? [{ name: 'JSON.parse', fn: () => JSON.parse(json) as unknown }] : []),
    ],
    encode: [
      { name: 'tavlo', fn: () => encodeMessagePack(value) },
      { name: 'msgpackr', fn: () => pack(value) },
      { name: '@msgpack/msgpack', fn: () => msgpackEncoder.encode(value) },
      ...(withJson ? [{ name: 'JSON.stringify', fn: () => JSON.stringify(value) }] : []),
    ],
  };
}

export function compareShape(shape: CodecShape, minTimeMs = 2000): ShapeResult {
  const { bytes, json, decode, encode } = codecFunctions(shape);
  return {
    name: shape.name,
    label: shape.label,
    bytes: bytes.length,
    jsonBytes: json.length,
    decode: compare(decode, { minTimeMs }),
    encode: compare(encode, { minTimeMs }),
  };
}

/** Ours against the faster of the two MessagePack libraries: above 1 is faster. */
export function speedUp(rows: readonly Measurement[]): { ratio: number; against: string } {
  const ours = rows.find((r) => r.name === 'tavlo') as Measurement;
  const fastest = rows.filter((r) => (REFERENCE_LIBRARIES as readonly string[]).includes(r.name)).reduce((a, b) => (a.ms <= b.ms ? a : b));
  return { ratio: fastest.ms / ours.ms, against: fastest.name };
}
