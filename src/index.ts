/// <reference types="geojson" preserve="true" />
// The map engine's declarations use the GeoJSON types as globals: the reference above brings them to a
// consumer whose "types" setting would leave them out.
// The package's web entry ("tavlo"): the React root an embedding page renders, its session, and what an extension
// needs to add control and service types. For a bundler (it imports React and stylesheets); Node code uses
// "tavlo/headless".

// The application and its session.
export { TavloApp, browserPlatformName, type TavloAppProps } from './session/TavloApp.tsx';
export {
  TavloBackend,
  type ChannelFactory,
  type CrashReport,
  type PageSize,
  type PlatformBrightness,
  type SessionConnectionState,
  type TavloBackendOptions,
} from './session/TavloBackend.ts';
export { TavloAppErrorsHandler } from './session/TavloAppErrorsHandler.ts';
export { Control, InvokeMethodTimeoutError, type ControlListener, type InvokeMethodListener } from './models/Control.ts';
export { enableDebugPrint, setDebugPrinter, type DebugPrinter } from './debug.ts';

// Extensions: control renderers and service factories by type name.
export {
  TavloCatalogueExtension,
  TavloExtension,
  createRendererElement,
  type ControlRenderer,
  type ControlRendererProps,
  type TavloServiceObject,
} from './controls/TavloExtension.ts';
export { TavloCoreExtension, coreControlRenderers, coreServiceFactories } from './controls/TavloCoreExtension.tsx';
export { createExtensions, initializeExtensions } from './extensions/createExtensions.ts';
/** Where the map engine's worker script (`maplibre-gl/dist/maplibre-gl-worker.mjs`) is served in your bundle. */
export { setMapWorkerUrl } from './extensions/tavlo_map/mapWorkerUrl.ts';
export type { ControlViewKey } from './controls/ControlViewKey.ts';
export { TavloService, unknownMethodError } from './services/TavloService.ts';

// What a renderer builds with: child controls, the layout wrapper, the error box, icons and inherited values.
export { ControlWidget, type ControlWidgetProps } from './controls/ControlWidget.tsx';
export { LayoutControl, type LayoutControlProps } from './controls/LayoutControl.tsx';
export { BaseControl, type BaseControlProps } from './controls/BaseControl.tsx';
export { ErrorControl, errorMessageOf, type ErrorControlProps } from './controls/ErrorControl.tsx';
export { buildIconOrWidget, buildTextOrWidget, buildWidget, buildWidgets } from './controls/WidgetFromControl.tsx';
export { IconView, type IconViewProps } from './controls/IconView.tsx';
export { TavloBackendContext, useOptionalTavloBackend, useTavloBackend } from './controls/TavloBackendContext.ts';
export { useTavloTheme } from './controls/TavloThemeContext.ts';
export { useInheritedControlValues, type InheritedControlValues } from './controls/InheritedControlValues.ts';
export { useControlVersion } from './controls/controlContext.tsx';
export { usePagePlatform, usePageSize, usePlatformBrightness } from './controls/TavloStoreMixin.tsx';
export { useControlMethods, type MethodHandlers } from './controls/input/controlHooks.ts';
export { extensionsOf } from './controls/extensionsOf.ts';

// Reading property values the way the core renderers do.
export { getColor, parseColor } from './utils/colors.ts';
export { getBool, getDouble, getEnum, getInt, parseBool, parseDouble, parseEnum } from './utils/numbers.ts';
export { getTextStyle, parseTextStyle, textStyleToCss } from './utils/textStyle.ts';
export { getIconData, type IconData } from './utils/icons.ts';
