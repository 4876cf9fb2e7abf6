/*
 * Checks that the root screen follows the host's snapshot. Two small hosts supply the snapshots:
 * one never changes, the other swaps in a new state and notifies its subscribers, which makes the
 * mounted screen render again. Neither has a `call` method, so the app runs here without host
 * calls and without the first frame report.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { HostSnapshot } from './HostConnection.ts';
import type { HostScreenState } from './hostMessages.ts';
import { ScreenRoot, type HostStateSource } from './ScreenRoot.tsx';

describe('ScreenRoot', () => {
  it.each([
    { state: { kind: 'blank' }, testId: 'blank-screen' },
    { state: { kind: 'boot' }, testId: 'boot-screen' },
    { state: { kind: 'error', title: 'Error starting app', text: 'Refusing archive entry' }, testId: 'error-screen' },
    { state: { kind: 'app', pageUrl: 'mock', assetsDir: '/srv/app/assets', assetsUrl: '/assets/' }, testId: null },
  ] satisfies { state: HostScreenState; testId: string | null }[])('shows the screen for "$state.kind"', async ({ state, testId }) => {
    const screen = await render(<ScreenRoot host={fixedSource({ info: { debug: false, platform: 'linux' }, state, connected: true, ended: null })} extensions={[]} />);
    if (testId !== null) {
      await expect.element(screen.getByTestId(testId)).toBeInTheDocument();
    } else {
      // The live app: the session's page, not one of the start-up screens.
      await expect.poll(() => document.querySelector('[data-tv-page]')).not.toBeNull();
      expect(document.querySelector('.tv-page-frame')).toBeNull();
    }
  });

  it('follows the host from the blank screen to an error', async () => {
    const source = changingSource({ info: { debug: false, platform: 'linux' }, state: { kind: 'blank' }, connected: true, ended: null });
    const screen = await render(<ScreenRoot host={source} extensions={[]} />);
    await expect.element(screen.getByTestId('blank-screen')).toBeInTheDocument();
    source.set({ kind: 'error', title: 'Error running app', text: 'Traceback' });
    await expect.element(screen.getByRole('heading', { name: 'Error running app' })).toBeVisible();
    await expect.element(screen.getByText('Traceback')).toBeVisible();
  });

  it('shows an empty frame until the host has said hello', async () => {
    // The error state is a decoy: while `info` is null, ScreenRoot returns the blank screen before
    // it looks at the state.
    const screen = await render(<ScreenRoot host={fixedSource({ info: null, state: { kind: 'error', title: 'x', text: 'y' }, connected: false, ended: null })} extensions={[]} />);
    await expect.element(screen.getByTestId('blank-screen')).toBeInTheDocument();
  });
});

function fixedSource(snapshot: HostSnapshot): HostStateSource {
  // Hands out the same object each time, as useSyncExternalStore requires; a fresh object per call
  // would count as a change on every render.
  return { subscribe: () => () => {}, getSnapshot: () => snapshot };
}

function changingSource(initial: HostSnapshot): HostStateSource & { set(state: HostScreenState): void } {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    set: (state) => {
      // Replaced, not mutated, and before the listeners run: they read it back through
      // getSnapshot, and React compares snapshots by identity.
      snapshot = { ...snapshot, state };
      for (const listener of listeners) listener();
    },
  };
}
