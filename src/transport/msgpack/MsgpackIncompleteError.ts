/** The bytes end inside a value. The stream framing waits for more; a one-shot decode reports it. */
export class MsgpackIncompleteError extends Error {
  constructor(
    readonly required: number,
    readonly available: number,
  ) {
    super(`Not enough data: require ${required} more bytes, available ${available}`);
    this.name = 'MsgpackIncompleteError';
  }
}
