import type { MsgpackExtensionDecoder } from './MsgpackExtension.ts';
import { MsgpackItemReader, NEED_MORE_DATA } from './MsgpackItemReader.ts';
import { MsgpackStructureScanner } from './MsgpackStructureScanner.ts';
import { TavloMsgpackDecoder } from './TavloMsgpackDecoder.ts';

/**
 * Cuts a byte stream that arrives in arbitrary pieces into whole MessagePack values.
 *
 * Work is linear in the bytes received: a value inside one chunk is decoded straight from it (binary
 * values are views on the chunk); a value that runs past its chunk is followed by a resumable scanner
 * that never re-reads earlier chunks, and is decoded once, from one joined buffer, when its last byte
 * arrives. Chunks are kept, not copied: callers must not reuse them.
 *
 * On a bad byte, malformed UTF-8 or an unparsable extension payload, `decodeMessages` throws and drops
 * everything buffered, including values already complete in that call; the next chunk starts a new value.
 */
export class StreamingMsgpackDeserializer {
  private readonly reader: MsgpackItemReader;
  private readonly scanner: MsgpackStructureScanner;
  private incoming: Uint8Array[] = [];
  /** Already scanned pieces of the value that is still arriving. */
  private partial: Uint8Array[] = [];
  private partialLength = 0;

  constructor(extensions: MsgpackExtensionDecoder = new TavloMsgpackDecoder()) {
    this.reader = new MsgpackItemReader(extensions);
    this.scanner = new MsgpackStructureScanner(extensions);
  }

  addChunk(bytes: Uint8Array): void {
    if (bytes.length > 0) this.incoming.push(bytes);
  }

  /** Every value completed by the chunks added so far, in order. */
  decodeMessages(): unknown[] {
    const chunks = this.incoming;
    this.incoming = [];
    const values: unknown[] = [];
    try {
      for (const chunk of chunks) this.consume(chunk, values);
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
    let n = this.partialLength;
    for (const chunk of this.incoming) n += chunk.length;
    return n;
  }

  private consume(chunk: Uint8Array, values: unknown[]): void {
    const end = chunk.length;
    let pos = 0;
    if (this.scanner.inProgress) {
      const stop = this.scanner.scan(chunk, 0, end);
      if (stop < 0) {
        this.partial.push(chunk);
        this.partialLength += end;
        return;
      }
      this.partial.push(chunk.subarray(0, stop));
      const whole = join(this.partial, this.partialLength + stop);
      this.partial = [];
      this.partialLength = 0;
      values.push(this.readWhole(whole));
      pos = stop;
    }
    while (pos < end) {
      let value: unknown;
      try {
        value = this.reader.readValue(chunk, pos, end);
      } catch (error) {
        if (error !== NEED_MORE_DATA) throw error;
        // The reader stops at counts that cannot fit; the scanner reads item by item and so raises any
        // bad byte that comes before the end of the data, as reading item by item would.
        if (this.scanner.scan(chunk, pos, end) >= 0) throw new Error('MessagePack framing: scanner and reader disagree');
        this.partial.push(pos === 0 ? chunk : chunk.subarray(pos));
        this.partialLength = end - pos;
        return;
      }
      values.push(value);
      pos = this.reader.offset;
    }
  }

  private readWhole(bytes: Uint8Array): unknown {
    return this.reader.readValue(bytes, 0, bytes.length);
  }
}

function join(pieces: readonly Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const out = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.length;
  }
  return out;
}
