/*
 * Renders the page's root element and hands its design, themes and measurements to the controls
 * below through React contexts and CSS variables. Each render reads the page's properties afresh,
 * while routing, navigation and services live in one PageState that a layout effect starts and
 * disposes. The themes come first, since both the variables and the root's colours are derived
 * from them. Measurements need the mounted root element, so the first render passes null metrics
 * and a second one follows with the real object.
 */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { parseBool } from '../../utils/numbers.ts';
import { getLocaleConfiguration, localeToLanguageTag, type Locale } from '../../utils/locale.ts';
import { parseThemeMode } from '../../utils/theme/parseThemeMode.ts';
import { themeToCssVariables } from '../../utils/theme/themeCss.ts';
import { getAnimationStyle } from '../animation.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useTavloBackend } from '../TavloBackendContext.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { usePagePlatform, usePlatformBrightness } from '../TavloStoreMixin.tsx';
import { TavloThemeContext } from '../TavloThemeContext.ts';
import { PortalScope } from '../PortalContainer.tsx';
import { ViewsNavigator } from '../views/ViewsNavigator.tsx';
import { BrowserPageMetrics } from './BrowserPageMetrics.ts';
import { useDocumentTitle } from './documentTitle.ts';
import { useFocusRestore } from './useFocusRestore.ts';
import { PageContext, usePageContext, type PageContextValue, type PageDesign } from './PageContext.ts';
import { PageMetricsContext } from './PageMedia.tsx';
import { usePageOverlaySlot } from './PageOverlaySlot.ts';
import { PageState } from './PageState.ts';
import { PageThemesContext } from './PageThemes.ts';
import { ScreenshotLayer } from './ScreenshotLayer.tsx';
import { SemanticsDebugger } from './SemanticsDebugger.tsx';
import { systemLocaleMaps } from './systemLocales.ts';
import { usePageThemes } from './usePageThemes.ts';
import '../textFonts.ts';
import './page.css';

/**
 * Used when "theme_animation_style" yields no duration.
 */
const defaultThemeAnimationMs = 200;

/**
 * A missing or non-string property becomes an empty string, so the caller can pass the result on
 * without a check.
 */
function textProperty(page: { get(name: string): unknown }, name: string): string {
  const value = page.get(name);
  return typeof value === 'string' ? value : '';
}

/** The first system locale the page supports (same language and country, else same language), else the first supported. */
function resolveLocale(supported: readonly Locale[]): Locale {
  // Both sides are compared in lower case, and a null country becomes undefined so that it equals
  // a supported locale without a country code.
  const system = systemLocaleMaps().map((map) => ({
    language: String(map.language_code).toLowerCase(),
    country: map.country_code === null ? undefined : String(map.country_code).toLowerCase(),
  }));
  const lower = (text: string | undefined): string | undefined => text?.toLowerCase();
  // The order of the system locales outranks the quality of the match. With system fr-CA, en-US
  // and supported en-US, fr-FR, the first round finds no exact fr-CA but takes fr-FR by language,
  // so the exact en-US is never tried.
  for (const wanted of system) {
    const exact = supported.find((l) => l.languageCode.toLowerCase() === wanted.language && lower(l.countryCode) === wanted.country);
    if (exact !== undefined) return exact;
    const language = supported.find((l) => l.languageCode.toLowerCase() === wanted.language);
    if (language !== undefined) return language;
  }
  return supported[0];
}

/**
 * The root of everything the user sees: the Material or Cupertino shell with the page's themes, locale and
 * title, the view stack, the media reports, and the page's methods, events, fonts and services.
 */
