/*
 * Replays scripted sequences of user edits, actions, Python values and quiet periods against
 * UserValueSync, and checks both the decision at each answer and the value left on screen. A
 * sequence carries its own expectations: run drives the steps and collects decisions as short
 * texts, while expected pulls the texts written in the same steps, so the two lists can be
 * compared directly. Text, check box and slider values go through the same helpers, differing only
 * in how the sync object is built. The text merge is also tested alone, without a sync object
 * around it.
 */
import { describe, expect, it } from 'vitest';
import { mergeText } from './textMerge.ts';
import { UserValueSync, type IncomingDecision, type SettleDecision } from './UserValueSync.ts';

// A step of a sequence: the user edits ("user"), submits ("submit") or does something else the Python side may
// answer ("act": a blur, a click elsewhere), the Python side sets a value ("python", with what it must do), or
// the Python side has been quiet long enough ("settle").
type Step<T> =
  | readonly ['user', T]
  | readonly ['submit']
  | readonly ['act']
  | readonly ['python', T, string]
  | readonly ['settle', string];

/**
 * Only apply and merge carry a value, so only they get one appended. JSON keeps an empty text
 * visible as apply "" and tells null or false apart from a missing value.
 */
function describeIncoming<T>(decision: IncomingDecision<T>): string {
  return decision.kind === 'apply' || decision.kind === 'merge' ? `${decision.kind} ${JSON.stringify(decision.value)}` : decision.kind;
}

/**
 * A resend shows the value that goes out again, as in resend "se"; a settled decision has none to
 * show.
 */
function describeSettle<T>(decision: SettleDecision<T>): string {
  return decision.kind === 'resend' ? `resend ${JSON.stringify(decision.value)}` : decision.kind;
}

/** Runs the steps and gives what each Python value and settle did, and the value shown at the end. */
function run<T>(sync: UserValueSync<T>, steps: readonly Step<T>[]): { readonly decisions: string[]; readonly shown: T } {
  const decisions: string[] = [];
  // The steps share one sync object and their order matters, since each Python value is read
  // against the edits and actions still unanswered at that point.
  for (const step of steps) {
    // User steps add no decision; only python and settle do, which keeps this list aligned with
    // the one from expected. A submit differs from an act by passing true: its answer then wins
    // even over an equal value sent earlier.
    if (step[0] === 'user') sync.userChanged(step[1]);
    else if (step[0] === 'submit') sync.userActed(true);
    else if (step[0] === 'act') sync.userActed();
    else if (step[0] === 'python') decisions.push(describeIncoming(sync.incoming(step[1])));
    else decisions.push(describeSettle(sync.settle()));
  }
  return { decisions, shown: sync.shown };
}

/** The decisions a sequence must produce: the expectations written in its steps. */
function expected<T>(steps: readonly Step<T>[]): string[] {
  // The expectation sits at index 2 of a python step, after the value, and at index 1 of a settle
  // step. Other steps give an empty array, which flatMap drops.
  return steps.flatMap((step) => (step[0] === 'python' ? [step[2]] : step[0] === 'settle' ? [step[1]] : []));
}

/**
 * Leaves canSend at its default of true, so merges and resends can occur in the table below.
 */
function textSync(): UserValueSync<string> {
  return new UserValueSync<string>({ initial: '', merge: mergeText });
}

