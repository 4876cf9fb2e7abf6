import { EXT_DATE_TIME, EXT_DURATION, type MsgpackExtensionDecoder } from './MsgpackExtension.ts';
import { MsgpackFormatError } from './MsgpackFormatError.ts';
import { MAX_NESTING_DEPTH, nestingTooDeep } from './MsgpackNestingLimit.ts';
import { Utf8Validator, malformedUtf8 } from './utf8.ts';

const ITEM = 0;
const HEADER = 1;
const PAYLOAD = 2;

const SKIP = 0;
const TEXT = 1;
const EXT = 2;

/**
 * Finds where MessagePack values end without building them, across any number of chunks: it remembers
 * the open containers, a header cut in two and how many payload bytes are still due, so each byte is
 * looked at once. It raises the same errors as reading item by item (0xC1, malformed UTF-8, an
 * unparsable extension payload, nesting beyond `MAX_NESTING_DEPTH`) as soon as the offending bytes are complete,
 * so a relay never passes on a value the reader would refuse.
 */
export class MsgpackStructureScanner {
  /** Items still due in each enclosing container; `remaining` is the innermost level. */
  private readonly stack: number[] = [];
  private remaining = 1;
  private state = ITEM;
  private formatByte = 0;
  private readonly header = new Uint8Array(5);
  private headerHave = 0;
  private headerNeed = 0;
  private lengthBytes = 0;
  private payloadKind = SKIP;
  private payloadSize = 0;
  private payloadLeft = 0;
  private extType = 0;
  private extPieces: Uint8Array[] = [];
  private readonly utf8 = new Utf8Validator();
  private textInvalid = false;
  /** Size of the read that ran out of bytes, and how many of its bytes had arrived. */
  required = 0;
  available = 0;

  constructor(private readonly extensions: MsgpackExtensionDecoder) {}

  /** True while a value has started but not ended. */
  get inProgress(): boolean {
    return this.state !== ITEM || this.remaining !== 1 || this.stack.length !== 0;
  }

  reset(): void {
    this.stack.length = 0;
    this.remaining = 1;
    this.state = ITEM;
    this.extPieces = [];
    this.utf8.reset();
    this.textInvalid = false;
  }

  /**
   * Scans `bytes[start, end)` from where the previous call stopped. Returns the offset just past the first
   * value that ends there, or -1 when the bytes ran out first.
   */
  scan(bytes: Uint8Array, start: number, end: number): number {
    let pos = start;
    for (;;) {
      if (this.state === PAYLOAD) {
        const take = Math.min(this.payloadLeft, end - pos);
        if (this.payloadKind === TEXT) {
          // Reading item by item raises bad UTF-8 only once the whole text is there.
          if (!this.textInvalid && !this.utf8.update(bytes, pos, pos + take)) this.textInvalid = true;
        } else if (this.payloadKind === EXT && take > 0) {
          this.extPieces.push(bytes.subarray(pos, pos + take));
        }
        pos += take;
        this.payloadLeft -= take;
        if (this.payloadLeft > 0) return this.ranOut(this.payloadSize, this.payloadSize - this.payloadLeft);
        this.state = ITEM;
        this.finishPayload();
        if (this.completeItem()) return pos;
      } else if (this.state === HEADER) {
        while (this.headerHave < this.headerNeed && pos < end) this.header[this.headerHave++] = bytes[pos++];
        if (this.headerHave < this.headerNeed) {
          return this.headerHave < this.lengthBytes ? this.ranOut(this.lengthBytes, this.headerHave) : this.ranOut(1, 0);
        }
        this.state = ITEM;
        if (this.startItem(this.formatByte, this.header, 0)) return pos;
        if (this.state !== ITEM) continue;
      }

      // Whole items inside this chunk: the common case, kept tight.
      while (pos < end) {
        const b = bytes[pos++];
        if (b < 0x80 || b >= 0xe0 || b === 0xc0 || b === 0xc2 || b === 0xc3) {
          if (this.completeItem()) return pos;
        } else if (b < 0xa0) {
          const count = b < 0x90 ? (b & 0x0f) * 2 : b & 0x0f;
          if (this.openContainer(count)) return pos;
        } else if (b < 0xc0) {
          const n = b & 0x1f;
          if (end - pos < n) {
            this.beginPayload(TEXT, n);
            break;
          }
          for (let i = pos; i < pos + n; i++) {
            if (bytes[i] >= 0x80) {
              if (!this.utf8.update(bytes, i, pos + n) || !this.utf8.finish()) throw malformedUtf8();
              break;
            }
          }
          pos += n;
          if (this.completeItem()) return pos;
        } else {
          const headerSize = HEADER_SIZE[b - 0xc0];
          if (headerSize < 0) throw new MsgpackFormatError('Invalid MessagePack format');
          this.formatByte = b;
          if (end - pos >= headerSize) {
            const ended = this.startItem(b, bytes, pos);
            pos += headerSize;
            if (ended) return pos;
          } else {
            this.state = HEADER;
            this.headerNeed = headerSize;
            this.lengthBytes = LENGTH_BYTES[b - 0xc0];
            this.headerHave = 0;
          }
        }
        if (this.state !== ITEM) break;
      }
      if (pos >= end && this.state === ITEM) return this.ranOut(1, 0);
    }
  }

