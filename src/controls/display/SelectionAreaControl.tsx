// "SelectionArea": the text inside its content becomes selectable (texts read the area from context), and each
// change of the selection within it sends "change" with the selected plain text, or null once it is gone.

import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { BaseControl } from '../BaseControl.tsx';
import { ErrorControl } from '../ErrorControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

const SelectionAreaContext = createContext(false);

/** Whether the caller is inside a selection area, where all text is selectable. */
export function useInSelectionArea(): boolean {
  return useContext(SelectionAreaContext);
}

/** The selection's text when it lies within `root` (either end inside), else null. */
export function selectedTextWithin(root: HTMLElement): string | null {
  const selection = document.getSelection();
  if (selection === null || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const inside = (node: Node | null): boolean => node !== null && root.contains(node);
  if (!inside(selection.anchorNode) && !inside(selection.focusNode)) return null;
  const range = selection.getRangeAt(0).cloneRange();
  const bounds = document.createRange();
  bounds.selectNodeContents(root);
  if (range.compareBoundaryPoints(Range.START_TO_START, bounds) < 0) range.setStart(bounds.startContainer, bounds.startOffset);
  if (range.compareBoundaryPoints(Range.END_TO_END, bounds) > 0) range.setEnd(bounds.endContainer, bounds.endOffset);
  return range.toString();
}

export function SelectionAreaControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`SelectionArea build: ${control.id}`);
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let last: string | null = null;
    const onChange = (): void => {
      const root = ref.current;
      if (root === null) return;
      const text = selectedTextWithin(root);
      if (text === last) return;
      last = text;
      control.triggerEvent('change', text);
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, [control]);
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="SelectionArea.content must be provided and visible" />;
  return (
    <BaseControl control={control}>
      <div ref={ref} style={{ display: 'grid', userSelect: 'text', WebkitUserSelect: 'text' }} data-tv-control="SelectionArea">
        <SelectionAreaContext.Provider value>{content}</SelectionAreaContext.Provider>
      </div>
    </BaseControl>
  );
}
