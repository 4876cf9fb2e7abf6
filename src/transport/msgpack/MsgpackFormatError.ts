/** Bytes that are not valid MessagePack for this codec: a bad byte, bad UTF-8, an unparsable extension payload. */
export class MsgpackFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MsgpackFormatError';
  }
}
