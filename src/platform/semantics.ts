/*
 * Declares how announcements are made and how accessibility settings are read, and defines the
 * facility with a simulated implementation built from a reason. Announcing returns nothing, so a
 * caller cannot learn whether a message was spoken. The features come back synchronously as one
 * read-only set of flags.
 */
import { defineFacility, type Facility } from './Facility.ts';
import { SimulatedSemantics } from './simulated/SimulatedSemantics.ts';

export interface AccessibilityFeatures {
  readonly accessibleNavigation: boolean;
  readonly boldText: boolean;
  readonly disableAnimations: boolean;
  readonly highContrast: boolean;
  readonly invertColors: boolean;
  readonly reduceMotion: boolean;
  readonly onOffSwitchLabels: boolean;
  readonly supportsAnnouncements: boolean;
}

/** Screen-reader announcements and the user's accessibility settings. */
export interface SemanticsFacility extends Facility {
  announce(message: string, options: { readonly assertive: boolean; readonly rtl: boolean }): void;
  announceTooltip(message: string): void;
  features(): AccessibilityFeatures;
}

export const semanticsFacility = defineFacility<SemanticsFacility>('semantics', (reason) => new SimulatedSemantics(reason));
