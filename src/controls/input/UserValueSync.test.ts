import { describe, expect, it } from 'vitest';
import { UserValueSync } from './UserValueSync.ts';

type Step =
  | { readonly at: number; readonly user: string }
  | { readonly at: number; readonly python: string; readonly expect: string }
  | { readonly at: number; readonly flush: string | null };

describe('UserValueSync', () => {
  it.each<[string, Step[], string]>([
    ['a value from the Python side applies at once while the user is idle', [{ at: 0, python: 'hello', expect: 'apply' }], 'hello'],
    [
      'the echo of the latest edit changes nothing',
      [{ at: 0, user: 'a' }, { at: 10, python: 'a', expect: 'same' }],
      'a',
    ],
    [
      'late echoes of older edits are held and then dropped by the echo of the latest',
      [
        { at: 0, user: 'a' },
        { at: 50, user: 'ab' },
        { at: 100, user: 'abc' },
        { at: 300, python: 'a', expect: 'hold' },
        { at: 350, python: 'ab', expect: 'hold' },
        { at: 400, python: 'abc', expect: 'same' },
        { at: 1000, flush: null },
      ],
      'abc',
    ],
    [
      'a value computed from stale text is dropped by the next edit',
      [
        { at: 0, user: 'abcd' },
        { at: 20, python: 'ABC', expect: 'hold' },
        { at: 40, user: 'abcde' },
        { at: 1000, flush: null },
      ],
      'abcde',
    ],
    [
      "the Python side's correction applies once the user pauses",
      [{ at: 0, user: 'abcd' }, { at: 20, python: 'abc', expect: 'hold' }, { at: 499, flush: null }, { at: 500, flush: 'abc' }],
      'abc',
    ],
    [
      'a newer value replaces a held one',
      [{ at: 0, user: 'x' }, { at: 10, python: 'A', expect: 'hold' }, { at: 20, python: 'AB', expect: 'hold' }, { at: 600, flush: 'AB' }],
      'AB',
    ],
    [
      'a value that goes back to what the user last typed is an echo, not a change',
      [{ at: 0, user: 'a' }, { at: 5, user: 'ab' }, { at: 10, user: 'a' }, { at: 20, python: 'a', expect: 'same' }],
      'a',
    ],
  ])('%s', (_name, steps, shown) => {
    const sync = new UserValueSync({ initial: '' });
    for (const step of steps) {
      if ('user' in step) sync.userChanged(step.user, step.at);
      else if ('python' in step) expect(sync.incoming(step.python, step.at)).toBe(step.expect);
      else expect(sync.flush(step.at)?.value ?? null).toBe(step.flush);
    }
    expect(sync.lastApplied).toBe(shown);
  });
});
