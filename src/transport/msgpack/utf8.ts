import { MsgpackFormatError } from './MsgpackFormatError.ts';

// ignoreBOM keeps a leading U+FEFF as text instead of swallowing it.
const fatalDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const textEncoder = new TextEncoder();

// Node's buffers carry a native UTF-8 reader that works on any Uint8Array; browsers have no such thing.
const nativeUtf8Slice = (globalThis as { Buffer?: { prototype?: { utf8Slice?: unknown } } }).Buffer?.prototype?.utf8Slice as
  | ((this: Uint8Array, start: number, end: number) => string)
  | undefined;

/** Above this many bytes the platform decoder beats a JavaScript loop. */
const JS_DECODE_LIMIT = 48;

export function malformedUtf8(): MsgpackFormatError {
  return new MsgpackFormatError('Malformed UTF-8 in a MessagePack text');
}

/** Decodes UTF-8 strictly (no replacement characters): malformed input is a format error. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > JS_DECODE_LIMIT) {
    if (nativeUtf8Slice !== undefined) {
      // Node's lenient decoder is much quicker; malformed input always leaves a U+FFFD in its output, so a text
      // without one was well formed, and one with one gets the strict decoder's verdict.
      const text = nativeUtf8Slice.call(bytes, start, end);
      if (!text.includes('\uFFFD')) return text;
    }
    try {
      return fatalDecoder.decode(bytes.subarray(start, end));
    } catch {
      throw malformedUtf8();
    }
  }
  let out = '';
  let i = start;
  while (i < end) {
    const b = bytes[i++];
    if (b < 0x80) {
      out += String.fromCharCode(b);
      continue;
    }
    let cp: number;
    let need: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lo = 0xa0;
      else if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lo = 0x90;
      else if (b === 0xf4) hi = 0x8f;
    } else {
      throw malformedUtf8();
    }
    if (end - i < need) throw malformedUtf8();
    for (; need > 0; need--) {
      const c = bytes[i++];
      if (c < lo || c > hi) throw malformedUtf8();
      lo = 0x80;
      hi = 0xbf;
      cp = (cp << 6) | (c & 0x3f);
    }
    out += String.fromCodePoint(cp);
  }
  return out;
}

/**
 * Checks UTF-8 that arrives in pieces without building text, with the same rules as the strict decoder
 * (no overlong forms, no surrogates, nothing above U+10FFFF).
 */
export class Utf8Validator {
  private need = 0;
  private lo = 0x80;
  private hi = 0xbf;

  /** False as soon as the bytes cannot be UTF-8. */
  update(bytes: Uint8Array, start: number, end: number): boolean {
    let need = this.need;
    let lo = this.lo;
    let hi = this.hi;
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      if (need === 0) {
        if (b < 0x80) continue;
        if (b >= 0xc2 && b <= 0xdf) need = 1;
        else if (b >= 0xe0 && b <= 0xef) {
          need = 2;
          if (b === 0xe0) lo = 0xa0;
          else if (b === 0xed) hi = 0x9f;
        } else if (b >= 0xf0 && b <= 0xf4) {
          need = 3;
          if (b === 0xf0) lo = 0x90;
          else if (b === 0xf4) hi = 0x8f;
        } else return false;
      } else {
        if (b < lo || b > hi) return false;
        lo = 0x80;
        hi = 0xbf;
        need--;
      }
    }
    this.need = need;
    this.lo = lo;
    this.hi = hi;
    return true;
  }

  /** True when the text ended on a character boundary; resets for the next text. */
  finish(): boolean {
    const ok = this.need === 0;
    this.reset();
    return ok;
  }

  reset(): void {
    this.need = 0;
    this.lo = 0x80;
    this.hi = 0xbf;
  }
}

// Node's buffers carry a native UTF-8 writer that takes an offset, where `TextEncoder.encodeInto` needs a new view
// for every text; it accepts any Uint8Array as its target. Browsers have no such thing.
const nativeUtf8Write = (globalThis as { Buffer?: { prototype?: { utf8Write?: unknown } } }).Buffer?.prototype?.utf8Write as
  | ((this: Uint8Array, text: string, offset: number, length: number) => number)
  | undefined;

/** From this many UTF-16 units on, `encodeUtf8Into` beats a JavaScript loop: early with Node's writer, late without. */
export const NATIVE_UTF8_LENGTH = nativeUtf8Write !== undefined ? 64 : 256;

/**
 * Writes `text` as UTF-8 at `offset` (lone surrogates become U+FFFD, as `TextEncoder` does); returns the byte count.
 * The target must have room for three bytes per UTF-16 unit.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  if (nativeUtf8Write !== undefined) return nativeUtf8Write.call(target, text, offset, target.length - offset);
  return textEncoder.encodeInto(text, target.subarray(offset)).written;
}

export function encodeUtf8(text: string): Uint8Array {
  return textEncoder.encode(text);
}
