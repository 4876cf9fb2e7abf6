import type { Control } from '../models/Control.ts';
import { wireMapGet } from '../models/wireMap.ts';
import { deepEquals } from '../models/valueEquality.ts';
import { reportServiceError, type ServiceFactory } from './createService.ts';
import { ServiceBinding } from './ServiceBinding.ts';
import { ServiceRegistry } from './ServiceRegistry.ts';

/**
 * The page's services: the registry for its "_services" control (made afresh for a new "uid") and the binding of
 * its "window" control. It follows the page control's notifications itself, so services bind while the patch that
 * adds them is applied and a method call in the same batch finds its handler.
 */
export class PageServices {
  private readonly _page: Control;
  private readonly _createService: ServiceFactory;
  private _registry: ServiceRegistry | undefined = undefined;
  private _uid: unknown = null;
  private _window: ServiceBinding | undefined = undefined;
  // The window control last tried, bound or not: a type no extension knows is not retried on every page change.
  private _windowControl: Control | undefined = undefined;
  private _unsubscribe: (() => void) | undefined;

  constructor(page: Control, createService: ServiceFactory) {
    this._page = page;
    this._createService = createService;
    this._unsubscribe = page.subscribe(() => this.ensureServiceRegistries());
    this.ensureServiceRegistries();
  }

  get registry(): ServiceRegistry | undefined {
    return this._registry;
  }

  get windowBinding(): ServiceBinding | undefined {
    return this._window;
  }

  ensureServiceRegistries(): void {
    const registryControl = this._page.child('_services');
    if (registryControl === undefined) {
      this._disposeRegistry();
    } else {
      const internals = registryControl.internals;
      const uid = internals === undefined ? null : (wireMapGet(internals, 'uid') ?? null);
      if (this._registry === undefined || !deepEquals(uid, this._uid)) {
        this._disposeRegistry();
        this._registry = new ServiceRegistry({ control: registryControl, createService: this._createService });
        this._uid = uid;
      }
    }

    const windowControl = this._page.child('window', false);
    if (windowControl === undefined) {
      this._disposeWindow();
    } else if (windowControl !== this._windowControl) {
      this._disposeWindow();
      this._windowControl = windowControl;
      try {
        this._window = new ServiceBinding({ control: windowControl, createService: this._createService });
      } catch (error) {
        reportServiceError(error);
      }
    }
  }

  private _disposeRegistry(): void {
    this._registry?.dispose();
    this._registry = undefined;
    this._uid = null;
  }

  private _disposeWindow(): void {
    this._window?.dispose();
    this._window = undefined;
    this._windowControl = undefined;
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._disposeRegistry();
    this._disposeWindow();
  }
}
