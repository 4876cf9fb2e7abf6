import { useRef, type DOMAttributes, type RefObject } from 'react';
import { mergeProps, useButton, useFocusRing, useHover, useLongPress } from 'react-aria';
import type { Control } from '../../models/Control.ts';
import { useControlMethods } from '../input/controlHooks.ts';

export interface ButtonInteractionOptions {
  readonly disabled: boolean;
  readonly onPress: () => void;
  /** Report "hover" with true and false. */
  readonly hoverEvents?: boolean;
  /** Report "focus" and "blur" (default true). */
  readonly focusEvents?: boolean;
  /** The type name in method errors ("Button", "IconButton" ...); no methods without it. */
  readonly methodTypeName?: string;
  readonly ariaLabel?: string;
  readonly ariaPressed?: boolean;
}

export interface ButtonInteractions {
  readonly ref: RefObject<HTMLButtonElement | null>;
  readonly props: DOMAttributes<HTMLButtonElement>;
  readonly isHovered: boolean;
  readonly isPressed: boolean;
  readonly isFocused: boolean;
  readonly isFocusVisible: boolean;
  /** The interaction states by their names, for per-state values. */
  readonly states: string[];
}

/**
 * Press, long press, hover and focus for a button element, from react-aria: the keyboard (Enter, Space)
 * presses as the pointer does. "long_press" is only recognised while the Python side listens for it, so a
 * long mouse press stays a click otherwise.
 */
export function useButtonInteractions(control: Control, options: ButtonInteractionOptions): ButtonInteractions {
  const ref = useRef<HTMLButtonElement | null>(null);
  const { disabled } = options;
  const reportFocus = options.focusEvents ?? true;
  const { buttonProps, isPressed } = useButton(
    {
      isDisabled: disabled,
      onPress: options.onPress,
      autoFocus: control.get('autofocus') === true,
      onFocus: reportFocus ? () => control.triggerEvent('focus') : undefined,
      onBlur: reportFocus ? () => control.triggerEvent('blur') : undefined,
      'aria-label': options.ariaLabel,
      'aria-pressed': options.ariaPressed,
    },
    ref,
  );
  const { hoverProps, isHovered } = useHover({
    isDisabled: disabled,
    onHoverStart: options.hoverEvents === true ? () => control.triggerEvent('hover', true) : undefined,
    onHoverEnd: options.hoverEvents === true ? () => control.triggerEvent('hover', false) : undefined,
  });
  const { focusProps, isFocused, isFocusVisible } = useFocusRing();
  const { longPressProps } = useLongPress({
    isDisabled: disabled || control.get('on_long_press') !== true,
    onLongPress: () => control.triggerEvent('long_press'),
  });
  useControlMethods(control, options.methodTypeName ?? control.type, {
    focus: () => {
      ref.current?.focus();
      return null;
    },
  });
  const states: string[] = [];
  if (isHovered) states.push('hovered');
  if (isFocused) states.push('focused');
  if (isPressed) states.push('pressed');
  if (disabled) states.push('disabled');
  if (options.ariaPressed === true) states.push('selected');
  return {
    ref,
    props: mergeProps(buttonProps, hoverProps, focusProps, longPressProps),
    isHovered,
    isPressed,
    isFocused,
    isFocusVisible,
    states,
  };
}