  /**
   * Handles an item whose format byte is 0xC4 to 0xDF once its header (`HEADER_SIZE` bytes at `at` in
   * `src`) is there. True when this ended a top-level value.
   */
  private startItem(b: number, src: Uint8Array, at: number): boolean {
    const lengthBytes = LENGTH_BYTES[b - 0xc0];
    const length =
      lengthBytes === 1
        ? src[at]
        : lengthBytes === 2
          ? (src[at] << 8) | src[at + 1]
          : lengthBytes === 4
            ? src[at] * 0x1000000 + ((src[at + 1] << 16) | (src[at + 2] << 8) | src[at + 3])
            : 0;
    if (b <= 0xc6) return this.beginPayload(SKIP, length);
    if (b <= 0xc9) return this.beginExt(src[at + lengthBytes], length);
    if (b <= 0xd3) return this.beginPayload(SKIP, FIXED_SIZE[b - 0xca]);
    if (b <= 0xd8) return this.beginExt(src[at], 1 << (b - 0xd4));
    if (b <= 0xdb) return this.beginPayload(TEXT, length);
    if (b <= 0xdd) return this.openContainer(length);
    return this.openContainer(length * 2);
  }

  private beginExt(type: number, size: number): boolean {
    this.extType = type;
    // Only the types the decoder knows have a payload that can be wrong.
    return this.beginPayload(type >= EXT_DATE_TIME && type <= EXT_DURATION ? EXT : SKIP, size);
  }

  /** Always false: the payload is consumed by the caller's loop. */
  private beginPayload(kind: number, size: number): boolean {
    this.state = PAYLOAD;
    this.payloadKind = kind;
    this.payloadSize = size;
    this.payloadLeft = size;
    return false;
  }

  private finishPayload(): void {
    if (this.payloadKind === TEXT) {
      const invalid = this.textInvalid;
      this.textInvalid = false;
      if (!this.utf8.finish() || invalid) throw malformedUtf8();
    } else if (this.payloadKind === EXT) {
      const pieces = this.extPieces;
      this.extPieces = [];
      this.extensions.decodeObject(this.extType, pieces.length === 1 ? pieces[0] : concat(pieces));
    }
  }

  private openContainer(count: number): boolean {
    // The stack holds one entry per open container, as the reader's depth counts them.
    if (this.stack.length >= MAX_NESTING_DEPTH) throw nestingTooDeep();
    if (count === 0) return this.completeItem();
    this.stack.push(this.remaining);
    this.remaining = count;
    return false;
  }

  /** Counts one finished item; true when it finished a top-level value. */
  private completeItem(): boolean {
    let remaining = this.remaining - 1;
    while (remaining === 0) {
      if (this.stack.length === 0) {
        this.remaining = 1;
        return true;
      }
      remaining = (this.stack.pop() as number) - 1;
    }
    this.remaining = remaining;
    return false;
  }

  private ranOut(required: number, available: number): number {
    this.required = required;
    this.available = available;
    return -1;
  }
}

/** Header bytes after the format byte, for 0xC0 to 0xDF (-1: 0xC1, never used). Fixed-size numbers have none. */
const HEADER_SIZE = [
  0, -1, 0, 0, // c0 nil, c1, c2 false, c3 true
  1, 2, 4, // c4-c6 bin
  2, 3, 5, // c7-c9 ext: length + type
  0, 0, 0, 0, 0, 0, 0, 0, 0, 0, // ca-d3 numbers
  1, 1, 1, 1, 1, // d4-d8 fixext: type
  1, 2, 4, // d9-db str
  2, 4, // dc-dd array
  2, 4, // de-df map
];

const LENGTH_BYTES = [0, 0, 0, 0, 1, 2, 4, 1, 2, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 4, 2, 4, 2, 4];

/** Payload sizes of float 32/64, uint 8-64, int 8-64 (0xCA to 0xD3). */
const FIXED_SIZE = [4, 8, 1, 2, 4, 8, 1, 2, 4, 8];

function concat(pieces: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of pieces) length += p.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const p of pieces) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
