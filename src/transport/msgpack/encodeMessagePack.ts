import { MsgpackWriter } from './MsgpackWriter.ts';
import { TavloMsgpackEncoder } from './TavloMsgpackEncoder.ts';

// One writer is reused for its buffer; a nested call (from a debug line's toString) gets its own.
let spare: MsgpackWriter | null = null;

/** Encodes one value as MessagePack with the date-time, time-of-day and duration extensions. */
export function encodeMessagePack(value: unknown): Uint8Array {
  const writer = spare ?? new MsgpackWriter(new TavloMsgpackEncoder());
  spare = null;
  try {
    return writer.encode(value);
  } finally {
    spare = writer;
  }
}
