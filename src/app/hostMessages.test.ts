/*
 * Feeds JSON text to parseHostToScreenMessage and checks that a well-formed state or ended message
 * comes back as an equal object, while a missing or mistyped field turns the whole message into
 * null. The state rows hold only the inner state; the test wraps it in its envelope before
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import { parseHostToScreenMessage } from './hostMessages.ts';

describe('host messages', () => {
  const app = { kind: 'app', pageUrl: 'http://127.0.0.1:8550/?token=t', assetsDir: '/home/u/app/assets', assetsUrl: '/assets/' };

  it.each([
    { case: 'the running app with its assets', state: app, parsed: app },
    { case: 'an app state without the assets directory', state: { ...app, assetsDir: undefined }, parsed: null },
    { case: 'an app state whose assets address is no text', state: { ...app, assetsUrl: 7 }, parsed: null },
    { case: 'an error state', state: { kind: 'error', title: 'Error', text: 'boom' }, parsed: { kind: 'error', title: 'Error', text: 'boom' } },
    { case: 'an unknown kind', state: { kind: 'elsewhere' }, parsed: null },
  ])('reads $case', ({ state, parsed }) => {
    // JSON.stringify drops a key whose value is undefined, so the row with `assetsDir: undefined`
    // reaches the parser without that key.
    const message = parseHostToScreenMessage(JSON.stringify({ type: 'state', state }));
    expect(message).toEqual(parsed === null ? null : { type: 'state', state: parsed });
  });
});

describe('the end of the program', () => {
  it.each([
    { message: { type: 'ended', status: 3 }, parsed: { type: 'ended', status: 3 } },
    { message: { type: 'ended', status: '3' }, parsed: null },
    { message: { type: 'ended' }, parsed: null },
  ])('reads $message', ({ message, parsed }) => {
    expect(parseHostToScreenMessage(JSON.stringify(message))).toEqual(parsed);
  });
});
