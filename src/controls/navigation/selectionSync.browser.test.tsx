// Selections written back while the user keeps choosing: late echoes of an earlier index never take a newer
// one back, and an index the Python side sets on its own (a veto) shows.

import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SentRecord } from '../input/testSession.tsx';
import { sleep, until, wire } from '../input/testSession.tsx';
import { echo, endScenes, scene, updates, watch, type Rule } from '../input/valueSyncScene.tsx';
import { wheel } from './testing.tsx';

afterEach(endScenes);

/**
 * Shared by the tabs, pages and destinations. `currentDestination` turns a label back into its
 * index, so the labels have to be unique.
 */
const labels = ['Home', 'Info', 'Mail', 'Settings'];
const ICON = 0x10e57;

/**
 * The bar and the view are both built from `labels`, and `length` must agree with them. Tabs use
 * ids 20 to 23 and pages 30 to 33, so a longer list than ten would make them collide.
 */
function tabs(): Record<string, unknown> {
  return wire('Tabs', 10, {
    length: labels.length,
    on_change: true,
    content: wire('Column', 11, {
      width: 400,
      height: 240,
      controls: [
        wire('TabBar', 12, { scrollable: false, tabs: labels.map((label, i) => wire('Tab', 20 + i, { label })) }),
        wire('TabBarView', 13, { expand: 1, controls: labels.map((label, i) => wire('Text', 30 + i, { value: `${label} page` })) }),
      ],
    }),
  });
}

const pageView = (): Record<string, unknown> =>
  wire('PageView', 10, { width: 300, height: 160, on_change: true, controls: labels.map((label, i) => wire('Text', 20 + i, { value: `${label} page` })) });

const destinations = (type: string) => labels.map((label, i) => wire(type, 20 + i, { label, icon: ICON }));
const navigationBar = () => wire('NavigationBar', 10, { on_change: true, destinations: destinations('NavigationBarDestination') });
const navigationRail = () => wire('NavigationRail', 10, { on_change: true, selected_index: 0, height: 360, destinations: destinations('NavigationRailDestination') });

/**
 * Gives -1 while no tab is marked as selected.
 */
const selectedTab = (): number => [...document.querySelectorAll('[role="tab"]')].findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
const pager = (): HTMLElement => document.querySelector('[data-tv-control="PageView"]') as HTMLElement;
/**
 * Rounding switches to the next page at the halfway point: in a 300 px view, a scroll offset of
 * 150 already counts as page 1.
 */
const shownPage = (): number => Math.round(pager().scrollLeft / pager().clientWidth);
/**
 * The selector covers the label classes of both the bar and the rail. With no current destination
 * the result is -1.
 */
const currentDestination = (): number => labels.indexOf(document.querySelector('[aria-current="page"] :is(.tv-nb-label, .tv-rail-label)')?.textContent ?? '');

/**
 * The keys go to whatever has the focus, so a family's `focus` must have run before this. The gap
 * also follows the last press.
 */
async function pressRight(times: number, gapMs: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await userEvent.keyboard('{ArrowRight}');
    await sleep(gapMs);
  }
}

async function clickDestinations(indexes: readonly number[], gapMs: number): Promise<void> {
  for (const index of indexes) {
    await page.getByRole('button', { name: labels[index] }).click();
    await sleep(gapMs);
  }
}

interface Family {
  readonly map: () => Record<string, unknown>;
  /** Puts the keyboard focus where the user's keys go. */
  readonly focus: () => Promise<void>;
  /** The index on screen. */
  readonly shown: () => number;
}

/**
 * The tests look families up by the names in their tables, so the keys must match those names. The
 * bar and the rail are clicked and need no focus first.
 */
const families: Record<string, Family> = {
  Tabs: { map: tabs, focus: () => userEvent.tab(), shown: selectedTab },
  PageView: { map: pageView, focus: () => userEvent.tab(), shown: shownPage },
  NavigationBar: { map: navigationBar, focus: async () => {}, shown: currentDestination },
  NavigationRail: { map: navigationRail, focus: async () => {}, shown: currentDestination },
};

