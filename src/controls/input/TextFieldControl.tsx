import type { ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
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
  const { theme, disabled, options, editing, revealed, setRevealed, inputId } = useTextFieldState(control, 'TextField');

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

  const fit = options.fitParentSize ? { width: '100%', height: '100%' } : {};
  const label = control.get('label');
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
        data-tv-control="TextField"
        style={{ ...defaultFieldWidth(control, getExpand(control)), ...fit }}
      >
        <FieldInput
          id={inputId}
          editing={editing}
          options={options}
          disabled={disabled}
          revealed={revealed}
          className="tv-field-input"
          ariaLabel={typeof label === 'string' ? undefined : (control.get('hint_text') as string | undefined)}
          ariaInvalid={control.get('error') !== undefined}
        />
      </InputDecorator>
    </LayoutControl>
  );
}
