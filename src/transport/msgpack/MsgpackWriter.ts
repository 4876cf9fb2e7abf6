import type { MsgpackExtensionEncoder } from './MsgpackExtension.ts';
import { MsgpackFloat64 } from './MsgpackFloat64.ts';
import { isMapObject } from './MsgpackMapObject.ts';
import { MAX_NESTING_DEPTH, nestingTooDeep } from './MsgpackNestingLimit.ts';
import { encodeUtf8Into, NATIVE_UTF8_LENGTH } from './utf8.ts';

const MAX_LENGTH = 0xffffffff;
const TWO_32 = 4294967296;
const TWO_63 = 9223372036854775808;
const TWO_64 = 18446744073709551616;
const BIG_TWO_64 = 1n << 64n;
const BIG_MIN_INT64 = -(1n << 63n);
const CHUNK_SIZE = 65536;
/** A message starts in a new chunk when less than this is left of the current one. */
const MIN_ROOM = 1024;
const MAX_KEPT_SIZE = 16 * 1024 * 1024;
const DEFERRED_BINARY_LENGTH = 16384;

/**
 * Standard MessagePack writer, shortest forms, floats as float 64. Values it cannot carry itself go to the
 * extension hook. Messages are written one after another into a chunk, and `encode` returns a view on the
 * message's bytes there: no later call writes over them (a message that does not fit moves to a new chunk), so
 * the output needs no copy, and a chunk lives until the last view on it is gone.
 */
export class MsgpackWriter {
  private buf: Uint8Array = new Uint8Array(CHUNK_SIZE);
  private view: DataView = new DataView(this.buf.buffer);
  private pos = 0;
  /** Where the message being written begins in `buf`; the bytes before it were handed out. */
  private begin = 0;
  /** Arrays and maps open around the value being written; a cycle ends at the limit too. */
  private depth = 0;
  /** Large binaries left out of the buffer, with the offset from `begin` where each belongs. */
  private readonly deferred: { at: number; bytes: Uint8Array }[] = [];
  private deferredLength = 0;

  constructor(private readonly extensions: MsgpackExtensionEncoder) {}

  encode(value: unknown): Uint8Array {
    if (this.buf.length - this.pos < MIN_ROOM) this.setBuffer(new Uint8Array(CHUNK_SIZE));
    this.begin = this.pos;
    this.depth = 0;
    let handedOut = false;
    try {
      this.write(value);
      if (this.deferred.length > 0) return this.assembleWithDeferred();
      handedOut = true;
      return this.buf.subarray(this.begin, this.pos);
    } finally {
      // A failed message, or one copied out with its binaries, leaves its room to the next.
      if (!handedOut) this.pos = this.begin;
      this.deferred.length = 0;
      this.deferredLength = 0;
      this.releaseLargeBuffer();
    }
  }

  /** The output: the buffer's bytes with each large binary copied in at its place. */
  private assembleWithDeferred(): Uint8Array {
    const begin = this.begin;
    // Every byte of it is written below, so it needs no zero fill.
    const out = allocateUnfilled(this.pos - begin + this.deferredLength);
    let from = 0;
    let to = 0;
    for (const { at, bytes } of this.deferred) {
      out.set(this.buf.subarray(begin + from, begin + at), to);
      to += at - from;
      out.set(bytes, to);
      to += bytes.length;
      from = at;
    }
    out.set(this.buf.subarray(begin + from, this.pos), to);
    return out;
  }

  /** Do not keep writing into a huge chunk after one huge message: it would stay alive with every small view. */
  private releaseLargeBuffer(): void {
    if (this.buf.length > MAX_KEPT_SIZE) this.setBuffer(new Uint8Array(CHUNK_SIZE));
  }

  private write(value: unknown): void {
    switch (typeof value) {
      case 'string':
        this.writeString(value);
        return;
      case 'number':
        this.writeNumber(value);
        return;
      case 'boolean':
        this.ensure(1);
        this.buf[this.pos++] = value ? 0xc3 : 0xc2;
        return;
      case 'undefined':
        this.ensure(1);
        this.buf[this.pos++] = 0xc0;
        return;
      case 'bigint':
        this.writeBigInt(value);
        return;
      case 'object':
        if (value === null) {
          this.ensure(1);
          this.buf[this.pos++] = 0xc0;
        } else if (Array.isArray(value)) {
          this.writeArray(value);
        } else {
          if (isMapObject(value)) this.writeObject(value as Record<string, unknown>);
          else this.writeOtherObject(value);
        }
        return;
      default:
        this.writeExtension(value);
    }
  }

