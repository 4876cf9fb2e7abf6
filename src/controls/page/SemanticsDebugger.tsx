/*
 * Draws labelled boxes over the elements that match a fixed selector inside a given root. DOM
 * mutations and window resizes ask for a measurement, at most one per animation frame, and its
 * result becomes the state that is rendered. The selector only approximates the accessibility
 * tree, as nothing is read from the browser's own one.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';

interface SemanticsBox {
  readonly key: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly label: string;
}

const semanticSelector = '[role], button, a[href], input, select, textarea, [aria-label], img[alt], h1, h2, h3, h4, h5, h6';

function labelOf(element: Element): string {
  // An explicit role beats the tag name, and aria-label beats alt, which beats the text. Names of
  // up to 60 characters stay whole; one of 61 is cut to 57 plus three dots, again 60.
  const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
  const name = element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? element.textContent ?? '';
  const short = name.trim().replace(/\s+/g, ' ');
  return short === '' ? role : `${role}: ${short.length > 60 ? `${short.slice(0, 57)}...` : short}`;
}

/** Outlines every node of the accessibility tree in the page, with its role and name, over the app. */
export function SemanticsDebugger({ root }: { readonly root: RefObject<HTMLElement | null> }): ReactNode {
  const [boxes, setBoxes] = useState<readonly SemanticsBox[]>([]);
  useEffect(() => {
    const element = root.current;
    if (element === null) return undefined;
    let frame = 0;
    const measure = (): void => {
      frame = 0;
      const origin = element.getBoundingClientRect();
      const found: SemanticsBox[] = [];
      element.querySelectorAll(semanticSelector).forEach((node, index) => {
        // Leaves out the debugger's own boxes and anything inert or hidden from assistive
        // technology.
        if (node.closest('[data-tv-semantics-debugger], [inert], [aria-hidden="true"]') !== null) return;
        const rect = node.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return;
        // Both rectangles are relative to the viewport, so subtracting the root's corner makes
        // them relative to the root: a node at 130 in a root at 100 gets left 30. The index counts
        // skipped nodes too, so keys may have gaps but are unique.
        found.push({ key: index, left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height, label: labelOf(node) });
      });
      setBoxes(found);
    };
    const schedule = (): void => {
      // A non-zero frame means a measurement is already pending, so a burst of mutations costs one
      // pass.
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    const observer = new MutationObserver(schedule);
    // When the debugger is rendered inside the root, its own changed boxes trigger one more pass;
    // once the boxes come out equal, React leaves the DOM alone and the cycle ends.
    observer.observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
    window.addEventListener('resize', schedule);
    schedule();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', schedule);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [root]);
  return (
    <div className="tv-semantics-debugger" data-tv-semantics-debugger="" aria-hidden="true">
      {boxes.map((box) => (
        <div key={box.key} className="tv-semantics-box" style={{ left: box.left, top: box.top, width: box.width, height: box.height }}>
          <span>{box.label}</span>
        </div>
      ))}
    </div>
  );
}