export function PageControl({ control: page }: ControlRendererProps): ReactNode {
  debugPrint(`Page.build: ${page.id}`);
  const backend = useTavloBackend();
  // Filled again while the controls below build.
  backend.scrollKeys.clear();
  const outerPage = usePageContext();
  const platform = usePagePlatform();
  const platformBrightness = usePlatformBrightness();
  const { adaptive } = useInheritedControlValues();
  const overlay = usePageOverlaySlot();
  const rootRef = useRef<HTMLDivElement>(null);
  // The initializer's result is kept across renders, so the navigator and the screenshot key keep
  // their identity for as long as this component stays mounted.
  const [state] = useState(() => new PageState({ backend, page, nested: backend.parentBackend !== undefined }));
  const [metrics, setMetrics] = useState<BrowserPageMetrics | null>(null);

  // Starting registers listeners and begins routing, which are side effects that must not happen
  // during a render; the cleanup undoes them.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // React has set the ref by the time a layout effect runs, which is what the cast relies on.
  // Setting the state here renders again before the browser paints; until then PageMedia finds
  // null metrics and reports nothing.
  useLayoutEffect(() => {
    const created = new BrowserPageMetrics(rootRef.current as HTMLElement);
    setMetrics(created);
    return () => created.dispose();
  }, []);

  // Both conditions are needed: an adaptive page on another platform, or a page on iOS or macOS
  // that is not adaptive, stays Material.
  const design: PageDesign = adaptive === true && (platform === 'ios' || platform === 'macos') ? 'cupertino' : 'material';
  // The page's own mode wins; a nested page without one takes the mode of the page around it.
  const themeMode = parseThemeMode(page.get('theme_mode')) ?? outerPage?.themeMode;
  const themes = usePageThemes({ backend, page, platform, platformBrightness, themeMode });
  // The memo keeps the same object while its three inputs are unchanged, so context consumers do
  // not render again for unrelated page changes.
  const context = useMemo<PageContextValue>(() => ({ design, themeMode, platformBrightness }), [design, themeMode, platformBrightness]);

  useDocumentTitle(textProperty(page, 'title'), backend.parentBackend === undefined);
  useFocusRestore(rootRef);

  const localeConfiguration = getLocaleConfiguration(page);
  const supported = localeConfiguration?.supportedLocales ?? [{ languageCode: 'en', countryCode: 'US' }];
  // An explicit current locale beats the system's. Without a configuration the only candidate is
  // en-US, so the result is en-US whatever the system prefers.
  const locale = localeConfiguration?.currentLocale ?? resolveLocale(supported);

  const current = themes.current;
  const variables = useMemo(() => {
    const vars = themeToCssVariables(current);
    if (design === 'cupertino') {
      vars['--tv-cupertino-primary'] = themes.cupertino.primaryColor;
      vars['--tv-cupertino-bar-bgcolor'] = themes.cupertino.barBackgroundColor;
      vars['--tv-cupertino-scaffold-bgcolor'] = themes.cupertino.scaffoldBackgroundColor;
    }
    return vars;
  }, [current, design, themes.cupertino]);
  const animation = getAnimationStyle(page, 'theme_animation_style');
  // Duration and curve fall back separately: a style with 500 ms and no curve gives "500ms
  // linear", and no style at all gives "200ms linear".
  const transitionMs = animation?.durationMs ?? defaultThemeAnimationMs;
  const easing = animation?.curve?.css ?? 'linear';
  const style: CSSProperties = {
    ...variables,
    backgroundColor: design === 'cupertino' ? themes.cupertino.scaffoldBackgroundColor : current.canvasColor,
    color: current.colorScheme.onSurface,
    transition: `background-color ${transitionMs}ms ${easing}, color ${transitionMs}ms ${easing}`,
  };

  let shell: ReactNode = <ViewsNavigator navigator={state.navigator} />;
  // Switching the flag changes the element type at this place, so React mounts the view tree anew;
  // the navigator's own state survives because PageState holds it.
  if (parseBool(page.get('enable_screenshots'), false)) shell = <ScreenshotLayer screenshotKey={state.screenshotKey}>{shell}</ScreenshotLayer>;

  // The debugger and the overlay sit beside the portal scope but inside the root element: they
  // inherit its CSS variables, yet stay outside the metrics provider.
  return (
    <PageContext.Provider value={context}>
      <PageThemesContext.Provider value={themes}>
        <TavloThemeContext.Provider value={current}>
          <div
            ref={rootRef}
            className="tv-page"
            data-tv-page={page.id}
            data-design={design}
            data-brightness={current.brightness}
            lang={localeToLanguageTag(locale)}
            style={style}
          >
            <PortalScope>
              <PageMetricsContext.Provider value={metrics}>{shell}</PageMetricsContext.Provider>
            </PortalScope>
            {parseBool(page.get('show_semantics_debugger'), false) && <SemanticsDebugger root={rootRef} />}
            {overlay}
          </div>
        </TavloThemeContext.Provider>
      </PageThemesContext.Provider>
    </PageContext.Provider>
  );
}
