/*
 * Renders one column of text-entry controls in different states (label, hint, error, password,
 * multi-line, suggestions) through a single test session and saves it as an image. Nothing is
 * asserted: the picture is the result, and the test fails if a step throws. Focus and the wait
 * have to come after rendering and before the capture.
 */
import { it } from 'vitest';
import { page } from 'vitest/browser';
import { inputControlRenderers } from './index.ts';
import { sleep, startTestSession, wire } from './testSession.tsx';

it('shot', async () => {
  const session = await startTestSession({ renderers: inputControlRenderers });
  const controls = [
    session.build(wire('TextField', 10, { label: 'Name', value: 'Ada' })),
    session.build(wire('TextField', 11, { label: 'Empty label' , hint_text: 'hint'})),
    session.build(wire('TextField', 12, { hint_text: 'Only a hint', helper: 'Helper text', max_length: 20 })),
    session.build(wire('TextField', 13, { label: 'Filled', filled: true, border: 'underline', value: 'x', error: 'Something is wrong' })),
    session.build(wire('TextField', 14, { label: 'Password', password: true, can_reveal_password: true, value: 'secret', prefix: '$', suffix: 'kg' })),
    session.build(wire('TextField', 15, { label: 'Multi', multiline: true, min_lines: 2, value: 'line 1\nline 2\nline 3' })),
    session.build(wire('CupertinoTextField', 16, { placeholder_text: 'Cupertino', clear_button_visibility_mode: 'always' })),
    session.build(wire('CupertinoTextField', 17, { value: 'Typed', clear_button_visibility_mode: 'always', password: true, can_reveal_password: true })),
    session.build(wire('SearchBar', 18, { bar_hint_text: 'Search here' })),
    session.build(wire('AutoComplete', 19, { suggestions: [{ key: 'apple' }, { key: 'banana' }] })),
  ];
  await session.render(controls, (view) => <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: 400 }}>{view}</div>);
  // The first match in document order takes the focus, so the picture shows one field in its
  // focused state. With no match the optional call does nothing and the capture still runs.
  (document.querySelector('[data-tv-control="TextField"] input') as HTMLInputElement)?.focus();
  // Gives changes started by rendering and focusing 300 ms to reach the screen before the capture.
  await sleep(300);
  await page.screenshot({ path: 'zz_shots/fields.png' });
});
