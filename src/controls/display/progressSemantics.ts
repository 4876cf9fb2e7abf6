import type { Control } from '../../models/Control.ts';
import { formatValue } from '../../models/formatValue.ts';

/** The progress bar role with its label and value ("semantics_value" is reported as its text). */
export function progressSemantics(control: Control, fraction: number | undefined): Record<string, string | number | undefined> {
  const semanticsValue = control.get('semantics_value');
  return {
    role: 'progressbar',
    'aria-label': control.getString('semantics_label') ?? 'Progress',
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': fraction === undefined ? undefined : Math.round(fraction * 100),
    'aria-valuetext': semanticsValue === undefined ? undefined : formatValue(semanticsValue),
  };
}