describe('UserValueSync: text', () => {
  // For typing on before the clear, the submit remembers "first" as its base. The clear is matched
  // to that submit, and merging "" with "firstse" over this base gives "se", which is sent as a
  // new edit. The late "firsts" is then an echo that is set aside, so settling sends "se" again.
  // In the row starting with "X", that value is taken as the answer to "a", which is remembered as
  // a guess. When "a" arrives after all, it consumes nothing; otherwise it would use up "ab", and
  // the stale "ab" would then be applied as the answer to "abc".
  it.each<[string, Step<string>[], string]>([
    ['a value from the Python side applies at once when nothing is unanswered', [['python', 'hello', 'apply "hello"']], 'hello'],
    ['the same value twice changes nothing', [['python', 'a', 'apply "a"'], ['python', 'a', 'none']], 'a'],
    ['the echo of the latest edit changes nothing', [['user', 'a'], ['python', 'a', 'none']], 'a'],
    [
      'late echoes of older edits never show, and the echo of the latest ends the wait',
      [['user', 'h'], ['user', 'he'], ['user', 'hel'], ['python', 'h', 'keep'], ['user', 'hell'], ['python', 'he', 'keep'], ['python', 'hel', 'keep'], ['python', 'hell', 'none'], ['settle', 'settled']],
      'hell',
    ],
    [
      'repeated values are echoes in order: the first "hello" does not stand for the second',
      [['user', 'hello'], ['user', 'hell'], ['user', 'hello'], ['python', 'hello', 'none'], ['python', 'hell', 'keep'], ['python', 'hello', 'none'], ['settle', 'settled']],
      'hello',
    ],
    [
      'an echo the Python side skipped still counts what came before it as answered',
      [['user', 'a'], ['user', 'ab'], ['user', 'abc'], ['python', 'ab', 'keep'], ['python', 'abc', 'none']],
      'abc',
    ],
    [
      'clear on submit applies at once, and the next entry builds on it',
      [['user', 'f'], ['user', 'first'], ['submit'], ['python', '', 'apply ""'], ['user', 's'], ['user', 'second'], ['submit'], ['python', '', 'apply ""']],
      '',
    ],
    [
      'clear on submit applies even when the user had emptied the field before (an earlier "" was sent)',
      [['user', 'x'], ['user', ''], ['user', 'f'], ['user', 'first'], ['submit'], ['python', '', 'apply ""']],
      '',
    ],
    [
      'typing on before the clear arrives: what was typed after the submit is kept on the cleared field',
      [['user', 'first'], ['submit'], ['user', 'firsts'], ['user', 'firstse'], ['python', '', 'merge "se"'], ['python', 'firsts', 'keep'], ['settle', 'resend "se"']],
      'se',
    ],
    [
      'an upper-casing Python side that keeps up: each answer applies at once',
      [['user', 'a'], ['python', 'A', 'apply "A"'], ['user', 'Ab'], ['python', 'AB', 'apply "AB"']],
      'AB',
    ],
    [
      'an upper-casing Python side that lags: stale answers wait, the answer to the newest text applies',
      [
        ['user', 'a'], ['user', 'ab'], ['python', 'A', 'keep'], ['user', 'abc'], ['python', 'AB', 'keep'],
        ['user', 'abcd'], ['python', 'ABC', 'keep'], ['python', 'ABCD', 'apply "ABCD"'],
      ],
      'ABCD',
    ],
    [
      'an answer the control could not place is settled by sending the text on screen once more',
      [['user', 'H'], ['user', 'He'], ['python', 'HE', 'keep'], ['settle', 'resend "He"'], ['python', 'HE', 'apply "HE"'], ['settle', 'settled']],
      'HE',
    ],
    [
      'a truncation back to a text sent before looks like an echo until the Python side says it again',
      [['user', 'hell'], ['user', 'hello'], ['user', 'hellow'], ['python', 'hello', 'keep'], ['settle', 'resend "hellow"'], ['python', 'hello', 'apply "hello"']],
      'hello',
    ],
    [
      'a value the control could not place does not make a later late echo look like an answer',
      [['user', 'a'], ['user', 'ab'], ['user', 'abc'], ['python', 'X', 'keep'], ['python', 'a', 'keep'], ['python', 'ab', 'keep'], ['python', 'abc', 'none']],
      'abc',
    ],
    [
      'a quiet Python side leaves nothing to resend when the screen took its last value',
      [['user', 'a'], ['user', 'ab'], ['settle', 'settled'], ['python', 'reset', 'apply "reset"']],
      'reset',
    ],
    [
      'a value set by another control\'s action applies although edits were unanswered',
      [['user', 'note'], ['act'], ['python', 'template', 'apply "template"']],
      'template',
    ],
    [
      'an echo of an edit made after the submit is an echo, not the answer to the submit',
      [['user', 'a'], ['submit'], ['user', 'ab'], ['user', 'abc'], ['python', 'ab', 'keep'], ['python', 'abc', 'none']],
      'abc',
    ],
    [
      'late echoes still never show once the user has moved to another control',
      [['user', 'h'], ['user', 'he'], ['user', 'hel'], ['act'], ['python', 'h', 'keep'], ['python', 'he', 'keep'], ['python', 'hel', 'none']],
      'hel',
    ],
    [
      'a blur answered with a formatted text applies',
      [['user', '555'], ['user', '5551234'], ['act'], ['python', '555-1234', 'apply "555-1234"']],
      '555-1234',
    ],
    [
      'after a click elsewhere, a value equal to one sent before counts as its echo: the user\'s text wins until settled',
      [['user', 'x'], ['user', ''], ['user', 'first'], ['act'], ['python', '', 'keep'], ['settle', 'resend "first"']],
      'first',
    ],
    [
      'edits after a submit that the Python value overlaps: the user\'s text stays',
      [['user', 'abc'], ['submit'], ['user', 'aXc'], ['python', 'ABC', 'keep']],
      'aXc',
    ],
  ])('%s', (_name, steps, shown) => {
    // Every row gets a new sync object, because unanswered edits and guesses would otherwise leak
    // into the next row.
    const result = run(textSync(), steps);
    // Compares order and count too, so a missing or extra decision fails even when the final value
    // is right.
    expect(result.decisions).toEqual(expected(steps));
    expect(result.shown).toBe(shown);
  });

  // The same start would give merge "s" if the control could send. Here the clear is set aside,
  // and settling reports settled rather than resend, although a Python value was passed over.
  it('sends nothing by itself when the control cannot send: the user\'s text stays instead of a merge', () => {
    const sync = new UserValueSync<string>({ initial: '', merge: mergeText, canSend: false });
    const steps: Step<string>[] = [['user', 'first'], ['submit'], ['user', 'firsts'], ['python', '', 'keep'], ['settle', 'settled']];
    const result = run(sync, steps);
    expect(result.decisions).toEqual(expected(steps));
    expect(result.shown).toBe('firsts');
  });
});

