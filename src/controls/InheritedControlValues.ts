import { createContext, useContext } from 'react';

/** Values a control passes down to its descendants: a change reaches the controls that read them, no others. */
export interface InheritedControlValues {
  /** This control or an ancestor has "disabled" true. */
  readonly disabled: boolean;
  /** The nearest "adaptive" that is set. */
  readonly adaptive: boolean | undefined;
}

const rootValues: InheritedControlValues = Object.freeze({ disabled: false, adaptive: undefined });

export const InheritedControlValuesContext = createContext<InheritedControlValues>(rootValues);

/** The inherited values of the control being rendered (its own settings included). */
export function useInheritedControlValues(): InheritedControlValues {
  return useContext(InheritedControlValuesContext);
}

/** The values below a control: the parent's with the control's own "disabled" and "adaptive" applied. */
export function inheritValues(
  parent: InheritedControlValues,
  ownDisabled: unknown,
  ownAdaptive: unknown,
): InheritedControlValues {
  const disabled = parent.disabled || ownDisabled === true;
  const adaptive = typeof ownAdaptive === 'boolean' ? ownAdaptive : parent.adaptive;
  if (disabled === parent.disabled && adaptive === parent.adaptive) return parent;
  return { disabled, adaptive };
}
