import { useId, useState, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { getExpand } from '../wrappers/layoutProperties.ts';
import { useThemeOrDefault } from './controlHooks.ts';
import { FieldInput } from './FieldInput.tsx';
import { InputDecorator } from './InputDecorator.tsx';
import { SystemIcon } from './SystemIcon.tsx';
import { defaultFieldWidth, readTextFieldOptions } from './textFieldOptions.ts';
import { useTextEditing } from './useTextEditing.ts';

/** The Material text field. */
export function TextFieldControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`TextField build: ${control.id}`);
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  const [focusedForStyle, setFocusedForStyle] = useState(false);
  const options = readTextFieldOptions(control, theme, focusedForStyle);
  const editing = useTextEditing({
    control,
    methodTypeName: 'TextField',
    formatters: options.formatters,
    multiline: options.multiline,
    shiftEnter: options.shiftEnter,
  });
  if (editing.focused !== focusedForStyle) setFocusedForStyle(editing.focused);
  const [revealed, setRevealed] = useState(false);
  const inputId = useId();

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
