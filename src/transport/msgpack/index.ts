/**
 * MessagePack for the wire, with the extension types 1 (date-time), 2 (time of day) and 3 (duration).
 *
 * Value model, decoding:
 * - nil → `null`; booleans; integers within ±(2^53 - 1) → `number`, beyond → `bigint`; floats → `number`.
 * - texts → `string` (malformed UTF-8 is an error); bin → `Uint8Array` view on the received bytes (no copy).
 * - arrays and maps nest at most `MAX_NESTING_DEPTH` (1,000) levels, reading and writing alike; deeper values
 *   (and cycles) are a `MsgpackFormatError`, never a stack overflow.
 * - arrays → arrays; maps → prototype-free objects while every key is a text that is not an array index
 *   ("0", "17"), otherwise a `Map` (keys of any type, the sender's order kept: an object would move
 *   index-like keys to the front). "__proto__" is an ordinary key either way.
 * - ext 1/2/3 → `TavloDateTime` / `TimeOfDay` / `TavloDuration`; any other ext type → `null`.
 *
 * Value model, encoding (shortest forms):
 * - `null` and `undefined` → nil; a whole `number` → integer (float 64 beyond 64 bits); any other number →
 *   float 64; `MsgpackFloat64` → float 64 even when whole; `bigint` → integer, a `RangeError` beyond 64 bits.
 * - `string` → str; `Uint8Array`, other array-buffer views and `ArrayBuffer` → bin; arrays, `Set`s and other
 *   iterables → array; plain objects, prototype-free objects and `Map`s → map in their own order.
 * - `TavloDateTime` and `Date` → ext 1; `TimeOfDay` → ext 2; `TavloDuration` → ext 3; anything else → ext 0
 *   with an empty payload, after the debug line "TavloMsgpackEncoder: unknown type: …".
 */
export { encodeMessagePack } from './encodeMessagePack.ts';
export { decodeMessagePack } from './decodeMessagePack.ts';
export { StreamingMsgpackDeserializer } from './StreamingMsgpackDeserializer.ts';
export { MsgpackFloat64 } from './MsgpackFloat64.ts';
export { TavloDateTime } from './TavloDateTime.ts';
export { TimeOfDay } from './TimeOfDay.ts';
export { TavloDuration } from './TavloDuration.ts';
export { MsgpackFormatError } from './MsgpackFormatError.ts';
export { MsgpackIncompleteError } from './MsgpackIncompleteError.ts';
export { MAX_NESTING_DEPTH } from './MsgpackNestingLimit.ts';
export { TavloMsgpackEncoder } from './TavloMsgpackEncoder.ts';
export { TavloMsgpackDecoder } from './TavloMsgpackDecoder.ts';
export { MsgpackWriter } from './MsgpackWriter.ts';
export { MsgpackItemReader } from './MsgpackItemReader.ts';
/** Finds where values end in a byte stream without building them (for relaying whole values as bytes). */
export { MsgpackStructureScanner } from './MsgpackStructureScanner.ts';
export type { MsgpackExtensionDecoder, MsgpackExtensionEncoder } from './MsgpackExtension.ts';
