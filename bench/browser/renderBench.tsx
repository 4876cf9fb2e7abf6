// The page side of bench/render.bench.ts: renders a page of controls from wire maps on a real session, then
// times single-property patches and full re-renders. Each time runs from the patch to a laid-out DOM (React's
// commit plus style and layout); paint happens between samples, off the clock.

import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Control } from '../../src/models/Control.ts';
import { ControlWidget } from '../../src/controls/ControlWidget.tsx';
import { TavloBackendContext } from '../../src/controls/TavloBackendContext.ts';
import { TavloThemeContext } from '../../src/controls/TavloThemeContext.ts';
import { parseTheme } from '../../src/utils/theme/parseTheme.ts';
import type { OffScreenChecks, PageResult, PageShape, RenderBenchGlobal } from '../renderBenchTypes.ts';
import { newBenchBackend, timing, wire } from './benchPage.ts';

const theme = parseTheme(undefined, { platform: 'linux', platformBrightness: 'light' }, 'light');

/** A row of nine texts (ten controls); a third of the texts carry a margin. */
function rowMap(next: () => number): Record<string, unknown> {
  const rowId = next();
  const texts = [];
  for (let t = 0; t < 9; t++) {
    const textId = next();
    const props: Record<string, unknown> = { value: `Item ${textId}`, size: 13, color: t % 2 === 0 ? 'primary' : '#333333' };
    if (t % 3 === 0) props.margin = 2;
    texts.push(wire('Text', textId, props));
  }
  return wire('Row', rowId, { spacing: 6, controls: texts });
}

/** About `controls` controls: rows of ten, in one column or in sections of ten rows (101 controls each). */
function pageMap(controls: number, shape: PageShape): Record<string, unknown> {
  let id = 100;
  const next = () => id++;
  const children: Record<string, unknown>[] = [];
  if (shape === 'flat') {
    for (let r = 0; r < Math.round((controls - 1) / 10); r++) children.push(rowMap(next));
  } else {
    for (let g = 0; g < Math.round((controls - 1) / 101); g++) {
      const sectionId = next();
      const rows = Array.from({ length: 10 }, () => rowMap(next));
      children.push(wire('Column', sectionId, { spacing: 4, controls: rows }));
    }
  }
  return wire('Column', 1, { spacing: 4, controls: children });
}

function allControls(root: Control): Control[] {
  const list = [root];
  for (const child of root.children('controls')) list.push(...allControls(child));
  return list;
}

/**
 * Finds a control far below the fold the ways a user would: find-in-page (`window.find`, the browser's own
 * search), moving the keyboard focus to it, and scrolling it into view; each must reach its text, laid out.
 */
async function checkOffScreenControl(container: HTMLElement, text: Control): Promise<OffScreenChecks> {
  const value = text.getString('value', '');
  const element = [...container.querySelectorAll('span, div')].find((e) => e.childElementCount === 0 && e.textContent === value) as HTMLElement | undefined;
  if (element === undefined) return { found: false, focused: false, scrolled: false };
  const seen = () => {
    const box = element.getBoundingClientRect();
    const view = container.getBoundingClientRect();
    return box.height > 0 && box.width > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
  };
  container.scrollTop = 0;
  await nextFrame();
  const search = window as unknown as { find(text: string, caseSensitive: boolean, backwards: boolean, wrap: boolean): boolean };
  // `window.find` works through the selection, which texts that are not "selectable" refuse; the browser's own
  // find bar highlights them all the same. So the text is made selectable for this one search.
  const userSelect = element.style.userSelect;
  element.style.userSelect = 'text';
  // The search must land in the text, laid out (a skipped box would give the match no size).
  const selection = window.getSelection();
  const found =
    search.find(value, true, false, true) &&
    element.contains(selection?.anchorNode ?? null) &&
    (selection?.rangeCount ?? 0) > 0 &&
    (selection as Selection).getRangeAt(0).getBoundingClientRect().width > 0;
  element.style.userSelect = userSelect;
  window.getSelection()?.removeAllRanges();
  container.scrollTop = 0;
  await nextFrame();
  element.tabIndex = -1;
  element.focus();
  const focused = document.activeElement === element && seen();
  element.blur();
  element.removeAttribute('tabindex');
  container.scrollTop = 0;
  await nextFrame();
  element.scrollIntoView({ block: 'center' });
  const scrolled = seen();
  container.scrollTop = 0;
  await nextFrame();
  return { found, focused, scrolled };
}

