import type { Control } from '../models/Control.ts';
import type { ServiceFactory } from './createService.ts';
import { reportServiceError } from './createService.ts';
import type { TavloService } from './TavloService.ts';

export interface ServiceBindingOptions {
  readonly control: Control;
  readonly createService: ServiceFactory;
}

/** One service control bound to its service object: `init` once, `update` on each notification, `dispose` once. */
export class ServiceBinding {
  readonly control: Control;
  readonly service: TavloService;
  private _unsubscribe: (() => void) | undefined;

  /** Fails with "Unknown service: <type>" when no extension knows the control's type. */
  constructor(options: ServiceBindingOptions) {
    this.control = options.control;
    const service = options.createService(options.control);
    if (service === undefined) throw new Error(`Unknown service: ${options.control.type}`);
    this.service = service;
    service.init();
    this._unsubscribe = this.control.subscribe(() => this._onControlUpdated());
  }

  private _onControlUpdated(): void {
    try {
      this.service.update();
    } catch (error) {
      reportServiceError(error);
    }
  }

  dispose(): void {
    if (this._unsubscribe === undefined) return;
    this._unsubscribe();
    this._unsubscribe = undefined;
    this.service.dispose();
  }
}
