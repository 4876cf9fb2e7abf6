import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedWakelock } from './simulated/SimulatedWakelock.ts';

/** Keeps the screen on while enabled, across the page being hidden and shown again. */
export interface WakelockFacility extends Facility {
  enable(): Promise<void>;
  disable(): Promise<void>;
  isEnabled(): boolean;
}

export const wakelockFacility = defineFacility<WakelockFacility>('wake lock', (reason) => new SimulatedWakelock(reason));
