// Selection reports for selectable text: offsets are positions in the element's plain text (UTF-16 units), the
// base where the selection started and the extent where it ends, and the cause is read from the input that made
// it.

import { useEffect, useRef, type RefObject } from 'react';

export type SelectionCause = 'tap' | 'doubleTap' | 'longPress' | 'drag' | 'keyboard' | 'unknown';

export interface TextSelectionReport {
  readonly text: string;
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly cause: SelectionCause;
}

/** The offset of a DOM position in the plain text of `root`. */
function textOffset(root: HTMLElement, node: Node, offset: number): number {
  const range = document.createRange();
  range.selectNodeContents(root);
  try {
    range.setEnd(node, offset);
  } catch {
    return 0;
  }
  return range.toString().length;
}

/** The selection as far as it lies in `root`, or null when it does not touch it. */
export function readSelection(root: HTMLElement, cause: SelectionCause): TextSelectionReport | null {
  const selection = document.getSelection();
  if (selection === null || selection.anchorNode === null || selection.focusNode === null) return null;
  const anchorInside = root.contains(selection.anchorNode);
  const focusInside = root.contains(selection.focusNode);
  if (!anchorInside && !focusInside) return null;
  const length = (root.textContent ?? '').length;
  const clampedOffset = (node: Node, offset: number, inside: boolean): number => {
    if (inside) return textOffset(root, node, offset);
    // An end outside the element sits before or after all of it.
    return root.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_PRECEDING ? 0 : length;
  };
  const baseOffset = clampedOffset(selection.anchorNode, selection.anchorOffset, anchorInside);
  const extentOffset = clampedOffset(selection.focusNode, selection.focusOffset, focusInside);
  const text = (root.textContent ?? '').slice(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
  return { text, baseOffset, extentOffset, cause };
}

/**
 * Calls `onChange` when the document's selection changes within the element (and once more when it leaves it).
 * Nothing is watched unless `enabled`.
 */
export function useTextSelection(
  rootRef: RefObject<HTMLElement | null>,
  enabled: boolean,
  onChange: (report: TextSelectionReport) => void,
): void {
  const callback = useRef(onChange);
  callback.current = onChange;
  useEffect(() => {
    const root = rootRef.current;
    if (!enabled || root === null) return undefined;
    let cause: SelectionCause = 'unknown';
    let dragging = false;
    let last = '';
    const onPointerDown = (event: PointerEvent): void => {
      dragging = true;
      cause = event.detail >= 2 ? 'doubleTap' : 'tap';
    };
    const onPointerMove = (): void => {
      if (dragging && cause === 'tap') cause = 'drag';
    };
    const onPointerUp = (): void => {
      dragging = false;
    };
    const onKey = (): void => {
      cause = 'keyboard';
    };
    const onSelectionChange = (): void => {
      const report = readSelection(root, cause);
      const key = report === null ? '' : `${report.baseOffset}:${report.extentOffset}`;
      if (key === last) return;
      last = key;
      callback.current(report ?? { text: '', baseOffset: -1, extentOffset: -1, cause });
    };
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    root.addEventListener('keydown', onKey);
    document.addEventListener('selectionchange', onSelectionChange);
    return () => {
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      root.removeEventListener('keydown', onKey);
      document.removeEventListener('selectionchange', onSelectionChange);
    };
  }, [rootRef, enabled]);
}
