/*
 * Checks the lifecycle ladder in two ways: as plain functions over pairs of states, and through a
 * live listener driven by synthetic document and window events. One helper replays the steps
 * between two states and collects their events, and the second test builds its expectation from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleListener, lifecycleEvent, lifecycleSteps, type AppLifecycleState } from './AppLifecycleListener.ts';

function eventsBetween(from: AppLifecycleState, to: AppLifecycleState): (string | undefined)[] {
  let state = from;
  return lifecycleSteps(from, to).map((step) => {
    const event = lifecycleEvent(state, step);
    state = step;
    return event;
  });
}

describe('lifecycle transitions', () => {
  it.each<[AppLifecycleState, AppLifecycleState, (string | undefined)[]]>([
    ['resumed', 'inactive', ['inactive']],
    ['resumed', 'paused', ['inactive', 'hide', 'pause']],
    ['paused', 'resumed', ['restart', 'show', 'resume']],
    ['hidden', 'inactive', ['show']],
    ['paused', 'detached', ['detach']],
    ['inactive', 'inactive', []],
  ])('%s to %s sends %j', (from, to, events) => {
    expect(eventsBetween(from, to)).toEqual(events);
  });

  it('follows the page being frozen, resumed and hidden for good', () => {
    const events: string[] = [];
    const listener = new AppLifecycleListener((event) => events.push(event));
    const start = listener.state;
    document.dispatchEvent(new Event('freeze'));
    expect(listener.state).toBe('paused');
    document.dispatchEvent(new Event('resume'));
    expect(listener.state).toBe(start);
    window.dispatchEvent(new Event('pagehide'));
    expect(listener.state).toBe('detached');
    listener.dispose();
    // The start state depends on the test page's focus, so the expected list is computed from it.
    // From resumed, freezing gives inactive, hide, pause and resuming gives restart, show, resume.
    const toPaused = eventsBetween(start, 'paused');
    expect(events).toEqual([...toPaused, ...eventsBetween('paused', start), ...toPaused, 'detach']);
  });
});
