import { debugPrint, isDebugPrintEnabled } from '../debug.ts';
import type { Control } from '../models/Control.ts';
import { formatValue } from '../models/formatValue.ts';
import { loggable } from '../models/logRedaction.ts';

/**
 * A non-visual service bound to one service control: it answers the control's method calls, follows its
 * properties in `update`, and sends events through the control. Construction only stores what the service
 * needs; listening starts in `init` and ends in `dispose`.
 */
export abstract class TavloService {
  readonly control: Control;
  // Services read the arguments with `ServiceArgs`, which keeps whole floats' marks where a kind matters.
  private readonly _listener = (name: string, _args: unknown, wireArgs: unknown): unknown => this.invokeMethod(name, wireArgs);

  constructor(control: Control) {
    this.control = control;
  }

  /** The prefix of this service's debug lines, e.g. "ClipboardService(". */
  protected get debugPrefix(): string {
    return `${this.control.type}(`;
  }

  /** Registers the method handler, then applies the current properties. */
  init(): void {
    if (isDebugPrintEnabled()) debugPrint(`${this.debugPrefix}${this.control.id}).init: ${formatValue(loggable(this.control))}`);
    this.control.addInvokeMethodListener(this._listener);
    this.applyProperties();
  }

  /** Called after every change notification of the control, whatever changed. */
  update(): void {
    if (isDebugPrintEnabled()) debugPrint(`${this.debugPrefix}${this.control.id}).update: ${formatValue(loggable(this.control))}`);
    this.applyProperties();
  }

  /** Removes the method handler and ends every subscription. */
  dispose(): void {
    debugPrint(`${this.debugPrefix}${this.control.id}).dispose()`);
    this.control.removeInvokeMethodListener(this._listener);
    this.releaseSubscriptions();
  }

  /** Starts, restarts or stops subscriptions to match the properties; services without any do nothing. */
  protected applyProperties(): void {}

  /** Cancels the subscriptions that `applyProperties` started. */
  protected releaseSubscriptions(): void {}

  /**
   * Answers one method call: `args` is the argument map as sent (null for methods without arguments); the result
   * must be a value the protocol carries. Unknown names fail with the service's unknown-method error.
   */
  protected abstract invokeMethod(name: string, args: unknown): unknown;
}

/** The error of a method name a service does not know: "Unknown <kind> method: <name>". */
export function unknownMethodError(kind: string, name: string): Error {
  return new Error(`Unknown ${kind} method: ${name}`);
}
