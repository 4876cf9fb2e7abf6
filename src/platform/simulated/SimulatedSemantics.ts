/*
 * Logs screen reader announcements in call order and hands out a settable set of accessibility
 * features. Plain and tooltip announcements share one list, told apart by the `tooltip` flag.
 * Recording does not depend on `supportsAnnouncements`.
 */
import type { AccessibilityFeatures, SemanticsFacility } from '../semantics.ts';

/** Records announcements; the features are what a test sets. */
export class SimulatedSemantics implements SemanticsFacility {
  readonly source = 'simulated';
  readonly announcements: { message: string; assertive: boolean; rtl: boolean; tooltip: boolean }[] = [];
  current: AccessibilityFeatures = {
    accessibleNavigation: false,
    boldText: false,
    disableAnimations: false,
    highContrast: false,
    invertColors: false,
    reduceMotion: false,
    onOffSwitchLabels: false,
    supportsAnnouncements: true,
  };

  constructor(readonly description = 'records announcements for a test') {}

  announce(message: string, options: { readonly assertive: boolean; readonly rtl: boolean }): void {
    this.announcements.push({ message, assertive: options.assertive, rtl: options.rtl, tooltip: false });
  }

  announceTooltip(message: string): void {
    // Tooltips carry no options of their own, so they are logged as polite and left-to-right.
    this.announcements.push({ message, assertive: false, rtl: false, tooltip: true });
  }

  features(): AccessibilityFeatures {
    // Returns the object itself, so a test that replaces `current` changes what the next call
    // gives.
    return this.current;
  }
}
