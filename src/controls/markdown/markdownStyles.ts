// Rules for Markdown's generated markup (formulas, KaTeX's own boxes), scoped to Markdown controls.

const stylesheet = `
[data-tv-markdown] .tv-math {
  display: inline-block; vertical-align: middle;
  color: var(--tv-md-latex-color, inherit);
  font-size: calc(var(--tv-md-latex-scale, 1) * var(--tv-md-latex-size, 1em));
}
/* Only a formula of its own scrolls sideways: an inline one that scrolled would be a tab stop (a scroll view the
   keyboard can reach) for a root sign a pixel taller than its line. */
[data-tv-markdown] div.tv-math { display: block; max-width: 100%; overflow-x: auto; overflow-y: hidden; padding-block: 2px; }
[data-tv-markdown] .katex-display { margin: 0.25em 0; }
[data-tv-markdown] > :last-child { margin-bottom: 0 !important; }
[data-tv-markdown] a:focus-visible { outline: 2px solid currentColor; outline-offset: 1px; }
`;

/**
 * The document that already holds the style element, or undefined before the first install.
 */
let installedIn: Document | undefined;

export function ensureMarkdownStyles(): void {
  // Returns early where there is no DOM, such as on a server. Comparing documents instead of
  // keeping a flag means that a different global document gets its own copy, while repeated calls
  // for the same one add nothing.
  if (typeof document === 'undefined' || installedIn === document) return;
  const style = document.createElement('style');
  style.setAttribute('data-tv-styles', 'markdown');
  style.textContent = stylesheet;
  document.head.append(style);
  // Recorded last, so an install that throws before this point is tried again on the next call.
  installedIn = document;
}
