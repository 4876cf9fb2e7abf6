import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedBrightness } from './simulated/SimulatedBrightness.ts';

/**
 * Screen brightness from 0.0 to 1.0: the system's (a backlight the machine may have) and the one applied to this
 * app alone. `null` answers mean the platform gave nothing.
 */
export interface BrightnessFacility extends Facility {
  systemBrightness(): Promise<number | null>;
  canChangeSystemBrightness(): Promise<boolean | null>;
  setSystemBrightness(value: number): Promise<void>;
  /** The app's own brightness, or the system's while the app follows it. */
  applicationBrightness(): Promise<number | null>;
  setApplicationBrightness(value: number): Promise<void>;
  resetApplicationBrightness(): Promise<void>;
  isAnimate(): Promise<boolean | null>;
  setAnimate(value: boolean): Promise<void>;
  isAutoReset(): Promise<boolean | null>;
  setAutoReset(value: boolean): Promise<void>;
  onSystemChange(listener: (value: number) => void, onError: (error: unknown) => void): () => void;
  onApplicationChange(listener: (value: number) => void, onError: (error: unknown) => void): () => void;
}

export const brightnessFacility = defineFacility<BrightnessFacility>('brightness', (reason) => new SimulatedBrightness(reason));
