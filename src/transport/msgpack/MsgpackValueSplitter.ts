import type { MsgpackExtensionDecoder } from './MsgpackExtension.ts';
import { MsgpackStructureScanner } from './MsgpackStructureScanner.ts';
import { TavloMsgpackDecoder } from './TavloMsgpackDecoder.ts';

/**
 * Cuts a byte stream into the encoded bytes of whole MessagePack values, without decoding them: for a
 * relay that forwards each value as one message. A value inside one chunk comes out as a view on that
 * chunk; a value spread over chunks is joined once, when its last byte arrives. Chunks are kept, not
 * copied: callers must not reuse them.
 *
 * A bad byte (or malformed UTF-8, or an unparsable extension payload) throws and drops what was
 * buffered; a stream with such a byte cannot be cut reliably any more, so the caller should end it.
 */
export class MsgpackValueSplitter {
  private readonly scanner: MsgpackStructureScanner;
  /** Pieces of the value that is still arriving. */
  private partial: Uint8Array[] = [];
  private partialLength = 0;

  constructor(extensions: MsgpackExtensionDecoder = new TavloMsgpackDecoder()) {
    this.scanner = new MsgpackStructureScanner(extensions);
  }

  /** The values that `chunk` completes, in order. */
  push(chunk: Uint8Array): Uint8Array[] {
    const values: Uint8Array[] = [];
    const end = chunk.length;
    let pos = 0;
    try {
      while (pos < end) {
        const stop = this.scanner.scan(chunk, pos, end);
        if (stop < 0) {
          this.partial.push(pos === 0 ? chunk : chunk.subarray(pos));
          this.partialLength += end - pos;
          break;
        }
        values.push(this.finish(chunk.subarray(pos, stop)));
        pos = stop;
      }
    } catch (error) {
      this.partial = [];
      this.partialLength = 0;
      this.scanner.reset();
      throw error;
    }
    return values;
  }

  /** Bytes received that belong to no returned value yet. */
  get bufferedLength(): number {
    return this.partialLength;
  }

  private finish(last: Uint8Array): Uint8Array {
    if (this.partial.length === 0) return last;
    const whole = new Uint8Array(this.partialLength + last.length);
    let offset = 0;
    for (const piece of this.partial) {
      whole.set(piece, offset);
      offset += piece.length;
    }
    whole.set(last, offset);
    this.partial = [];
    this.partialLength = 0;
    return whole;
  }
}
