/*
 * Checks two text helpers of the input controls: the autofill hint lookup with its browser token,
 * and the filling of counter templates.
 */
import { describe, expect, it } from 'vitest';
import { autofillHintsToAutocomplete, parseAutofillHints } from './autofillHints.ts';
import { formatCounterText } from './counterText.ts';

describe('parseAutofillHints', () => {
  // Matching ignores case, so 'oneTimeCode' and 'onetimecode' are one hint and appear once.
  it.each<[unknown, string[] | undefined, string | undefined]>([
    [['email', 'not_a_hint'], ['email'], 'email'],
    ['NEWPASSWORD', ['newPassword'], 'new-password'],
    // Written with underscores it is not the hint's name.
    ['new_password', [], undefined],
    [['oneTimeCode', 'onetimecode'], ['oneTimeCode'], 'one-time-code'],
    [null, undefined, undefined],
  ])('%j gives %j', (value, hints, token) => {
    expect(parseAutofillHints(value)).toEqual(hints);
    // An empty list and undefined both give no token, though parsing keeps them apart.
    expect(autofillHintsToAutocomplete(parseAutofillHints(value))).toBe(token);
  });
});

describe('formatCounterText', () => {
  // Without a maximum, the limit and the remaining count both print None.
  it.each<[string, number, number | undefined, string]>([
    ['{value_length} of {max_length}, {symbols_left} left', 3, 10, '3 of 10, 7 left'],
    ['{value_length}/{max_length} ({symbols_left})', 3, undefined, '3/None (None)'],
    ['{value_length}{value_length}', 2, undefined, '22'],
  ])('%j', (template, length, max, expected) => {
    expect(formatCounterText(template, length, max)).toBe(expected);
  });
});
