// Keyframes the display controls share, in one stylesheet added on first use.

const stylesheet = `
@keyframes tv-linear-indeterminate { 0% { left: -35%; right: 100%; } 60% { left: 100%; right: -90%; } 100% { left: 100%; right: -90%; } }
@keyframes tv-linear-indeterminate-short { 0% { left: -200%; right: 100%; } 60% { left: 107%; right: -8%; } 100% { left: 107%; right: -8%; } }
@keyframes tv-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes tv-ring-dash { 0% { stroke-dasharray: 1 200; stroke-dashoffset: 0; } 50% { stroke-dasharray: 90 200; stroke-dashoffset: -35; } 100% { stroke-dasharray: 90 200; stroke-dashoffset: -124; } }
@media (prefers-reduced-motion: reduce) { [data-tv-motion] { animation-duration: 0s !important; } }
`;

/**
 * The document that already has the styles. Holding the document itself, and not a plain flag,
 * means that a different document gets its own copy.
 */
let installedIn: Document | undefined;

/**
 * Cheap to call repeatedly, as it returns at once when the current document is the one last
 * served. It also does nothing where there is no document, for example when rendering on a server.
 */
export function ensureDisplayStyles(): void {
  if (typeof document === 'undefined' || installedIn === document) return;
  const style = document.createElement('style');
  style.setAttribute('data-tv-styles', 'display');
  style.textContent = stylesheet;
  document.head.append(style);
  installedIn = document;
}
