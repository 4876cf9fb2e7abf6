// When a patch removes the control that has the keyboard focus, the browser drops the focus to the document's
// body, and the next Tab starts again at the top of the page. Instead the focus moves to a neighbour where the
// control was: the next element the keyboard can reach after it, else the one before it, else the nearest
// enclosing one, else the page itself.

import { useEffect, type RefObject } from 'react';

const tabbableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]',
].join(', ');

function isTabbable(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.matches(tabbableSelector) || element.tabIndex < 0) return false;
  if (element.closest('[inert], [aria-hidden="true"]') !== null) return false;
  return element.getClientRects().length > 0;
}

/** The first (or last) element the keyboard can reach in `node` and below. */
function tabbableIn(node: Node, last: boolean): HTMLElement | null {
  if (!(node instanceof Element)) return null;
  if (!last && isTabbable(node)) return node;
  const all = [...node.querySelectorAll(tabbableSelector)].filter(isTabbable);
  const found = last ? all[all.length - 1] : all[0];
  if (found !== undefined) return found;
  return last && isTabbable(node) ? node : null;
}

/** The neighbour of a removed node, from where it was: its former siblings, then its parent's, up to `root`. */
export function focusNeighbour(parent: Node, nextSibling: Node | null, previousSibling: Node | null, root: HTMLElement): HTMLElement {
  let container: Node | null = parent;
  let next = nextSibling;
  let previous = previousSibling;
  while (container !== null && root.contains(container)) {
    for (let node = next; node !== null; node = node.nextSibling) {
      const found = tabbableIn(node, false);
      if (found !== null) return found;
    }
    for (let node = previous; node !== null; node = node.previousSibling) {
      const found = tabbableIn(node, true);
      if (found !== null) return found;
    }
    if (container instanceof Element && container !== root && isTabbable(container)) return container;
    next = container.nextSibling;
    previous = container.previousSibling;
    container = container.parentNode;
  }
  return root;
}

/** Watches the page's element and moves the focus to a neighbour when the focused element is removed. */
export function useFocusRestore(rootRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return undefined;
    let focused: Element | null = null;
    const onFocusIn = (event: FocusEvent): void => {
      focused = event.target instanceof Element ? event.target : null;
    };
    const observer = new MutationObserver((records) => {
      const lost = focused;
      if (lost === null || lost.isConnected) return;
      const active = document.activeElement;
      if (active !== null && active !== document.body && active !== root) return;
      const record = records.find((r) => [...r.removedNodes].some((node) => node === lost || node.contains(lost)));
      if (record === undefined) return;
      focused = null;
      const neighbour = focusNeighbour(record.target, record.nextSibling, record.previousSibling, root);
      // After the frame: an overlay that closed puts the focus back on its trigger by then (react-aria does so
      // in an animation frame), and that wins over the neighbour.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const now = document.activeElement;
          if (now !== null && now !== document.body) return;
          const target = neighbour.isConnected ? neighbour : root;
          // The page takes the focus itself (not by Tab) when nothing else is left.
          if (target === root && !root.hasAttribute('tabindex')) root.tabIndex = -1;
          target.focus({ preventScroll: true });
        }, 0),
      );
    });
    root.addEventListener('focusin', onFocusIn);
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, [rootRef]);
}
