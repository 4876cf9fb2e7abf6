/*
 * Keeps one selected string, or null, for a group of radios and shares it through React context.
 * The value starts from the control's "value" property and lives in local state, with a sync hook
 * between the two. Both React Aria's onChange and radios calling the context's select end in the
 * same function, which updates the state, writes the property back and fires the event. Radios
 * read the context through the hook here, which gives null outside a group.
 */
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { useRadioGroup } from 'react-aria';
import { useRadioGroupState, type RadioGroupState } from 'react-stately';
import { debugPrint } from '../../debug.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { writeBack } from '../input/controlHooks.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';

export interface RadioGroupValue {
  readonly state: RadioGroupState;
  /** Selects a value (null deselects a toggleable radio) unless the group is disabled. */
  readonly select: (value: string | null) => void;
}

/** The enclosing radio group, for the radios anywhere inside its content. */
export const RadioGroupContext = createContext<RadioGroupValue | null>(null);

export function useRadioGroupContext(): RadioGroupValue | null {
  return useContext(RadioGroupContext);
}

/**
 * Turns a missing value into null and anything else into a string, so a property of 3 selects the
 * radio whose value is "3".
 */
function readValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Holds the selected value of the radios in its "content"; a choice is written back and reported as "change". */
export function RadioGroupControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`RadioGroup build: ${control.id}`);
  const { disabled } = useInheritedControlValues();
  const property = readValue(control.get('value'));
  const [value, setValue] = useState<string | null>(property);
  // The write-back comes before the event, so a "change" handler finds the new value already in
  // the property.
  const report = (next: string | null): void => {
    writeBack(control, { value: next }, { notify: true });
    control.triggerEvent('change', next);
  };
  const sync = useUserValueSync<string | null>({
    value: property,
    initial: property,
    apply: setValue,
    control,
    read: () => readValue(control.get('value')),
    report,
  });
  const disabledRef = useRef(disabled);
  // Refreshed on every render, so a select function kept from an earlier render still obeys the
  // current disabled flag.
  disabledRef.current = disabled;

  // All choices pass through here. The sync hook hears of the choice first, before the write-back
  // touches the property it compares with.
  const select = (next: string | null): void => {
    if (disabledRef.current) return;
    sync.userChanged(next);
    setValue(next);
    report(next);
  };
  const state = useRadioGroupState({
    value,
    onChange: (next) => select(next),
    isDisabled: disabled,
  });
  const { radioGroupProps } = useRadioGroup({ 'aria-label': 'Radio group', isDisabled: disabled }, state);

  const content = buildWidget(control, 'content');
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (content === null) return <ErrorControl message="RadioGroup.content must be provided and visible" />;
  return (
    <RadioGroupContext.Provider value={{ state, select }}>
      <div {...radioGroupProps} data-tv-control="RadioGroup" style={{ display: 'contents' }}>
        {content}
      </div>
    </RadioGroupContext.Provider>
  );
}
