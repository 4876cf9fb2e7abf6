import { createContext, useContext } from 'react';

/** Values a control passes down to its descendants: a change reaches the controls that read them, no others. */
export interface InheritedControlValues {
  /** This control or an ancestor has "disabled" true. */
  readonly disabled: boolean;
  /** The nearest "adaptive" that is set. */
  readonly adaptive: boolean | undefined;
  /** How many control views enclose the one being rendered, itself included. */
  readonly depth: number;
}

/**
 * Control views nested deeper than this show an error box instead of their content. React walks a committed tree
 * recursively, and a few hundred nested controls already overflow the call stack, which would take the whole page
 * down; real pages nest a few dozen.
 */
export const MAX_CONTROL_VIEW_DEPTH = 100;

const rootValues: InheritedControlValues = Object.freeze({ disabled: false, adaptive: undefined, depth: 0 });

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
  return { disabled, adaptive, depth: parent.depth + 1 };
}
