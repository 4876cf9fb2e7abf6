/*
 * Checks that the browser test setup itself works, with real rendering and real layout.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';

it('renders React into real Chromium and lays it out', async () => {
  const screen = await render(<div data-testid="box" style={{ width: 120, height: 30, padding: 5 }}>hello</div>);
  await expect.element(screen.getByText('hello')).toBeVisible();
  const box = screen.getByTestId('box').element().getBoundingClientRect();
  // Padding adds to both sides under the default content-box sizing: 120 + 2 × 5 = 130 and 30 + 2
  // × 5 = 40.
  expect([box.width, box.height]).toEqual([130, 40]);
  expect(navigator.userAgent).toContain('Chrome');
});
