import { MsgpackFormatError } from './MsgpackFormatError.ts';
import { MsgpackIncompleteError } from './MsgpackIncompleteError.ts';
import { MsgpackItemReader, NEED_MORE_DATA } from './MsgpackItemReader.ts';
import { MsgpackStructureScanner } from './MsgpackStructureScanner.ts';
import { TavloMsgpackDecoder } from './TavloMsgpackDecoder.ts';

const extensions = new TavloMsgpackDecoder();
// Reused for its string cache; a nested call gets its own.
let spare: MsgpackItemReader | null = null;

/** Decodes exactly one MessagePack value: trailing bytes and incomplete input are errors. */
export function decodeMessagePack(bytes: Uint8Array): unknown {
  const reader = spare ?? new MsgpackItemReader(extensions);
  spare = null;
  try {
    const value = reader.readValue(bytes, 0, bytes.length);
    const extra = bytes.length - reader.offset;
    if (extra > 0) throw new MsgpackFormatError(`${extra} bytes left after the MessagePack value`);
    return value;
  } catch (error) {
    if (error !== NEED_MORE_DATA) throw error;
    // Item by item, a bad byte before the end wins over the shortage.
    const scanner = new MsgpackStructureScanner(extensions);
    scanner.scan(bytes, 0, bytes.length);
    throw new MsgpackIncompleteError(scanner.required, scanner.available);
  } finally {
    spare = reader;
  }
}
