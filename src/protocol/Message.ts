import { type MessageAction, messageActionFromCode, messageActionName } from './MessageAction.ts';
import { MessageDecodeError } from './MessageDecodeError.ts';
import { describeWireValue } from './WireMap.ts';

/** One protocol message: on the wire the two-element list [action code, body]. */
export class Message {
  constructor(
    readonly action: MessageAction,
    readonly body: unknown,
  ) {}

  toList(): [MessageAction, unknown] {
    return [this.action, this.body];
  }

  /** The body is kept as it came; the action code must be one of the known integers. */
  static fromList(list: unknown[]): Message {
    if (!Array.isArray(list) || list.length !== 2) {
      const got = Array.isArray(list) ? `a list of ${list.length}` : describeWireValue(list);
      throw new MessageDecodeError(`A message must be a list of two elements [action, body], got ${got}`);
    }
    return new Message(messageActionFromCode(list[0]), list[1]);
  }

  toString(): string {
    return `Message(${messageActionName(this.action)})`;
  }
}