describe('UserValueSync: check boxes and sliders', () => {
  // With three quick clicks, true, false, true are waiting. The first false matches the second
  // click, which also answers the first, and is kept back because the third is still open. The
  // second false matches nothing left, so it answers the third click and applies.
  it.each<[string, Step<boolean | null>[], boolean | null]>([
    ['a veto of a click applies at once', [['user', true], ['python', false, 'apply false']], false],
    ['a veto of the first of two quick clicks is their echo', [['user', true], ['user', false], ['python', false, 'none']], false],
    [
      'a veto of the first of three quick clicks waits for the answer to the third',
      [['user', true], ['user', false], ['user', true], ['python', false, 'keep'], ['python', false, 'apply false']],
      false,
    ],
    ['a late echo of a click the user took back changes nothing', [['user', true], ['user', false], ['python', true, 'keep'], ['python', false, 'none']], false],
    ['a tristate cycle echoed late', [['user', true], ['user', null], ['user', false], ['python', true, 'keep'], ['python', null, 'keep'], ['python', false, 'none']], false],
  ])('%s', (_name, steps, shown) => {
    // No equals is given, so Object.is compares: null and false stay distinct, which the tristate
    // row relies on. The rows contain no submit or act, so no merge is reached.
    const result = run(new UserValueSync<boolean | null>({ initial: false }), steps);
    expect(result.decisions).toEqual(expected(steps));
    expect(result.shown).toBe(shown);
  });

  // Each step holds a new array, so the default identity check would miss every echo. The length
  // test comes first because every alone would accept a shorter array that is a prefix of the
  // other.
  const sameValues = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);
  // In the lagging drag, [10] and [40] equal nothing sent, so they answer 10.4 and 40.2 in turn
  // and are set aside. Only [80] leaves no newer position waiting, and applies. In the resend row,
  // [15] first looks like the echo of the earlier 15; after the resend only 15.4 is waiting, so
  // the same [15] now applies.
  it.each<[string, Step<readonly number[]>[], readonly number[]]>([
    [
      'rounding that keeps up with a drag applies as the drag goes',
      [['user', [10.4]], ['python', [10], 'apply [10]'], ['user', [25.7]], ['python', [26], 'apply [26]']],
      [26],
    ],
    [
      'rounding that lags behind a drag shows only the answer to the last position, nothing after release',
      [['user', [10.4]], ['user', [40.2]], ['user', [79.6]], ['python', [10], 'keep'], ['python', [40], 'keep'], ['python', [80], 'apply [80]']],
      [80],
    ],
    [
      'late echoes of a drag replay nothing',
      [['user', [10]], ['user', [50]], ['user', [80]], ['python', [10], 'keep'], ['python', [50], 'keep'], ['python', [80], 'none']],
      [80],
    ],
    [
      'a rounding back to a value sent before settles with a resend',
      [['user', [15]], ['user', [15.4]], ['python', [15], 'keep'], ['settle', 'resend [15.4]'], ['python', [15], 'apply [15]']],
      [15],
    ],
    [
      'both thumbs of a range slider are one value',
      [['user', [10, 50]], ['user', [10, 60]], ['python', [10, 50], 'keep'], ['python', [10, 60], 'none']],
      [10, 60],
    ],
  ])('%s', (_name, steps, shown) => {
    const result = run(new UserValueSync<readonly number[]>({ initial: [0], equals: sameValues }), steps);
    expect(result.decisions).toEqual(expected(steps));
    // Compares contents, since the shown value is an array; toBe would demand the very same
    // object.
    expect(result.shown).toEqual(shown);
  });
});

describe('mergeText', () => {
  // The columns after the name are base, Python text, user text and result. Swapping the middle
  // two would turn conflict rows around: "abX" against "abY" must give "abY", the user's. In the
  // last row the emoji takes two UTF-16 units, and both must go together.
  it.each([
    ['the Python side cleared, the user appended', 'first', '', 'firsts', 's'],
    ['the Python side cleared, the user typed before the text', 'first', '', 'xfirst', 'x'],
    ['both changed different parts', 'hello world', 'Hello world', 'hello world!', 'Hello world!'],
    ['the Python side changed the end, the user the start', 'abc def', 'abc DEF', 'xabc def', 'xabc DEF'],
    ['overlapping changes keep the user\'s text', 'abc', 'ABC', 'aXc', 'aXc'],
    ['insertions at one place keep the user\'s text', 'ab', 'abX', 'abY', 'abY'],
    ['only the user changed', 'ab', 'ab', 'abc', 'abc'],
    ['only the Python side changed', 'ab', 'AB', 'ab', 'AB'],
    ['a character outside the basic plane is never split', 'a😀', 'a', 'a😀b', 'ab'],
  ])('%s', (_name, base, theirs, ours, merged) => {
    expect(mergeText(base, theirs, ours)).toBe(merged);
  });
});