/** Sets "selected_index" to `to` whenever the control reports `from`, `delayMs` later. */
const veto =
  (from: number | 'any', to: number, delayMs = 20): Rule =>
  (record: SentRecord, answer) => {
    // A report of `to` itself gets no answer, so the veto does not respond to the index it has
    // just set. With `veto(2, 1)`, a change to 1 passes and a change to 2 is answered with 1.
    if (record.kind === 'event' && record.name === 'change' && record.data !== to && (from === 'any' || record.data === from)) answer({ selected_index: to }, delayMs);
  };

describe('selections under late echoes', { timeout: 15_000 }, () => {
  // The last column is the final index. The gaps are shorter than the 300 ms echo delay, so the
  // echo of an early choice arrives after newer ones were made. Clicks 60 ms apart, for example,
  // can all be done before the first echo.
  it.each<[string, (family: Family) => Promise<void>, number]>([
    ['Tabs', () => pressRight(3, 150), 3],
    ['PageView', async () => {
      // Each wheel step is one page width, so two of them end on index 2.
      await wheel(pager(), 300);
      await sleep(80);
      await wheel(pager(), 300);
    }, 2],
    ['NavigationBar', () => clickDestinations([1, 2, 3], 60), 3],
    ['NavigationRail', () => clickDestinations([1, 2, 3], 60), 3],
  ])('%s: echoes 300 ms late never take a newer index back', async (name, act, final) => {
    const family = families[name];
    const session = await scene(family.map(), echo(300), (view) => view);
    await family.focus();
    const shown = watch(family.shown);
    await act(family);
    // Leaves time for the last echoes to arrive, so a late step back would still be recorded.
    await sleep(1500);
    const seen = shown.stop();
    // The indexes must rise strictly: 0, 1, 2, 3 passes, while 0, 1, 2, 1 fails at its last step.
    expect(seen.every((index, i) => i === 0 || index > seen[i - 1])).toBe(true);
    expect(seen.at(-1)).toBe(final);
    expect(session.held.selected_index).toBe(final);
    // Each index once, in order: nothing was sent again.
    const sent = updates(session, session.control).map((line) => Number(line.split('=')[1]));
    expect(sent.every((index, i) => i === 0 || index > sent[i - 1])).toBe(true);
  });
});

describe('selections the Python side sets', { timeout: 15_000 }, () => {
  it.each<[string, () => Promise<void>]>([
    ['Tabs', () => pressRight(1, 0)],
    ['PageView', () => pressRight(1, 0)],
    ['NavigationBar', () => clickDestinations([1], 0)],
    ['NavigationRail', () => clickDestinations([1], 0)],
  ])('%s: a veto that sets another index shows at once', async (name, act) => {
    const family = families[name];
    const session = await scene(family.map(), veto('any', 0), (view) => view);
    await family.focus();
    await act();
    // An index of 0 could also be the starting state. The sent update proves that the user's
    // choice went out before the veto.
    await until(() => session.held.selected_index === 0 && updates(session, session.control).length > 0);
    // The clock starts once the veto is held, so the 400 ms limit covers showing it and not the
    // delay of the answer.
    const vetoed = performance.now();
    await until(() => family.shown() === 0, 1000);
    expect(performance.now() - vetoed).toBeLessThan(400);
    // Checks again after a pause, in case the user's vetoed choice comes back.
    await sleep(1200);
    expect(family.shown()).toBe(0);
    expect(session.held.selected_index).toBe(0);
  });

  it.each<[string, () => Promise<void>]>([
    ['Tabs', () => pressRight(2, 250)],
    ['PageView', () => pressRight(2, 450)],
    ['NavigationBar', () => clickDestinations([1, 2], 60)],
  ])('%s: a veto back to an index the user passed shows once the Python side says it again', async (name, act) => {
    const family = families[name];
    // The user goes from 0 through 1 to 2, and only 2 is answered, with 1. That answer has the
    // same value as a late echo of the first choice, yet it has to be shown.
    const session = await scene(family.map(), veto(2, 1), (view) => view);
    await family.focus();
    await act();
    await until(() => family.shown() === 1, 3000);
    // Index 1 is also on the way to 2, so the check after this pause is the one that shows the
    // selection has settled there.
    await sleep(1200);
    expect(family.shown()).toBe(1);
    expect(session.held.selected_index).toBe(1);
  });
});
