import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedConnectivity } from './simulated/SimulatedConnectivity.ts';

/** The active connection kinds as the platform names them (the service maps them onto its names). */
export interface ConnectivityFacility extends Facility {
  current(): Promise<string[]>;
  onChange(listener: (kinds: string[]) => void, onError: (error: unknown) => void): () => void;
}

export const connectivityFacility = defineFacility<ConnectivityFacility>('connectivity', (reason) => new SimulatedConnectivity(reason));
