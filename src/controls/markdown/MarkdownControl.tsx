// "Markdown": the renderer loads with its parser, math and highlighter on first use, so pages without Markdown
// do not carry them.

import { lazy, Suspense, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { LayoutBoundsProvider } from '../layout/LayoutBounds.tsx';

const MarkdownView = lazy(() => import('./MarkdownView.tsx'));

export function MarkdownControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Markdown build: ${control.id}`);
  return (
    <LayoutControl control={control}>
      <div style={{ display: 'block', minWidth: 0, alignSelf: 'stretch' }} data-tv-control="Markdown">
        <LayoutBoundsProvider width="loose" height="unbounded" host="flow">
          <Suspense fallback={null}>
            <MarkdownView control={control} />
          </Suspense>
        </LayoutBoundsProvider>
      </div>
    </LayoutControl>
  );
}
