import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedBattery } from './simulated/SimulatedBattery.ts';

export type BatteryState = 'full' | 'charging' | 'discharging' | 'connectedNotCharging' | 'unknown';

export interface BatteryFacility extends Facility {
  /** Charge in percent; fails when the machine cannot tell. */
  level(): Promise<number>;
  state(): Promise<BatteryState>;
  isInBatterySaveMode(): Promise<boolean>;
  /** Follows state changes until the returned function is called. */
  onStateChange(listener: (state: BatteryState) => void, onError: (error: unknown) => void): () => void;
}

export const batteryFacility = defineFacility<BatteryFacility>('battery', (reason) => new SimulatedBattery(reason));
