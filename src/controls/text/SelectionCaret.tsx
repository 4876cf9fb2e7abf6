// The cursor of a selectable text ("show_selection_cursor"): browsers draw no caret in text that is not editable,
// so a blinking bar is drawn where the collapsed selection lies (a click in the text puts it there). The text
// element must be positioned; the bar takes no pointer events and is hidden from assistive technology.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import './selectionCaret.css';

export interface SelectionCaretProps {
  readonly rootRef: RefObject<HTMLElement | null>;
  /** The bar's width (2 unless given). */
  readonly width: number;
  /** The bar's height, centred on the line; the line's height when absent. */
  readonly height?: number;
  /** The bar's colour; the theme's primary colour when absent. */
  readonly color?: string;
}

interface CaretBox {
  readonly left: number;
  readonly top: number;
  readonly height: number;
}

/** Where the collapsed selection lies in `root`, relative to it; nothing for a range or a selection elsewhere. */
export function caretBoxIn(root: HTMLElement): Omit<CaretBox, 'height'> & { readonly lineHeight: number } | undefined {
  const selection = document.getSelection();
  if (selection === null || selection.rangeCount === 0 || !selection.isCollapsed) return undefined;
  const node = selection.focusNode;
  if (node === null || !root.contains(node)) return undefined;
  const range = document.createRange();
  range.setStart(node, selection.focusOffset);
  range.collapse(true);
  const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
  if (rect.height === 0) return undefined;
  const rootRect = root.getBoundingClientRect();
  return { left: rect.left - rootRect.left - root.clientLeft, top: rect.top - rootRect.top - root.clientTop, lineHeight: rect.height };
}

export function SelectionCaret({ rootRef, width, height, color }: SelectionCaretProps): ReactNode {
  const [box, setBox] = useState<CaretBox | undefined>(undefined);
  const heightRef = useRef(height);
  heightRef.current = height;
  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return undefined;
    const place = (): void => {
      const found = caretBoxIn(root);
      if (found === undefined) {
        setBox(undefined);
        return;
      }
      const barHeight = heightRef.current ?? found.lineHeight;
      const next = { left: found.left, top: found.top + (found.lineHeight - barHeight) / 2, height: barHeight };
      setBox((current) => (current?.left === next.left && current.top === next.top && current.height === next.height ? current : next));
    };
    place();
    document.addEventListener('selectionchange', place);
    // The text may wrap differently once the box changes size.
    const resizes = new ResizeObserver(place);
    resizes.observe(root);
    return () => {
      document.removeEventListener('selectionchange', place);
      resizes.disconnect();
    };
  }, [rootRef, height]);
  if (box === undefined) return null;
  // Keyed by position, so the blink starts over (visible) whenever the caret moves.
  const style: CSSProperties = { left: box.left, top: box.top, width, height: box.height, backgroundColor: color };
  return <span key={`${box.left}:${box.top}`} className="tv-selection-caret" aria-hidden="true" data-tv-selection-caret="" style={style} />;
}
