import type { MsgpackExtensionDecoder } from './MsgpackExtension.ts';
import { MsgpackFormatError } from './MsgpackFormatError.ts';
import { MsgpackIncompleteError } from './MsgpackIncompleteError.ts';
import { MAX_NESTING_DEPTH, nestingTooDeep } from './MsgpackNestingLimit.ts';
import { MsgpackFloat64 } from './MsgpackFloat64.ts';
import { newMapObject } from './MsgpackMapObject.ts';
import { decodeUtf8 } from './utf8.ts';

/**
 * Thrown (always this one object, so running out of bytes costs no allocation) when the bytes end inside
 * the value. `required`/`available` of the failing read are on the reader.
 */
export const NEED_MORE_DATA = new MsgpackIncompleteError(0, 0);

const EMPTY = new Uint8Array(0);
const KEY_CACHE_BITS = 12;
const KEY_CACHE_MASK = (1 << KEY_CACHE_BITS) - 1;
const CACHE_SLOTS = KEY_CACHE_MASK + 1;
const KEYS = 0;
const VALUES = CACHE_SLOTS;
/** Texts up to this many bytes go through the cache: map keys and type names repeat endlessly. */
const CACHED_STRING_LENGTH = 16;
/** Up to this many bytes, ASCII texts are built in JavaScript; longer ones by `TextDecoder`. */
const JS_STRING_LENGTH = 48;
const TWO_32 = 4294967296;

/**
 * Reads one MessagePack value from a byte range. Maps become objects that inherit nothing (`newMapObject`) while every key is a
 * text that is not an array index (objects move index-like keys to the front), `Map`s otherwise; binary
 * data is a view on the input, not a copy.
 */
export class MsgpackItemReader {
  private bytes: Uint8Array = EMPTY;
  private view: DataView | null = null;
  private pos = 0;
  private end = 0;
  /** Arrays and maps open around the item being read. */
  private depth = 0;
  // True while reading a method call ([5, body]): its whole floats keep their float mark, so an argument's kind
  // (2.0 against 2) survives for the handlers that store it.
  private markWholeFloats = false;
  /** Size of the read that ran out of bytes, and how many bytes were left for it. */
  required = 0;
  available = 0;
  // Two caches in one table: map keys in the first half, other texts in the second, so a page of unique short
  // values (colours, labels) never evicts the keys every map repeats.
  private readonly strings: (string | undefined)[] = new Array<string | undefined>(2 * CACHE_SLOTS).fill(undefined);
  /** Per slot: the cached text's byte count (255: empty slot) and its bytes as four words. */
  private readonly keyLengths = new Uint8Array(2 * CACHE_SLOTS).fill(255);
  private readonly keyWords = new Int32Array(2 * CACHE_SLOTS * 4);

  constructor(private readonly extensions: MsgpackExtensionDecoder) {}

  /** Reads the value at `start`; `offset` is then just past it. Throws `NEED_MORE_DATA` or a `MsgpackFormatError`. */
  readValue(bytes: Uint8Array, start: number, end: number): unknown {
    this.bytes = bytes;
    this.view = null;
    this.pos = start;
    this.end = end;
    this.depth = 0;
    this.markWholeFloats = end - start > 1 && bytes[start] === 0x92 && bytes[start + 1] === 0x05;
    try {
      return this.read();
    } finally {
      // Keep no reference to the caller's bytes.
      this.bytes = EMPTY;
      this.view = null;
    }
  }

  get offset(): number {
    return this.pos;
  }

  private read(): unknown {
    const pos = this.pos;
    if (pos >= this.end) this.outOfData(1);
    const b = this.bytes[pos];
    this.pos = pos + 1;
    if (b < 0xa0) {
      if (b < 0x80) return b;
      if (b < 0x90) return this.readMap(b & 0x0f);
      return this.readArray(b & 0x0f);
    }
    if (b < 0xc0) return this.readString(b & 0x1f);
    if (b >= 0xe0) return b - 0x100;
    // The frequent formats are tested here: behind the switch of `readOther` a float costs twice as much.
    if (b === 0xcb) return this.readFloat64();
    if (b >= 0xcc && b <= 0xce) return this.readLength(b === 0xcc ? 1 : b === 0xcd ? 2 : 4);
    if (b === 0xc0) return null;
    if (b === 0xc3) return true;
    if (b === 0xc2) return false;
    if (b === 0xd1) return this.readInt16();
    if (b === 0xd0) return this.readInt8();
    if (b === 0xd9) return this.readString(this.readLength(1));
    return this.readOther(b);
  }

