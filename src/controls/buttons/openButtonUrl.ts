import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { openUrl, UrlRefusedError } from '../../utils/openUrl.ts';
import { parseUrlTarget } from '../../utils/textStyle.ts';

/**
 * Opens the control's "url" (a text, or {"url", "target"}) through the URL rule. A refused address opens
 * nothing and writes a debug line saying why.
 */
export function openButtonUrl(control: Control): void {
  const target = parseUrlTarget(control.get('url'));
  if (target === undefined) return;
  try {
    openUrl(target);
  } catch (error) {
    if (!(error instanceof UrlRefusedError)) throw error;
    debugPrint(`${control.type}(${control.id}) url refused: ${error.message}`);
  }
}

/** A press of a button: its "url" first, then "click". */
export function pressButton(control: Control): void {
  openButtonUrl(control);
  control.triggerEvent('click');
}
