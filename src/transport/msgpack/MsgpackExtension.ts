/** The writer's hook for values MessagePack itself cannot carry. */
export interface MsgpackExtensionEncoder {
  /** The extension type code for `value` (0 for values nothing else claims). */
  extTypeForObject(value: unknown): number;
  /** The payload bytes for `value`. */
  encodeObject(value: unknown): Uint8Array;
}

/** The reader's hook for extension items. */
export interface MsgpackExtensionDecoder {
  /** The value for an extension of `type` (read as an unsigned byte) with payload `bytes`. */
  decodeObject(type: number, bytes: Uint8Array): unknown;
}

export const EXT_DATE_TIME = 1;
export const EXT_TIME_OF_DAY = 2;
export const EXT_DURATION = 3;
export const EXT_UNKNOWN = 0;
