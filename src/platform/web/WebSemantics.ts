/*
 * Speaks messages by writing them into hidden live regions that screen readers watch, and reads
 * the accessibility settings from media queries. The regions are shared by the whole module and
 * reused between announcements. Settings are evaluated at the moment features is called.
 */
import type { AccessibilityFeatures, SemanticsFacility } from '../semantics.ts';

const regions = new Map<string, HTMLElement>();

/** One hidden live region per politeness, made on first use. */
function liveRegion(politeness: 'polite' | 'assertive'): HTMLElement {
  let region = regions.get(politeness);
  // A region that was taken out of the document is no longer announced, so it is built again and
  // replaces the old one in the map.
  if (region === undefined || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', politeness);
    region.setAttribute('aria-atomic', 'true');
    region.dataset.tvAnnouncer = politeness;
    // Visually hidden, still read.
    Object.assign(region.style, { position: 'fixed', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' });
    document.body.append(region);
    regions.set(politeness, region);
  }
  return region;
}

/**
 * Answers false where matchMedia does not exist, so a setting that cannot be read counts as off.
 */
const matches = (query: string): boolean => typeof matchMedia === 'function' && matchMedia(query).matches;

/** Announcements through ARIA live regions; the settings from media queries. */
export class WebSemantics implements SemanticsFacility {
  readonly source = 'web';
  readonly description = 'ARIA live regions; settings from media queries';

  announce(message: string, options: { readonly assertive: boolean; readonly rtl: boolean }): void {
    const region = liveRegion(options.assertive ? 'assertive' : 'polite');
    region.dir = options.rtl ? 'rtl' : 'ltr';
    // The same text twice must be read twice: clear, then set on the next frame.
    region.textContent = '';
    requestAnimationFrame(() => {
      region.textContent = message;
    });
  }

  announceTooltip(message: string): void {
    // Polite, so a tooltip waits for the current speech instead of interrupting it.
    this.announce(message, { assertive: false, rtl: false });
  }

  features(): AccessibilityFeatures {
    const reduceMotion = matches('(prefers-reduced-motion: reduce)');
    // Forced colours count as high contrast too, even when the page is not asked for more
    // contrast. The settings given as a plain false below are not looked up at all.
    const forcedColors = matches('(forced-colors: active)');
    return {
      accessibleNavigation: false,
      boldText: false,
      disableAnimations: reduceMotion,
      highContrast: matches('(prefers-contrast: more)') || forcedColors,
      invertColors: matches('(inverted-colors: inverted)'),
      reduceMotion,
      onOffSwitchLabels: false,
      supportsAnnouncements: true,
    };
  }
}
