/**
 * A number the encoder writes as float 64 even when it is whole. JavaScript has one number type, so a
 * double the peer expects (a width, a slider value) needs this marker; plain whole numbers go out as
 * integers.
 */
export class MsgpackFloat64 {
  constructor(readonly value: number) {}

  equals(other: unknown): boolean {
    return other instanceof MsgpackFloat64 && Object.is(other.value, this.value);
  }

  toString(): string {
    return String(this.value);
  }
}