  private writeOtherObject(value: object): void {
    if (value instanceof Uint8Array) this.writeBinary(value);
    else if (value instanceof Map) this.writeMap(value);
    else if (value instanceof MsgpackFloat64) this.writeFloat64(value.value);
    else if (ArrayBuffer.isView(value)) this.writeBinary(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (value instanceof ArrayBuffer) this.writeBinary(new Uint8Array(value));
    else if (this.extensions.extTypeForObject(value) === 0 && isIterable(value)) this.writeArray(Array.from(value));
    else this.writeExtension(value);
  }

  private writeNumber(v: number): void {
    if ((v & 0x7f) === v) {
      // 0 to 127: one byte, by far the most frequent.
      this.ensure(1);
      this.buf[this.pos++] = v;
    } else if (Number.isInteger(v)) {
      this.writeInteger(v);
    } else {
      this.writeFloat64(v);
    }
  }

  private writeInteger(v: number): void {
    this.ensure(9);
    const buf = this.buf;
    let pos = this.pos;
    if (v >= 0) {
      if (v < 0x80) {
        buf[pos++] = v;
      } else if (v < 0x100) {
        buf[pos++] = 0xcc;
        buf[pos++] = v;
      } else if (v < 0x10000) {
        buf[pos++] = 0xcd;
        buf[pos++] = v >>> 8;
        buf[pos++] = v & 0xff;
      } else if (v < TWO_32) {
        buf[pos++] = 0xce;
        this.view.setUint32(pos, v);
        pos += 4;
      } else if (v < TWO_64) {
        buf[pos++] = 0xcf;
        const hi = Math.floor(v / TWO_32);
        this.view.setUint32(pos, hi);
        this.view.setUint32(pos + 4, v - hi * TWO_32);
        pos += 8;
      } else {
        this.writeFloat64(v);
        return;
      }
    } else if (v >= -0x20) {
      buf[pos++] = v & 0xff;
    } else if (v >= -0x80) {
      buf[pos++] = 0xd0;
      buf[pos++] = v & 0xff;
    } else if (v >= -0x8000) {
      buf[pos++] = 0xd1;
      buf[pos++] = (v >> 8) & 0xff;
      buf[pos++] = v & 0xff;
    } else if (v >= -0x80000000) {
      buf[pos++] = 0xd2;
      this.view.setInt32(pos, v);
      pos += 4;
    } else if (v >= -TWO_63) {
      buf[pos++] = 0xd3;
      const hi = Math.floor(v / TWO_32);
      this.view.setInt32(pos, hi);
      this.view.setUint32(pos + 4, v - hi * TWO_32);
      pos += 8;
    } else {
      this.writeFloat64(v);
      return;
    }
    this.pos = pos;
  }

  private writeBigInt(v: bigint): void {
    if (v >= -0x80000000n && v < 0x100000000n) {
      this.writeInteger(Number(v));
    } else if (v > 0n && v < BIG_TWO_64) {
      this.ensure(9);
      this.buf[this.pos] = 0xcf;
      this.view.setBigUint64(this.pos + 1, v);
      this.pos += 9;
    } else if (v < 0n && v >= BIG_MIN_INT64) {
      this.ensure(9);
      this.buf[this.pos] = 0xd3;
      this.view.setBigInt64(this.pos + 1, v);
      this.pos += 9;
    } else {
      throw new RangeError(`MessagePack integers are 64-bit: ${v} is out of range`);
    }
  }

  private writeFloat64(v: number): void {
    this.ensure(9);
    this.buf[this.pos] = 0xcb;
    this.view.setFloat64(this.pos + 1, v);
    this.pos += 9;
  }

  private writeString(s: string): void {
    const n = s.length;
    if (n < NATIVE_UTF8_LENGTH) {
      // Assume ASCII, so the byte count is the length and the header is known; at the first other character,
      // room for three bytes per remaining unit decides the header and the rest goes on from there.
      const header = n < 32 ? 1 : 2;
      this.ensure(3 + n * 3);
      const buf = this.buf;
      const start = this.pos + header;
      let i = 0;
      for (; i < n; i++) {
        const c = s.charCodeAt(i);
        if (c >= 0x80) break;
        buf[start + i] = c;
      }
      if (i === n) {
        if (header === 1) {
          buf[this.pos] = 0xa0 | n;
        } else {
          buf[this.pos] = 0xd9;
          buf[this.pos + 1] = n;
        }
        this.pos = start + n;
        return;
      }
      const reserved = stringHeaderSize(i + (n - i) * 3);
      const begin = this.pos + reserved;
      if (reserved !== header) buf.copyWithin(begin, start, start + i);
      this.finishString(begin, reserved, i + writeUtf8Loop(s, i, buf, begin + i));
      return;
    }
    this.writeLongString(s);
  }

  private writeLongString(s: string): void {
    const n = s.length;
    const maxBytes = n * 3;
    if (maxBytes > MAX_LENGTH) throw new RangeError(`Text too long for MessagePack: ${n} characters`);
    const reserved = stringHeaderSize(maxBytes);
    this.ensure(reserved + maxBytes);
    const start = this.pos + reserved;
    const written = encodeUtf8Into(s, this.buf, start);
    if (written > MAX_LENGTH) throw new RangeError(`Text too long for MessagePack: ${written} bytes`);
    this.finishString(start, reserved, written);
  }

  /** Writes the header of a text whose `written` bytes sit at `start`, after `reserved` bytes kept for the header. */
  private finishString(start: number, reserved: number, written: number): void {
    const header = stringHeaderSize(written);
    if (header !== reserved) this.buf.copyWithin(this.pos + header, start, start + written);
    if (header === 1) this.buf[this.pos++] = 0xa0 | written;
    else this.writeLengthHeader(written, header, 0xa0, 0xd9);
    this.pos += written;
  }

  /** Writes the header of a text (fixstr/str 8/16/32) or bin (bin 8/16/32) at the cursor and moves past it. */
  private writeLengthHeader(length: number, header: number, fixBase: number, base8: number): void {
    const buf = this.buf;
    const pos = this.pos;
    if (header === 1) {
      buf[pos] = fixBase | length;
    } else if (header === 2) {
      buf[pos] = base8;
      buf[pos + 1] = length;
    } else if (header === 3) {
      buf[pos] = base8 + 1;
      buf[pos + 1] = length >>> 8;
      buf[pos + 2] = length & 0xff;
    } else {
      buf[pos] = base8 + 2;
      this.view.setUint32(pos + 1, length);
    }
    this.pos = pos + header;
  }

  private writeBinary(bytes: Uint8Array): void {
    const n = bytes.length;
    if (n > MAX_LENGTH) throw new RangeError(`Binary data too long for MessagePack: ${n} bytes`);
    const header = n < 0x100 ? 2 : n < 0x10000 ? 3 : 5;
    if (n >= DEFERRED_BINARY_LENGTH) {
      // Large bytes are copied once, straight into the output, instead of into the buffer and out again.
      this.ensure(header);
      this.writeLengthHeader(n, header, 0, 0xc4);
      this.deferred.push({ at: this.pos - this.begin, bytes });
      this.deferredLength += n;
      return;
    }
    this.ensure(header + n);
    this.writeLengthHeader(n, header, 0, 0xc4);
    this.buf.set(bytes, this.pos);
    this.pos += n;
  }

  private writeArray(items: readonly unknown[]): void {
    const n = items.length;
    this.enter();
    this.writeContainerHeader(n, 0x90, 0xdc);
    for (let i = 0; i < n; i++) {
      const item = items[i];
      // Lists of numbers (chart data) skip the dispatch on the value's kind.
      if (typeof item === 'number') this.writeNumber(item);
      else this.write(item);
    }
    this.depth--;
  }

  private writeObject(object: Record<string, unknown>): void {
    const keys = Object.keys(object);
    const n = keys.length;
    this.enter();
    this.writeContainerHeader(n, 0x80, 0xde);
    for (let i = 0; i < n; i++) {
      const key = keys[i];
      this.writeString(key);
      this.write(object[key]);
    }
    this.depth--;
  }

  private writeMap(map: Map<unknown, unknown>): void {
    this.enter();
    this.writeContainerHeader(map.size, 0x80, 0xde);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
    this.depth--;
  }

  private enter(): void {
    if (this.depth >= MAX_NESTING_DEPTH) throw nestingTooDeep();
    this.depth++;
  }

  private writeContainerHeader(n: number, fixBase: number, base16: number): void {
    this.ensure(5);
    const buf = this.buf;
    if (n < 16) {
      buf[this.pos++] = fixBase | n;
    } else if (n < 0x10000) {
      buf[this.pos] = base16;
      buf[this.pos + 1] = n >>> 8;
      buf[this.pos + 2] = n & 0xff;
      this.pos += 3;
    } else if (n <= MAX_LENGTH) {
      buf[this.pos] = base16 + 1;
      this.view.setUint32(this.pos + 1, n);
      this.pos += 5;
    } else {
      throw new RangeError(`Too many elements for MessagePack: ${n}`);
    }
  }

  private writeExtension(value: unknown): void {
    const type = this.extensions.extTypeForObject(value);
    const payload = this.extensions.encodeObject(value);
    const n = payload.length;
    if (n > MAX_LENGTH) throw new RangeError(`Extension payload too long for MessagePack: ${n} bytes`);
    this.ensure(6 + n);
    const buf = this.buf;
    const fixCode = n === 1 ? 0xd4 : n === 2 ? 0xd5 : n === 4 ? 0xd6 : n === 8 ? 0xd7 : n === 16 ? 0xd8 : 0;
    if (fixCode !== 0) {
      buf[this.pos++] = fixCode;
    } else if (n < 0x100) {
      buf[this.pos++] = 0xc7;
      buf[this.pos++] = n;
    } else if (n < 0x10000) {
      buf[this.pos++] = 0xc8;
      buf[this.pos++] = n >>> 8;
      buf[this.pos++] = n & 0xff;
    } else {
      buf[this.pos++] = 0xc9;
      this.view.setUint32(this.pos, n);
      this.pos += 4;
    }
    buf[this.pos++] = type & 0xff;
    buf.set(payload, this.pos);
    this.pos += n;
  }

  private ensure(n: number): void {
    if (this.pos + n > this.buf.length) this.grow(n);
  }

  /** Moves the message written so far to the start of a new chunk with room for `n` more bytes. */
  private grow(n: number): void {
    const written = this.pos - this.begin;
    let size = Math.max(CHUNK_SIZE, this.buf.length);
    while (size < 2 * (written + n)) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(this.begin, this.pos));
    this.setBuffer(next);
    this.pos = written;
  }

