import type { CSSProperties, ReactNode } from 'react';
import { ObscuringText } from './ObscuringText.tsx';
import { DEFAULT_OBSCURING_CHARACTER, type TextFieldOptions } from './textFieldOptions.ts';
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
  /** False: the field is left out of the Tab order (it takes no focus at all). */
  readonly focusable?: boolean;
}

/** The DOM field of a text field: an uncontrolled `<input>`, or a `<textarea>` for several lines. */
export function FieldInput(props: FieldInputProps): ReactNode {
  const { id, editing, options, disabled, revealed, className, style, placeholder, ariaLabel, ariaInvalid } = props;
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
    tabIndex: props.focusable === false ? -1 : undefined,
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
  const obscured = options.password && !revealed;
  const type = obscured ? 'password' : attributes.type;
  // The browser masks with its own bullet; another character is drawn over a transparent mask.
  const ownCharacter = obscured && options.obscuringCharacter !== DEFAULT_OBSCURING_CHARACTER;
  return (
    <>
      <input key="single" type={type} data-obscuring={ownCharacter || undefined} {...common} />
      {ownCharacter && <ObscuringText inputRef={editing.inputRef} character={options.obscuringCharacter} />}
    </>
  );
}
