// Rules the layout renderers share, in one stylesheet: they reach elements other renderers make (the children
// of a run), which inline styles cannot.

const stylesheet = `
[data-tv-run] > * { flex-shrink: 0; }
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
