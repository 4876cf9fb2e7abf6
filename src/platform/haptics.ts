/*
 * Declares the haptic kinds and a fire-and-forget call to play one, and defines the facility with
 * a simulated implementation built from a reason.
 */
import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedHaptics } from './simulated/SimulatedHaptics.ts';

export type HapticKind = 'heavy_impact' | 'light_impact' | 'medium_impact' | 'vibrate' | 'selection_click';

export interface HapticsFacility extends Facility {
  play(kind: HapticKind): void;
}

export const hapticsFacility = defineFacility<HapticsFacility>('haptics', (reason) => new SimulatedHaptics(reason));
