/*
 * Draws a button control as an action of an alert dialog, the form AdaptiveButtonControl picks
 * when the control's direct parent is such a dialog. Presses run through the same interaction hook
 * and pressButton as the other buttons, but "content" is the only property rendered here: icon,
 * colours and sizes are not read.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { BaseControl } from '../BaseControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildTextOrWidget } from '../WidgetFromControl.tsx';
import { pressButton } from './openButtonUrl.ts';
import { useButtonInteractions } from './useButtonInteractions.ts';
import './buttons.css';

/** An adaptive button inside an alert dialog on iOS or macOS: drawn as the dialog's action row. */
export function CupertinoDialogActionButton({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoDialogAction build: ${control.id}`);
  const { disabled } = useInheritedControlValues();
  // The method type name stays "Button", as for the Material button, although the element is
  // marked "CupertinoDialogAction".
  const interactions = useButtonInteractions(control, {
    disabled,
    onPress: () => pressButton(control),
    methodTypeName: 'Button',
  });
  // Missing content gives an empty button, not an error box.
  return (
    <BaseControl control={control}>
      <button
        {...interactions.props}
        ref={interactions.ref}
        type="button"
        className="tv-dialog-action"
        data-tv-control="CupertinoDialogAction"
        data-pressed={interactions.isPressed || undefined}
        data-disabled={disabled || undefined}
      >
        {buildTextOrWidget(control, 'content') ?? ''}
      </button>
    </BaseControl>
  );
}