  private readFloat64(): number | MsgpackFloat64 {
    const pos = this.pos;
    if (this.end - pos < 8) this.outOfData(8);
    this.pos = pos + 8;
    return this.float64At(pos);
  }

  private float64At(pos: number): number | MsgpackFloat64 {
    const v = this.dataView().getFloat64(pos);
    return this.markWholeFloats && Number.isInteger(v) ? new MsgpackFloat64(v) : v;
  }

  private readOther(b: number): unknown {
    switch (b) {
      case 0xc0:
        return null;
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xc4:
        return this.readBinary(this.readLength(1));
      case 0xc5:
        return this.readBinary(this.readLength(2));
      case 0xc6:
        return this.readBinary(this.readLength(4));
      case 0xc7:
        return this.readExtension(this.readLength(1));
      case 0xc8:
        return this.readExtension(this.readLength(2));
      case 0xc9:
        return this.readExtension(this.readLength(4));
      case 0xca: {
        this.need(4);
        const v = this.dataView().getFloat32(this.pos);
        this.pos += 4;
        return this.markWholeFloats && Number.isInteger(v) ? new MsgpackFloat64(v) : v;
      }
      case 0xcb:
        return this.readFloat64();
      case 0xcc:
        return this.readLength(1);
      case 0xcd:
        return this.readLength(2);
      case 0xce:
        return this.readLength(4);
      case 0xcf:
        return this.readUint64();
      case 0xd0:
        return this.readInt8();
      case 0xd1:
        return this.readInt16();
      case 0xd2: {
        this.need(4);
        const v = this.dataView().getInt32(this.pos);
        this.pos += 4;
        return v;
      }
      case 0xd3:
        return this.readInt64();
      case 0xd4:
        return this.readExtension(1);
      case 0xd5:
        return this.readExtension(2);
      case 0xd6:
        return this.readExtension(4);
      case 0xd7:
        return this.readExtension(8);
      case 0xd8:
        return this.readExtension(16);
      case 0xd9:
        return this.readString(this.readLength(1));
      case 0xda:
        return this.readString(this.readLength(2));
      case 0xdb:
        return this.readString(this.readLength(4));
      case 0xdc:
        return this.readArray(this.readLength(2));
      case 0xdd:
        return this.readArray(this.readLength(4));
      case 0xde:
        return this.readMap(this.readLength(2));
      case 0xdf:
        return this.readMap(this.readLength(4));
      default:
        throw new MsgpackFormatError('Invalid MessagePack format');
    }
  }

  /** A big-endian unsigned number of `size` (1, 2 or 4) bytes. */
  private readLength(size: number): number {
    this.need(size);
    const bytes = this.bytes;
    const pos = this.pos;
    this.pos = pos + size;
    if (size === 1) return bytes[pos];
    if (size === 2) return (bytes[pos] << 8) | bytes[pos + 1];
    return bytes[pos] * 0x1000000 + ((bytes[pos + 1] << 16) | (bytes[pos + 2] << 8) | bytes[pos + 3]);
  }

  private readInt8(): number {
    this.need(1);
    return (this.bytes[this.pos++] << 24) >> 24;
  }

  private readInt16(): number {
    this.need(2);
    const v = ((this.bytes[this.pos] << 24) >> 16) | this.bytes[this.pos + 1];
    this.pos += 2;
    return v;
  }

  private readUint64(): number | bigint {
    this.need(8);
    const view = this.dataView();
    const hi = view.getUint32(this.pos);
    const lo = view.getUint32(this.pos + 4);
    const v = hi < 0x200000 ? hi * TWO_32 + lo : view.getBigUint64(this.pos);
    this.pos += 8;
    return v;
  }

