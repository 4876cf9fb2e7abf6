import type { FormEvent, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

/**
 * Fields that the browser's autofill fills together: a form around the content. The form never submits (its
 * fields report Enter themselves). What the browser keeps of the entered data ("dispose_action") is the
 * browser's own decision.
 */
export function AutofillGroupControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`AutofillGroup build: ${control.id}`);
  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="AutofillGroup control has no content." />;
  return (
    <form
      data-tv-control="AutofillGroup"
      autoComplete="on"
      style={{ display: 'contents' }}
      onSubmit={(event: FormEvent) => event.preventDefault()}
    >
      {content}
    </form>
  );
}
