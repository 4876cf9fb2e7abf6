/** A message or body that breaks the protocol's shape: unknown action code, missing or mistyped key. */
export class MessageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageDecodeError';
  }
}