  private readInt64(): number | bigint {
    this.need(8);
    const view = this.dataView();
    const hi = view.getInt32(this.pos);
    const lo = view.getUint32(this.pos + 4);
    const safe = hi < 0x200000 && (hi > -0x200000 || (hi === -0x200000 && lo > 0));
    const v = safe ? hi * TWO_32 + lo : view.getBigInt64(this.pos);
    this.pos += 8;
    return v;
  }

  private readString(n: number): string {
    const start = this.pos;
    if (this.end - start < n) this.outOfData(n);
    this.pos = start + n;
    if (n <= CACHED_STRING_LENGTH) return this.shortString(start, n, VALUES);
    if (n <= JS_STRING_LENGTH) {
      const s = asciiString(this.bytes, start, n);
      if (s !== null) return s;
    }
    return decodeUtf8(this.bytes, start, start + n);
  }

  /**
   * Short texts come from a cache: the bytes, read as four zero-padded 32-bit words, pick the slot and
   * prove a hit. Only ASCII texts are cached (one OR of the words tells), so a hit is ASCII too. `cache` is the
   * first slot of the half to use (`KEYS` or `VALUES`).
   */
  private shortString(start: number, n: number, cache: number): string {
    const bytes = this.bytes;
    const full = n >> 2;
    let w0 = 0;
    let w1 = 0;
    let w2 = 0;
    let w3 = 0;
    if (full > 0) {
      const view = this.dataView();
      w0 = view.getInt32(start);
      if (full > 1) {
        w1 = view.getInt32(start + 4);
        if (full > 2) {
          w2 = view.getInt32(start + 8);
          if (full > 3) w3 = view.getInt32(start + 12);
        }
      }
    }
    let tail = 0;
    for (let i = start + full * 4; i < start + n; i++) tail = (tail << 8) | bytes[i];
    if (full === 0) w0 = tail;
    else if (full === 1) w1 = tail;
    else if (full === 2) w2 = tail;
    else if (full === 3) w3 = tail;
    let hash = Math.imul(w0 ^ n, 0x9e3779b1);
    hash = Math.imul(hash ^ w1, 0x85ebca77) ^ w2 ^ Math.imul(w3, 0xc2b2ae3d);
    const slot = cache + ((hash ^ (hash >>> 15)) & KEY_CACHE_MASK);
    const words = this.keyWords;
    const at = slot * 4;
    if (
      this.keyLengths[slot] === n &&
      words[at] === w0 &&
      words[at + 1] === w1 &&
      words[at + 2] === w2 &&
      words[at + 3] === w3
    ) {
      return this.strings[slot] as string;
    }
    if ((w0 | w1 | w2 | w3) & 0x80808080) return decodeUtf8(bytes, start, start + n);
    const s = asciiString(bytes, start, n) as string;
    this.strings[slot] = s;
    this.keyLengths[slot] = n;
    words[at] = w0;
    words[at + 1] = w1;
    words[at + 2] = w2;
    words[at + 3] = w3;
    return s;
  }

  private readBinary(n: number): Uint8Array {
    const start = this.pos;
    if (this.end - start < n) this.outOfData(n);
    this.pos = start + n;
    return this.bytes.subarray(start, start + n);
  }

  private readExtension(n: number): unknown {
    this.need(1);
    const type = this.bytes[this.pos++];
    const start = this.pos;
    if (this.end - start < n) this.outOfData(n);
    this.pos = start + n;
    return this.extensions.decodeObject(type, this.bytes.subarray(start, start + n));
  }

