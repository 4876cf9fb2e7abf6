/*
 * Runs pairs of error text and template through `formatAppErrorMessage` and compares the complete
 * result, so every line break and trailing blank counts. The rows cover the split into message and
 * details, the removal of an unused details placeholder, and template filling.
 */
import { describe, expect, it } from 'vitest';
import { formatAppErrorMessage } from './formatAppErrorMessage.ts';

describe('formatAppErrorMessage', () => {
  it.each([
    { case: 'an empty error', error: '', template: undefined, text: '' },
    {
      case: 'one line: the details tail goes away',
      error: 'Division by zero',
      template: undefined,
      text: 'The application encountered an error: Division by zero',
    },
    {
      case: 'two lines: message, empty line, details',
      error: 'Division by zero\n  at main.py:3',
      template: undefined,
      text: 'The application encountered an error: Division by zero\n\n  at main.py:3',
    },
    {
      case: 'several detail lines joined by line feeds',
      error: 'Boom\r\nline 1\r\nline 2',
      template: undefined,
      text: 'The application encountered an error: Boom\n\nline 1\nline 2',
    },
    {
      case: 'a trailing line break gives no details',
      error: 'Boom\n',
      template: undefined,
      text: 'The application encountered an error: Boom',
    },
    {
      case: 'a template with every placeholder twice',
      error: 'A\nB',
      template: '{message}|{message}\n{details}/{details}',
      text: 'A|A\nB/B',
    },
    {
      case: 'a template without details removes every "{details}" with the breaks before it',
      error: 'Only',
      template: 'Error: {message}\r\n\r\n{details} and {details}  ',
      text: 'Error: Only and',
    },
    {
      case: 'replacement patterns in the error stay literal',
      error: "$& and $' and $1",
      template: 'Oops: {message}',
      text: "Oops: $& and $' and $1",
    },
  ])('$case', ({ error, template, text }) => {
    // Rows with an undefined template fall back to the default parameter, so they pin the default
    // wording too. In the row without details, removing both placeholders leaves "Error: Only and"
    // plus blanks, and the final trim takes the blanks off.
    expect(formatAppErrorMessage(error, template)).toBe(text);
  });
});
