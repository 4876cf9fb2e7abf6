/*
 * Picks the animation a page plays when it joins or leaves the view stack. The page's own flags
 * are checked first, then the theme's builder for the platform is looked up in a fixed table of
 * keyframes and easings. The result is one of a few shared constants, so callers must not change
 * it; ViewsNavigator plays it forwards on entry and reversed on exit.
 */
import type { TargetPlatform } from '../../session/targetPlatform.ts';
import type { PageTransitions, PageTransitionsBuilder } from '../../utils/theme/parsePageTransitions.ts';

/** Keyframes of a page coming in; leaving plays them backwards. */
export interface PageTransition {
  readonly keyframes: Keyframe[];
  readonly easing: string;
}

const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Excluding 'none' from the key type makes the compiler demand an entry for each remaining
 * builder, so the lookup in pageTransitionFor needs no fallback.
 */
const transitions: Readonly<Record<Exclude<PageTransitionsBuilder, 'none'>, PageTransition>> = {
  zoom: {
    keyframes: [
      { transform: 'scale(0.85)', opacity: 0 },
      { transform: 'scale(1)', opacity: 1 },
    ],
    easing: fastOutSlowIn,
  },
  fadeUpwards: {
    keyframes: [
      { transform: 'translateY(25%)', opacity: 0 },
      { transform: 'translateY(0)', opacity: 1 },
    ],
    easing: fastOutSlowIn,
  },
  openUpwards: {
    keyframes: [
      { clipPath: 'inset(100% 0 0 0)', transform: 'translateY(5%)' },
      { clipPath: 'inset(0 0 0 0)', transform: 'translateY(0)' },
    ],
    easing: fastOutSlowIn,
  },
  cupertino: {
    keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    easing: 'cubic-bezier(0.2, 0.8, 0.3, 1)',
  },
  fadeForwards: {
    keyframes: [
      { transform: 'translateX(25%)', opacity: 0 },
      { transform: 'translateX(0)', opacity: 1 },
    ],
    easing: fastOutSlowIn,
  },
  predictive: {
    keyframes: [
      { transform: 'translateX(25%)', opacity: 0 },
      { transform: 'translateX(0)', opacity: 1 },
    ],
    easing: fastOutSlowIn,
  },
};

const fullscreenDialog: PageTransition = {
  keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  easing: fastOutSlowIn,
};

const fadeIn: PageTransition = { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'cubic-bezier(0.42, 0, 1, 1)' };

export interface PageTransitionChoice {
  readonly fade: boolean;
  readonly fullscreenDialog: boolean;
  readonly platform: TargetPlatform;
  readonly pageTransitions: PageTransitions | undefined;
}

/** The theme's transition for the platform; nothing when the page comes in without one. */
export function pageTransitionFor(choice: PageTransitionChoice): PageTransition | undefined {
  // The page's flags outrank the theme, even one set to 'none', and fade wins when both flags are
  // set.
  if (choice.fade) return fadeIn;
  if (choice.fullscreenDialog) return fullscreenDialog;
  const platform = choice.platform === 'fuchsia' ? 'android' : choice.platform;
  // With no theme or no entry for the platform the page zooms; only an explicit 'none' ends as
  // undefined, which the navigator takes as no animation.
  const builder = choice.pageTransitions?.[platform] ?? 'zoom';
  return builder === 'none' ? undefined : transitions[builder];
}
