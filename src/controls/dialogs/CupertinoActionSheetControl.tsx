/*
 * Draws a Cupertino action sheet in the normal layout, and the rows that fill it. The sheet opens
 * and closes nothing itself: it only arranges title, message, actions and a separate cancel part,
 * while each row reports its own click.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getBool } from '../../utils/numbers.ts';
import { BaseControl } from '../BaseControl.tsx';
import { useButtonInteractions } from '../buttons/useButtonInteractions.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildTextOrWidget, buildWidget, buildWidgets } from '../WidgetFromControl.tsx';
import './dialogs.css';

/** "CupertinoActionSheet": shown where it is placed, usually as a Cupertino bottom sheet's content. */
export function CupertinoActionSheetControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoActionSheet build: ${control.id}`);
  // These builders give null for a missing part and an empty list for no actions; the markup below
  // tests for exactly that to leave out empty wrappers.
  const title = buildTextOrWidget(control, 'title');
  const message = buildTextOrWidget(control, 'message');
  const actions = buildWidgets(control, 'actions');
  const cancel = buildWidget(control, 'cancel');
  // The cancel part stays outside the main group, so it is shown even if title, message and
  // actions are all absent. The group's accessible name is the title only when that is a string; a
  // title built from a control gives 'Actions'.
  return (
    <LayoutControl control={control}>
      <div className="tv-action-sheet" data-tv-control="CupertinoActionSheet" role="group" aria-label={typeof control.get('title') === 'string' ? (control.get('title') as string) : 'Actions'}>
        {(title !== null || message !== null || actions.length > 0) && (
          <div className="tv-action-sheet-group">
            {(title !== null || message !== null) && (
              <div className="tv-action-sheet-header">
                {title !== null && <div className="tv-action-sheet-title">{title}</div>}
                {message !== null && <div>{message}</div>}
              </div>
            )}
            {actions}
          </div>
        )}
        {cancel !== null && <div className="tv-action-sheet-cancel">{cancel}</div>}
      </div>
    </LayoutControl>
  );
}

/** "CupertinoActionSheetAction": one row of an action sheet. */
export function CupertinoActionSheetActionControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoActionSheetAction build: ${control.id}`);
  const { disabled } = useInheritedControlValues();
  // Runs before the content check so that the hook order stays the same when the content goes
  // missing and comes back.
  const interactions = useButtonInteractions(control, {
    disabled,
    // Sends a plain click without data; closing a surrounding popup is up to the handler.
    onPress: () => control.triggerEvent('click'),
    methodTypeName: 'CupertinoActionSheetAction',
  });
  const content = buildTextOrWidget(control, 'content');
  if (content === null) return <ErrorControl message="CupertinoActionSheetAction.content must be a string or visible Control" />;
  // The flags use `|| undefined` so that React drops the attribute instead of writing "false". The
  // control's own mouse cursor applies only while the row is enabled.
  return (
    <BaseControl control={control}>
      <button
        {...interactions.props}
        ref={interactions.ref}
        type="button"
        className="tv-action-sheet-action"
        data-tv-control="CupertinoActionSheetAction"
        data-default={getBool(control, 'default', false) || undefined}
        data-destructive={getBool(control, 'destructive', false) || undefined}
        data-pressed={interactions.isPressed || undefined}
        data-disabled={disabled || undefined}
        style={{ cursor: disabled ? undefined : getMouseCursor(control) }}
      >
        {content}
      </button>
    </BaseControl>
  );
}
