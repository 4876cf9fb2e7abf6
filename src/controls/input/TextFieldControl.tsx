/*
 * Renders a text field as three nested layers: the layout wrapper outside, the decorator in the
 * middle and the input inside. One useTextFieldState call supplies the options, editing state and
 * disabled flag that decorator and input share, so both follow the same text.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { getExpand } from '../wrappers/layoutProperties.ts';
import { FieldInput } from './FieldInput.tsx';
import { InputDecorator } from './InputDecorator.tsx';
import { SystemIcon } from './SystemIcon.tsx';
import { defaultFieldWidth } from './textFieldOptions.ts';
import { useTextFieldState } from './useTextFieldState.ts';

/** The Material text field. */
export function TextFieldControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`TextField build: ${control.id}`);
  const { theme, disabled, options, editing, revealed, setRevealed, inputId } = useTextFieldState(control, 'material');

  // Stays undefined unless the field is a password field that allows revealing, so the decorator
  // then gets no fallback icon. The updater form flips the latest state, not the one captured at
  // render.
  const revealToggle =
    options.password && options.canRevealPassword ? (
      <button
        type="button"
        className="tv-field-reveal"
        aria-label={revealed ? 'Hide password' : 'Show password'}
        aria-pressed={revealed}
        onClick={() => setRevealed((shown) => !shown)}
        disabled={disabled}
      >
        <SystemIcon material={revealed ? 'visibility_off' : 'visibility'} size={24} />
      </button>
    ) : undefined;

  // Spread after the default width below, so a width of 100% wins over it.
  const fit = options.fitParentSize ? { width: '100%', height: '100%' } : {};
  // Only a text label leaves ariaLabel unset; with any other label, or none, the hint text is
  // passed instead.
  const label = control.get('label');
  const cursor = getMouseCursor(control);
  // A key is present only when it has a value, because an undefined cursor spread last would erase
  // one set earlier.
  const pointers: CSSProperties = {
    ...(control.get('ignore_pointers') === true ? { pointerEvents: 'none' } : {}),
    ...(cursor === undefined ? {} : { cursor }),
  };
  return (
    <LayoutControl control={control}>
      <InputDecorator
        control={control}
        theme={theme}
        focused={editing.focused}
        disabled={disabled}
        text={editing.text}
        maxLength={options.maxLength}
        fallbackSuffixIcon={revealToggle}
        inputId={inputId}
        textStyle={options.textStyle}
        textVerticalAlign={options.textVerticalAlign}
        data-tv-control="TextField"
        style={{ ...defaultFieldWidth(control, getExpand(control)), ...fit, ...pointers }}
      >
        <FieldInput
          id={inputId}
          editing={editing}
          options={options}
          disabled={disabled}
          revealed={revealed}
          className="tv-field-input"
          style={cursor === undefined ? undefined : { cursor }}
          focusable={control.get('can_request_focus') !== false}
          ariaLabel={typeof label === 'string' ? undefined : (control.get('hint_text') as string | undefined)}
          ariaInvalid={control.get('error') !== undefined}
        />
      </InputDecorator>
    </LayoutControl>
  );
}
