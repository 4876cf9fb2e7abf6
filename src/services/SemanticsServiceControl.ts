/*
 * Passes announcements to the platform's semantics facility and returns its accessibility flags as
 * a map keyed by wire names. Each call goes straight to the facility, and the service keeps no
 * state besides it.
 */
import type { Control } from '../models/Control.ts';
import { semanticsFacility, type SemanticsFacility } from '../platform/semantics.ts';
import { facilitiesOf } from '../platform/sessionFacilities.ts';
import { orderedMap } from '../protocol/WireMap.ts';
import { ServiceArgs } from './ServiceArgs.ts';
import { TavloService, unknownMethodError } from './TavloService.ts';

/** "SemanticsService": screen-reader announcements and the user's accessibility settings. */
export class SemanticsServiceControl extends TavloService {
  private readonly _semantics: SemanticsFacility;

  constructor(control: Control, semantics: SemanticsFacility = facilitiesOf(control).get(semanticsFacility)) {
    super(control);
    this._semantics = semantics;
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new ServiceArgs(rawArgs);
    switch (name) {
      case 'announce_message': {
        // Read first, so a missing or non-boolean `rtl` fails the call before anything is
        // announced.
        const rtl = args.requiredBool('rtl');
        // Case is ignored, so "Assertive" counts; a missing value or any other text gives a polite
        // announcement.
        const assertive = String(args.get('assertiveness') ?? 'polite').toLowerCase() === 'assertive';
        // `asText` prints numbers and booleans as well, so 5 is announced as "5", and a missing
        // message becomes the word "null".
        this._semantics.announce(args.asText('message') ?? 'null', { assertive, rtl });
        return null;
      }
      case 'announce_tooltip':
        this._semantics.announceTooltip(args.asText('message') ?? 'null');
        return null;
      case 'get_accessibility_features': {
        // The flags are read again on each call, so a setting changed in between is not hidden by
        // an older copy held here.
        const f = this._semantics.features();
        return orderedMap([
          ['accessible_navigation', f.accessibleNavigation],
          ['bold_text', f.boldText],
          ['disable_animations', f.disableAnimations],
          ['high_contrast', f.highContrast],
          ['invert_colors', f.invertColors],
          ['reduce_motion', f.reduceMotion],
          ['on_off_switch_labels', f.onOffSwitchLabels],
          ['supports_announcements', f.supportsAnnouncements],
        ]);
      }
      default:
        throw unknownMethodError('SemanticsService', name);
    }
  }
}
