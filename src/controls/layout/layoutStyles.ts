// Rules the layout renderers share, in one stylesheet: they reach elements other renderers make (the children
// of a run), which inline styles cannot.

const stylesheet = `
[data-tv-run] > * { flex-shrink: 0; }
/* Children of long runs (LongRun.tsx): skipped while off-screen, and each a box that one change inside stops at.
   Containment clips painting to the box, so leave room for shadows, outlines and badges. */
[data-tv-long-run] > * { content-visibility: auto; contain-intrinsic-size: auto 0px auto 24px; overflow-clip-margin: 96px; }
[data-tv-stack] > * { grid-area: 1 / 1; }
[data-tv-pointer-transparent] { pointer-events: none; }
[data-tv-pointer-transparent] > * { pointer-events: auto; }
[data-tv-pressable]:focus-visible { outline: 2px solid var(--tv-color-secondary); outline-offset: 2px; }
`;

let installedIn: Document | undefined;

/** Adds the layout stylesheet to the document once. */
export function ensureLayoutStyles(): void {
  if (typeof document === 'undefined' || installedIn === document) return;
  const style = document.createElement('style');
  style.setAttribute('data-tv-styles', 'layout');
  style.textContent = stylesheet;
  document.head.append(style);
  installedIn = document;
}