  private readArray(n: number): unknown[] {
    // Every element takes at least one byte: a count beyond the bytes left is incomplete, and allocating
    // it up front would let a short message claim gigabytes.
    if (n > this.end - this.pos) this.outOfData(n);
    if (this.depth >= MAX_NESTING_DEPTH) throw nestingTooDeep();
    this.depth++;
    const items = new Array<unknown>(n);
    const bytes = this.bytes;
    const end = this.end;
    for (let i = 0; i < n; i++) {
      // Numbers are read in the loop itself: lists of them (chart data) then cost no call and no boxed float.
      const pos = this.pos;
      const b = pos < end ? bytes[pos] : 0xc1;
      if (b < 0x80) {
        this.pos = pos + 1;
        items[i] = b;
      } else if (b === 0xcb && end - pos >= 9) {
        this.pos = pos + 9;
        items[i] = this.float64At(pos + 1);
      } else if (b === 0xcd && end - pos >= 3) {
        this.pos = pos + 3;
        items[i] = (bytes[pos + 1] << 8) | bytes[pos + 2];
      } else if (b >= 0xe0) {
        this.pos = pos + 1;
        items[i] = b - 0x100;
      } else {
        items[i] = this.read();
      }
    }
    this.depth--;
    return items;
  }

  private readMap(n: number): Record<string, unknown> | Map<unknown, unknown> {
    if (n > (this.end - this.pos) / 2) this.outOfData(2 * n);
    if (this.depth >= MAX_NESTING_DEPTH) throw nestingTooDeep();
    this.depth++;
    const object = newMapObject();
    for (let i = 0; i < n; i++) {
      const b = this.pos < this.end ? this.bytes[this.pos] : 0;
      let key: unknown;
      if (b >= 0xa0 && b <= 0xb0) {
        // fixstr up to 16 bytes: nearly every key.
        const len = b & 0x1f;
        const at = this.pos + 1;
        this.pos = at;
        if (this.end - at < len) this.outOfData(len);
        this.pos = at + len;
        key = this.shortString(at, len, KEYS);
      } else {
        key = this.read();
      }
      if (typeof key !== 'string') return this.continueAsMap(object, key, i, n);
      const c = key.charCodeAt(0);
      if (c <= 0x39 && c >= 0x30 && isIndexKey(key)) return this.continueAsMap(object, key, i, n);
      object[key] = this.read();
    }
    this.depth--;
    return object;
  }

  /** Moves the entries read so far into a `Map` (their order is intact: none was index-like) and reads the rest. */
  private continueAsMap(object: Record<string, unknown>, key: unknown, index: number, n: number): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>();
    for (const k of Object.keys(object)) map.set(k, object[k]);
    map.set(key, this.read());
    for (let i = index + 1; i < n; i++) {
      const k = this.read();
      map.set(k, this.read());
    }
    this.depth--;
    return map;
  }

  private need(n: number): void {
    if (this.end - this.pos < n) this.outOfData(n);
  }

  private outOfData(n: number): never {
    this.required = n;
    this.available = this.end - this.pos;
    throw NEED_MORE_DATA;
  }

  private dataView(): DataView {
    return (this.view ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength));
  }
}

/** Keys that a JavaScript object would move to the front: canonical array indices below 2^32 - 1. */
function isIndexKey(key: string): boolean {
  const c = key.charCodeAt(0);
  if (!(c >= 0x30 && c <= 0x39)) return false;
  if (key.length > 10 || (c === 0x30 && key.length > 1)) return false;
  for (let i = 1; i < key.length; i++) {
    const d = key.charCodeAt(i);
    if (d < 0x30 || d > 0x39) return false;
  }
  return Number(key) < 4294967295;
}

/** The text of ASCII bytes, or `null` when one is not ASCII. Eight characters per call is the fast way. */
function asciiString(bytes: Uint8Array, start: number, n: number): string | null {
  const end = start + n;
  let s = '';
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const a = bytes[i];
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const d = bytes[i + 3];
    const e = bytes[i + 4];
    const f = bytes[i + 5];
    const g = bytes[i + 6];
    const h = bytes[i + 7];
    if ((a | b | c | d | e | f | g | h) & 0x80) return null;
    s += String.fromCharCode(a, b, c, d, e, f, g, h);
  }
  for (; i < end; i++) {
    const a = bytes[i];
    if (a & 0x80) return null;
    s += String.fromCharCode(a);
  }
  return s;
}
