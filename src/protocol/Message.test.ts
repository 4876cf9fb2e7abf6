/*
 * Fixes the wire form of a message: the number of each action, the exact error texts for malformed
 * lists, and a trip through MessagePack bytes and back.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessagePack, encodeMessagePack } from '../transport/msgpack/index.ts';
import { Message, MessageAction, MessageDecodeError, messageActionName } from './index.ts';

describe('Message', () => {
  // The codes are spelled out instead of taken from `MessageAction`, so reordering or renumbering
  // its members fails here.
  it.each<[keyof typeof MessageAction, number]>([
    ['registerClient', 1],
    ['patchControl', 2],
    ['controlEvent', 3],
    ['updateControl', 4],
    ['invokeControlMethod', 5],
    ['sessionCrashed', 6],
    ['pythonOutput', 7],
  ])('reads code %s as %i and writes it back', (name, code) => {
    const body = { any: 'body' };
    const message = Message.fromList([code, body]);
    expect(messageActionName(message.action)).toBe(name);
    expect(message.action).toBe(MessageAction[name]);
    // `toBe` compares identity: the body must be the same object, not a copy.
    expect(message.body).toBe(body);
    expect(message.toList()).toEqual([code, body]);
  });

  it.each<[string, unknown, string]>([
    ['code 0', [0, {}], 'Unknown message action code: an integer (0)'],
    ['code 8', [8, {}], 'Unknown message action code: an integer (8)'],
    ['the text of a valid code', ['2', {}], 'Unknown message action code: a text ("2")'],
    ['a fractional code', [2.5, {}], 'Unknown message action code: a float (2.5)'],
    ['a nil code', [null, {}], 'Unknown message action code: nil'],
    ['a list of one', [2], 'A message must be a list of two elements [action, body], got a list of 1'],
    ['a list of three', [2, {}, 1], 'A message must be a list of two elements [action, body], got a list of 3'],
    ['a map', { 0: 2 }, 'A message must be a list of two elements [action, body], got a map'],
  ])('rejects %s', (_name, list, message) => {
    // The cast lets malformed input such as the map past the compiler. Given an error object,
    // `toThrow` compares its message, so the full wording counts.
    expect(() => Message.fromList(list as unknown[])).toThrow(new MessageDecodeError(message));
  });

  it('travels as the two-element array [code, body]', () => {
    const bytes = encodeMessagePack(new Message(MessageAction.controlEvent, { target: 4, name: 'click', data: null }).toList());
    const back = Message.fromList(decodeMessagePack(bytes) as unknown[]);
    expect(back.action).toBe(MessageAction.controlEvent);
    // Spreading copies the decoded entries into a plain object, so only keys and values are
    // compared. The null `data` must survive as a key.
    expect({ ...(back.body as object) }).toEqual({ target: 4, name: 'click', data: null });
  });
});
