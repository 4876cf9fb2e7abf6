import type { Control } from '../models/Control.ts';
import { TavloService } from './TavloService.ts';

/** Something that may know a service type: an extension's `createService`. */
export interface ServiceSource {
  createService(control: Control): object | undefined | null;
}

/** Makes the service object for a service control; nothing when no source knows its type. */
export type ServiceFactory = (control: Control) => TavloService | undefined;

/** Asks the sources in order (the core extension last); the first answer wins. */
export function serviceFactoryOf(sources: readonly ServiceSource[]): ServiceFactory {
  return (control) => {
    for (const source of sources) {
      const service = source.createService(control);
      if (service === undefined || service === null) continue;
      if (!(service instanceof TavloService)) {
        throw new TypeError(`The service made for ${control.type}(${control.id}) is not a TavloService`);
      }
      return service;
    }
    return undefined;
  };
}

/** Reports a service that failed to bind or to follow its control; the other services go on. */
export function reportServiceError(error: unknown): void {
  console.error(error instanceof Error ? error.message : error);
}