  private setBuffer(buf: Uint8Array): void {
    this.buf = buf;
    this.pos = 0;
    this.begin = 0;
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }
}

// Node hands out memory without filling it first; a browser's arrays always come zeroed.
const nodeBuffer = (globalThis as { Buffer?: { allocUnsafeSlow?: (size: number) => Uint8Array } }).Buffer;

function allocateUnfilled(size: number): Uint8Array {
  if (nodeBuffer?.allocUnsafeSlow === undefined) return new Uint8Array(size);
  const bytes = nodeBuffer.allocUnsafeSlow(size);
  // A plain view: callers see the same type in Node as in the browser.
  return new Uint8Array(bytes.buffer, bytes.byteOffset, size);
}

function stringHeaderSize(byteLength: number): number {
  return byteLength < 32 ? 1 : byteLength < 0x100 ? 2 : byteLength < 0x10000 ? 3 : 5;
}

function isIterable(value: object): value is Iterable<unknown> {
  return typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

/** UTF-8 for short texts from unit `from` on; lone surrogates become U+FFFD like `TextEncoder`. */
function writeUtf8Loop(s: string, from: number, buf: Uint8Array, offset: number): number {
  let pos = offset;
  const n = s.length;
  for (let i = from; i < n; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      buf[pos++] = c;
    } else if (c < 0x800) {
      buf[pos++] = 0xc0 | (c >> 6);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < n ? s.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          buf[pos++] = 0xf0 | (c >> 18);
          buf[pos++] = 0x80 | ((c >> 12) & 0x3f);
          buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
          buf[pos++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      buf[pos++] = 0xe0 | (c >> 12);
      buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
      buf[pos++] = 0x80 | (c & 0x3f);
    }
  }
  return pos - offset;
}
