// The name assistive technology reads for a control that the user operates but that may show no text of its own
// (an icon button, a floating button, a clickable box): its "semantics_label", else its tooltip's message. When
// neither is set, the element's own text (a button's label, a box's content) names it.

import type { Control } from '../models/Control.ts';
import { isWireMap, wireMapGet } from '../models/wireMap.ts';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The label to put on the control's element, or undefined to let its content name it. */
export function accessibleNameOf(control: Control): string | undefined {
  const label = text(control.get('semantics_label'));
  if (label !== undefined) return label;
  const tooltip = control.get('tooltip');
  if (isWireMap(tooltip)) {
    if (wireMapGet(tooltip, 'exclude_from_semantics') === true) return undefined;
    return text(wireMapGet(tooltip, 'message'));
  }
  return text(tooltip);
}
