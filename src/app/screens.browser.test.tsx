/*
 * Renders the boot, error and loading screens in a real browser and measures the result: positions
 * come from bounding rectangles, and colours and sizes from computed styles. The error screen's
 * tests also cover copying and the timed confirmation, with a recorded clipboard and a fake clock.
 * Theme colours reach the loading page as CSS variables on a wrapping element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { BootScreen } from './BootScreen.tsx';
import { ErrorScreen, SNACK_BAR_MS } from './ErrorScreen.tsx';
import { LoadingPage } from './LoadingPage.tsx';
import { MaterialAppShell } from './MaterialAppShell.tsx';

// The fake clock and the clipboard spy are global, so they are undone here even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BootScreen', () => {
  it('centres a 30 × 30 progress indicator, a gap of 10 and the text', async () => {
    const screen = await render(<MaterialAppShell platform="linux"><BootScreen /></MaterialAppShell>);
    const text = screen.getByText('Preparing the app for its first launch…');
    await expect.element(text).toBeVisible();
    const progress = screen.getByRole('progressbar').element().getBoundingClientRect();
    const label = text.element().getBoundingClientRect();
    expect([progress.width, progress.height]).toEqual([30, 30]);
    expect(label.top - progress.bottom).toBe(10);
    expect(getComputedStyle(text.element()).fontSize).toBe('12px');
    // Indicator, gap and label count as one block: its middle lies halfway between the indicator's
    // top and the label's bottom. One pixel of difference is allowed for rounding.
    const middle = (progress.top + label.bottom) / 2;
    expect(Math.abs(middle - window.innerHeight / 2)).toBeLessThanOrEqual(1);
  });
});

describe('ErrorScreen', () => {
  // The 200 repeated lines make the text far taller than the 300 pixel box of the first test, so
  // it has to scroll.
  const details = `Traceback (most recent call last):\n${'  File "main.py", line 1\n'.repeat(200)}RuntimeError: boom`;

  it('shows the title, a Copy button and the details as selectable text that scrolls', async () => {
    const screen = await render(
      <div style={{ height: 300, display: 'flex' }}>
        <MaterialAppShell platform="linux"><ErrorScreen title="Error running app" details={details} /></MaterialAppShell>
      </div>,
    );
    await expect.element(screen.getByRole('heading', { name: 'Error running app' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Copy' })).toBeVisible();
    const area = screen.getByTestId('error-details').element() as HTMLElement;
    expect(area.textContent).toBe(details);
    expect(getComputedStyle(area).userSelect).toBe('text');
    // Content taller than the visible area proves the overflow; the next check proves that the
    // area itself stays inside the window and does not grow with its text.
    expect(area.scrollHeight).toBeGreaterThan(area.clientHeight);
    expect(area.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight);
    const title = screen.getByRole('heading').element().getBoundingClientRect();
    expect(title.left).toBe(8);
    expect(getComputedStyle(screen.getByRole('heading').element()).fontSize).toBe('16px');
  });

  it('copies the details and shows "Copied to clipboard" for 4 seconds', async () => {
    const written: string[] = [];
    // Recording the text and resolving at once keeps the test independent of clipboard permission.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text) => {
      written.push(text);
    });
    const screen = await render(<MaterialAppShell platform="linux"><ErrorScreen title="Error starting app" details={details} /></MaterialAppShell>);
    // The clock is faked before the click, so the timeout which the click starts runs on it. Only
    // the timeout functions are replaced; other time sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await expect.element(screen.getByRole('status')).toHaveTextContent('Copied to clipboard');
    expect(written).toEqual([details]);
    // Checks both sides of the limit: after 3999 ms the message is still there, and the one
    // further millisecond removes it.
    vi.advanceTimersByTime(SNACK_BAR_MS - 1);
    await expect.element(screen.getByRole('status')).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    await expect.element(screen.getByRole('status')).not.toBeInTheDocument();
    expect(SNACK_BAR_MS).toBe(4000);
  });
});

describe('LoadingPage', () => {
  // The alert needs both an ended load and a message. The same kind of text during loading stands
  // beside the progress indicator without an alert, and an ended load with no message shows
  // neither.
  it.each([
    { isLoading: true, message: 'Getting things ready…', progress: true, text: 'Getting things ready…', alert: false },
    { isLoading: true, message: '', progress: true, text: null, alert: false },
    { isLoading: false, message: '', progress: false, text: null, alert: false },
    { isLoading: false, message: 'Error connecting', progress: false, text: 'Error connecting', alert: true },
  ])('isLoading=$isLoading message="$message"', async ({ isLoading, message, progress, text, alert }) => {
    // The cast on the key lets a CSS variable into React's style type. The page must take its
    // background from that variable and fill the 400 pixel width of its positioned parent.
    const screen = await render(
      <div style={{ position: 'relative', width: 400, height: 300, ['--tv-color-surface' as string]: 'rgb(9, 9, 9)' }}>
        <LoadingPage isLoading={isLoading} message={message} />
      </div>,
    );
    const page = screen.getByTestId('loading-page').element();
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(9, 9, 9)');
    expect(page.getBoundingClientRect().width).toBe(400);
    expect(page.querySelectorAll('[role="progressbar"]').length).toBe(progress ? 1 : 0);
    expect(page.querySelectorAll('[role="alert"]').length).toBe(alert ? 1 : 0);
    // The error icon is drawn from its name, which counts as text content, so the name is removed
    // before the message is compared.
    expect(page.textContent?.replace('error_outline', '') ?? '').toBe(text ?? '');
  });

  // The first row defines both pairs of colours and expects the container pair to win; the second
  // leaves that pair out, so the plain error pair must step in.
  it.each([
    { case: 'the error container colours', vars: { '--tv-color-error-container': 'rgb(1, 2, 3)', '--tv-color-on-error-container': 'rgb(4, 5, 6)', '--tv-color-error': 'rgb(7, 7, 7)', '--tv-color-on-error': 'rgb(8, 8, 8)' }, background: 'rgb(1, 2, 3)', color: 'rgb(4, 5, 6)' },
    { case: 'the error colours when there is no container', vars: { '--tv-color-error': 'rgb(7, 7, 7)', '--tv-color-on-error': 'rgb(8, 8, 8)' }, background: 'rgb(7, 7, 7)', color: 'rgb(8, 8, 8)' },
  ])('draws the error box in $case, margin 20, padding 10, radius 8, icon 30', async ({ vars, background, color }) => {
    const screen = await render(
      <div style={{ position: 'relative', width: 400, height: 300, ...vars }}>
        <LoadingPage isLoading={false} message="Lost the connection" />
      </div>,
    );
    const box = screen.getByRole('alert').element();
    const style = getComputedStyle(box);
    // One side stands for the whole margin and padding, and one corner for the radius.
    expect([style.backgroundColor, style.color, style.marginTop, style.paddingLeft, style.borderTopLeftRadius]).toEqual([background, color, '20px', '10px', '8px']);
    const icon = box.querySelector('.tv-icon') as HTMLElement;
    expect(icon.getBoundingClientRect().width).toBe(30);
    const message = screen.getByText('Lost the connection').element();
    expect(message.getBoundingClientRect().left - icon.getBoundingClientRect().right).toBe(8);
    expect(getComputedStyle(message).userSelect).toBe('text');
  });
});
