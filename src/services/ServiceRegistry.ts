import { debugPrint } from '../debug.ts';
import type { Control } from '../models/Control.ts';
import { reportServiceError, type ServiceFactory } from './createService.ts';
import { ServiceBinding } from './ServiceBinding.ts';

export interface ServiceRegistryOptions {
  /** The "ServiceRegistry" control; its "_services" property lists the service controls. */
  readonly control: Control;
  readonly createService: ServiceFactory;
}

const LIST_PROPERTY = '_services';

/**
 * Keeps one binding per visible service control of the registry's list, keyed by control id: new ids are bound in
 * list order, missing ones released. A child that keeps its id keeps its service object.
 */
export class ServiceRegistry {
  readonly control: Control;
  readonly propertyName = LIST_PROPERTY;
  private readonly _createService: ServiceFactory;
  private readonly _bindings = new Map<number, ServiceBinding>();
  private _unsubscribe: (() => void) | undefined;

  constructor(options: ServiceRegistryOptions) {
    this.control = options.control;
    this._createService = options.createService;
    debugPrint(`Init service registry: ${this.control.id}`);
    this._unsubscribe = this.control.subscribe(() => this._onServicesUpdated());
    this._onServicesUpdated();
  }

  /** The bindings in the order they were made. */
  get bindings(): ReadonlyMap<number, ServiceBinding> {
    return this._bindings;
  }

  private _onServicesUpdated(): void {
    let children: Control[];
    try {
      children = this.control.children(this.propertyName);
    } catch (error) {
      reportServiceError(error);
      return;
    }
    debugPrint(`_onServicesUpdated(${children.length})`);
    const ids = new Set<number>();
    for (const child of children) {
      ids.add(child.id);
      if (this._bindings.has(child.id)) continue;
      // One unknown type must not keep the services after it unbound: they would wait out their calls' time-out.
      try {
        this._bindings.set(child.id, new ServiceBinding({ control: child, createService: this._createService }));
      } catch (error) {
        reportServiceError(error);
      }
    }
    for (const id of [...this._bindings.keys()]) {
      if (ids.has(id)) continue;
      const binding = this._bindings.get(id) as ServiceBinding;
      this._bindings.delete(id);
      binding.dispose();
    }
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    for (const binding of this._bindings.values()) binding.dispose();
    this._bindings.clear();
  }
}
