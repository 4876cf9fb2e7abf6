import type { CSSProperties, ReactNode } from 'react';
import type { TextFieldOptions } from './textFieldOptions.ts';
import type { TextEditing } from './useTextEditing.ts';

export interface FieldInputProps {
  readonly id: string;
  readonly editing: TextEditing;
  readonly options: TextFieldOptions;
  readonly disabled: boolean;
  /** Show the password as text. */
  readonly revealed: boolean;
  readonly className: string;
  readonly style?: CSSProperties;
  readonly placeholder?: string;
  readonly ariaLabel?: string;
  readonly ariaInvalid?: boolean;
}

/** The DOM field of a text field: an uncontrolled `<input>`, or a `<textarea>` for several lines. */
export function FieldInput({ id, editing, options, disabled, revealed, className, style, placeholder, ariaLabel, ariaInvalid }: FieldInputProps): ReactNode {
  const { attributes } = options;
  const common = {
    id,
    ref: editing.setInput,
    className,
    style: { ...options.inputStyle, ...style },
    disabled,
    readOnly: options.readOnly,
    autoFocus: options.autofocus,
    placeholder,
    'aria-label': ariaLabel,
    'aria-invalid': ariaInvalid || undefined,
    inputMode: attributes.inputMode,
    autoComplete: attributes.autoComplete,
    enterKeyHint: attributes.enterKeyHint,
    autoCapitalize: attributes.autoCapitalize,
    autoCorrect: attributes.autoCorrect,
    spellCheck: attributes.spellCheck,
    ...editing.handlers,
  };
  if (options.multiline) return <textarea key="multiline" rows={options.minLines ?? 1} {...common} />;
  const type = options.password && !revealed ? 'password' : attributes.type;
  return <input key="single" type={type} {...common} />;
}
