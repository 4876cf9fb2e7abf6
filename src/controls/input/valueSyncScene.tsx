// A control against a Python side that answers what the client sends after a delay, for the tests of values
// written back while the user keeps editing: late echoes, answers that change the value and values the Python
// side sets on its own. These tests act at a person's pace: seconds, not the usual few hundred milliseconds.

import type { ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import type { Control } from '../../models/Control.ts';
import { sleep, startTestSession, type SentRecord, type TestSession } from './testSession.tsx';

const sessions: TestSession[] = [];
const watchers: (() => void)[] = [];

/** Stops the watchers and ends the sessions the tests started (call from `afterEach`). */
export function endScenes(): void {
  for (const stop of watchers.splice(0)) stop();
  for (const session of sessions.splice(0)) session.backend.dispose();
}

/** How the Python side answers what the client sends: `answer` sets properties of the control after a delay. */
export type Rule = (record: SentRecord, answer: (props: Record<string, unknown>, delayMs: number) => void) => void;

/**
 * Renders one control against a Python side that follows `rule`. `held` is what that side holds: every value
 * the client sent, overwritten by every value it set, in the order it saw them.
 */
export async function scene(map: Record<string, unknown>, rule: Rule = () => {}, wrap: (view: ReactNode) => ReactNode = (view) => <div style={{ width: 420 }}>{view}</div>) {
  const target: { control?: Control } = {};
  const held: Record<string, unknown> = {};
  const session = await startTestSession({
    onSent: (record, fake) => {
      // The control's own messages only: the page reports its size too.
      if (record.kind === 'reply' || record.id !== target.control?.id) return;
      if (record.kind === 'update') Object.assign(held, record.props);
      rule(record, (props, delayMs) =>
        setTimeout(() => {
          Object.assign(held, props);
          fake.patch(target.control!, props);
        }, delayMs),
      );
    },
  });
  sessions.push(session);
  const control = session.build(map);
  target.control = control;
  const screen = await session.render([control], wrap);
  return { ...session, control, screen, held };
}

/** Types one key at a time, as a person does. */
export async function typeSlowly(text: string, delayMs = 40): Promise<void> {
  for (const key of text.match(/\{[^}]+\}|./gu) ?? []) {
    await userEvent.keyboard(key);
    await sleep(delayMs);
  }
}

/** Samples `read` every few milliseconds; `stop` gives the distinct values in the order they showed. */
export function watch<T>(read: () => T): { stop(): T[] } {
  const seen: T[] = [];
  const sample = (): void => {
    const value = read();
    if (seen.length === 0 || JSON.stringify(seen.at(-1)) !== JSON.stringify(value)) seen.push(value);
  };
  sample();
  const timer = setInterval(sample, 4);
  watchers.push(() => clearInterval(timer));
  return {
    stop() {
      clearInterval(timer);
      sample();
      return seen;
    },
  };
}

/** Echoes every value written back, `delayMs` later, as a Python side that sets the value in its change handler. */
export const echo =
  (delayMs: number): Rule =>
  (record, answer) => {
    if (record.kind === 'update') answer(record.props, delayMs);
  };

/** The updates a control sent, as "update key=value" lines. */
export function updates(session: { python: { log(control: Control): string[] } }, control: Control): string[] {
  return session.python.log(control).filter((line) => line.startsWith('update'));
}
