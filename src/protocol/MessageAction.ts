import { MessageDecodeError } from './MessageDecodeError.ts';
import { describeWireValue } from './WireMap.ts';

/** Message kinds by wire code (the member's position plus one). */
export const MessageAction = {
  registerClient: 1,
  patchControl: 2,
  controlEvent: 3,
  updateControl: 4,
  invokeControlMethod: 5,
  sessionCrashed: 6,
  pythonOutput: 7,
} as const;

export type MessageAction = (typeof MessageAction)[keyof typeof MessageAction];

const NAMES = Object.keys(MessageAction) as (keyof typeof MessageAction)[];

/** The member name ("patchControl") of an action. */
export function messageActionName(action: MessageAction): keyof typeof MessageAction {
  return NAMES[action - 1];
}

/** The action whose wire code is `code`; anything else (0, 8, the text "2", 2.5) is an error. */
export function messageActionFromCode(code: unknown): MessageAction {
  if (typeof code === 'number' && Number.isInteger(code) && code >= 1 && code <= NAMES.length) return code as MessageAction;
  throw new MessageDecodeError(`Unknown message action code: ${describeWireValue(code)}`);
}