function forceLayout(element: HTMLElement): void {
  void element.getBoundingClientRect().height;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** A small deterministic generator, so both page sizes see the same kind of patch sequence. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function measurePage(shape: PageShape, controls: number, patches: number, fullRenders: number): Promise<PageResult> {
  const container = document.getElementById('root') as HTMLElement;
  const backend = newBenchBackend();
  const root = Control.fromMap(pageMap(controls, shape), backend, backend.page);
  const everything = allControls(root);
  const texts = everything.filter((control) => control.type === 'Text');
  const reactRoot: Root = createRoot(container);

  const start = performance.now();
  flushSync(() =>
    reactRoot.render(
      <TavloBackendContext.Provider value={backend}>
        <TavloThemeContext.Provider value={theme}>
          <ControlWidget control={root} />
        </TavloThemeContext.Provider>
      </TavloBackendContext.Provider>,
    ),
  );
  forceLayout(container);
  const initialMs = performance.now() - start;
  await nextFrame();
  const firstFrameMs = performance.now() - start;
  // A long run builds its children in idle slices after the first frame: wait until the last one is there.
  const runElement = container.querySelector('[data-tv-run]') as HTMLElement;
  const expected = root.children('controls').length;
  while (runElement.children.length < expected) await nextFrame();
  forceLayout(container);
  const completeMs = performance.now() - start;
  const checks = await checkOffScreenControl(container, texts[texts.length - 2]);

  // Each text's child of the page's run (its row, or its section), to tell on-screen patches from the others.
  const runChildOf = new Map<Control, number>();
  root.children('controls').forEach((child, index) => {
    for (const control of allControls(child)) runChildOf.set(control, index);
  });
  const rendered = (text: Control): boolean => {
    // The contained box itself is never skipped, only what is inside it.
    const box = runElement.children[runChildOf.get(text) ?? 0] as HTMLElement;
    const inside = box.firstElementChild ?? box;
    return inside.checkVisibility({ contentVisibilityAuto: true } as CheckVisibilityOptions);
  };
  const onScreenTimes: number[] = [];
  const offScreenTimes: number[] = [];
  const next = random(7);
  const patchTimes: number[] = [];
  const commitTimes: number[] = [];
  for (let i = 0; i < patches; i++) {
    const text = texts[Math.floor(next() * texts.length)];
    const t0 = performance.now();
    flushSync(() => text.applyPatch([[0], [0, 0, 'value', `Patched ${i}`]], backend));
    const t1 = performance.now();
    forceLayout(container);
    patchTimes.push(performance.now() - t0);
    commitTimes.push(t1 - t0);
    (rendered(text) ? onScreenTimes : offScreenTimes).push(patchTimes[patchTimes.length - 1]);
    await nextFrame();
  }

  const fullTimes: number[] = [];
  for (let i = 0; i < fullRenders; i++) {
    const t0 = performance.now();
    flushSync(() => {
      for (const control of everything) control.notify();
    });
    forceLayout(container);
    fullTimes.push(performance.now() - t0);
    await nextFrame();
  }

  reactRoot.unmount();
  backend.dispose();
  return {
    shape,
    controls: everything.length,
    initialMs,
    firstFrameMs,
    completeMs,
    offScreen: checks,
    patch: timing(patchTimes),
    patchOnScreen: timing(onScreenTimes),
    patchOffScreen: timing(offScreenTimes),
    patchCommit: timing(commitTimes),
    fullRender: timing(fullTimes),
  };
}

(window as unknown as RenderBenchGlobal).tavloRenderBench = {
  measurePage,
  showPage: (controls: number) => {
    const backend = newBenchBackend();
    const root = Control.fromMap(pageMap(controls, 'flat'), backend, backend.page);
    flushSync(() =>
      createRoot(document.getElementById('root') as HTMLElement).render(
        <TavloBackendContext.Provider value={backend}>
          <TavloThemeContext.Provider value={theme}>
            <ControlWidget control={root} />
          </TavloThemeContext.Provider>
        </TavloBackendContext.Provider>,
      ),
    );
  },
};
