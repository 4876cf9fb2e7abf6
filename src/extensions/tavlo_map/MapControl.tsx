// "Map": an interactive tiled map drawn by the engine (WebGL). Its "layers" are child controls that add their
// drawings to the engine; the map owns the camera, its methods, the gestures and the events.

import { Map as EngineMap, setWorkerUrl, type CameraForBoundsOptions, type EaseToOptions } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { parseCurve } from '../../controls/animation.ts';
import { ControlWidget } from '../../controls/ControlWidget.tsx';
import { listReactKey } from '../../controls/ControlViewKey.ts';
import { curves } from '../../controls/curves.ts';
import { LayoutControl } from '../../controls/LayoutControl.tsx';
import type { ControlRendererProps } from '../../controls/TavloExtension.ts';
import { useTavloTheme } from '../../controls/TavloThemeContext.ts';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getColor } from '../../utils/colors.ts';
import { getDuration } from '../../utils/durations.ts';
import { getBool, getDouble } from '../../utils/numbers.ts';
import { applyZoomLimits, fromEngineZoom, readCamera, toEngineBearing, toEngineLngLat, toEngineZoom, type ZoomLimits } from './mapCamera.ts';
import { engineColor, mapDefaultColors } from './mapColors.ts';
import { attachCursorRotation } from './mapCursorRotation.ts';
import { MapEngineContext, MapLayerIndexContext, type MapEngine } from './MapEngineContext.ts';
import { attachMapEvents, type CameraMoveTag } from './mapEvents.ts';
import { attachGestureRace } from './mapGestureRace.ts';
import { applyInteractionFlags, attachScrollWheelZoom } from './mapHandlers.ts';
import { parseInteractionOptions, type InteractionOptions } from './mapInteraction.ts';
import { attachMapKeyboard } from './mapKeyboard.ts';
import { MapLayerStack } from './MapLayerStack.ts';
import { runMapMethod, type CameraAnimation, type CameraTarget, type MapAnimationDefaults, type MapCameraDriver } from './mapMethods.ts';
import { parseCameraFit, parseLatLng, type CameraFit } from './mapValues.ts';
import './map.css';
import { connectMapWorkerUrl } from './mapWorkerUrl.ts';

// Runs when the module loads and so before the component can create an engine map, which needs the
// worker.
connectMapWorkerUrl(setWorkerUrl);

const defaultCenter = { latitude: 50.5, longitude: 30.51 };
// The toolkit's legacy easing.
const legacyEasing = curves.get('fastoutslowin')!;
const BACKGROUND_LAYER = 'tv-map-background';

/**
 * The properties that are read again on each build, unlike the initial centre, zoom, rotation and
 * fit, which act once when the engine map is created.
 */
interface MapOptions {
  readonly limits: ZoomLimits;
  readonly background: string;
  readonly interaction: InteractionOptions;
  readonly animation: MapAnimationDefaults;
}

/**
 * Absent zoom limits stay undefined, which means no limit. The duration is converted from
 * microseconds to the engine's milliseconds, so the fallback of 500,000 gives 500.
 */
function readMapOptions(control: Control, theme: ReturnType<typeof useTavloTheme>): MapOptions {
  return {
    limits: { minZoom: getDouble(control, 'min_zoom'), maxZoom: getDouble(control, 'max_zoom') },
    background: getColor(control, 'bgcolor', theme) ?? mapDefaultColors.background,
    interaction: parseInteractionOptions(control.get('interaction_configuration')),
    animation: {
      durationMs: (getDuration(control, 'animation_duration')?.microseconds ?? 500_000) / 1000,
      curve: parseCurve(control.get('animation_curve'), legacyEasing),
    },
  };
}

/** The engine camera that fits the box, with the fit's zoom rules applied. */
function fitCamera(map: EngineMap, fit: CameraFit, limits: ZoomLimits): { center: [number, number]; zoom: number } | undefined {
  // The fit is calculated for the map's current bearing, since a rotated view needs a different
  // zoom to show the same box.
  const { bounds, padding } = fit;
  const options: CameraForBoundsOptions = {
    padding: { top: padding.top, right: padding.right, bottom: padding.bottom, left: padding.left },
    bearing: map.getBearing(),
  };
  // The engine's zoom is one lower than the control's, so the maximum has to be converted before
  // it is handed over.
  if (fit.maxZoom !== undefined) options.maxZoom = toEngineZoom(fit.maxZoom);
  const camera = map.cameraForBounds(
    [
      [bounds.west, bounds.south],
      [bounds.east, bounds.north],
    ],
    options,
  );
  // The engine can find no camera, for example when the padding leaves no room for the box. The
  // caller then keeps the initial centre and zoom.
  if (camera?.center === undefined || camera.zoom === undefined) return undefined;
  // The rules work on the control's zoom scale, and the result is converted back at the end. An
  // engine zoom of 3.7 is 4.7 here; with whole zooms forced it becomes 4 and goes back as 3.
  // Rounding goes down because a larger zoom could cut off the box. The map's maximum is applied
  // after both minimums and wins over them.
  let zoom = Math.max(fit.minZoom, fromEngineZoom(camera.zoom));
  if (limits.minZoom !== undefined) zoom = Math.max(limits.minZoom, zoom);
  if (limits.maxZoom !== undefined) zoom = Math.min(limits.maxZoom, zoom);
  if (fit.forceIntegerZoomLevel) zoom = Math.floor(zoom);
  const center = camera.center as { lng: number; lat: number };
  return { center: [center.lng, center.lat], zoom: toEngineZoom(zoom) };
}

/**
 * Takes a function for the options, not a value, so that the limits are those in force when the
 * camera is read.
 */
function createDriver(map: EngineMap, options: () => MapOptions): MapCameraDriver {
  return {
    camera: () => readCamera(map, options().limits),
    animateTo(target: CameraTarget, animation: CameraAnimation) {
      if (animation.cancelOngoingAnimations === true) map.stop();
      // The engine attaches this tag to the events of the move, which lets a listener tell a
      // method call from a gesture. The rotate mark is set just for a pure rotation: a target with
      // rotation 45 alone has it, one with rotation 45 and zoom 8 does not.
      const tag: CameraMoveTag = {
        tavloSource: 'mapController',
        tavloRotate: target.rotation !== undefined && target.center === undefined && target.zoom === undefined,
      };
      // Hides the outer options function within this method. Marking the animation as essential
      // makes the engine run it even when the user prefers reduced motion. Parts missing from the
      // target are not set, so the engine keeps their current values.
      const options: EaseToOptions = { duration: animation.durationMs, easing: animation.curve.transform, essential: true };
      if (target.center !== undefined) options.center = toEngineLngLat(target.center);
      if (target.zoom !== undefined) options.zoom = toEngineZoom(target.zoom);
      if (target.rotation !== undefined) options.bearing = toEngineBearing(target.rotation);
      if (target.offset !== undefined) options.offset = [target.offset.x, target.offset.y];
      map.easeTo(
        options,
        tag,
      );
    },
  };
}

const rootStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', minHeight: 0, overflow: 'hidden' };

/**
 * Each build reads the options anew, while the engine map is created once per control by the
 * layout effect. When the engine is ready, its state is set; that triggers a new build, which
 * mounts the layers and lets the smaller effects below apply later option changes to the running
 * map.
 */
export function MapControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Map build: ${control.id}`);
  const theme = useTavloTheme();
  const options = readMapOptions(control, theme);
  // Handlers attached once read the options through this ref, so they see the latest build's
  // values without being attached again.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const canvasHost = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<MapEngine | null>(null);
  // Holds the same map as the state above, but can be read from the method listener at call time
  // without waiting for a render. Both are set when the map is ready and cleared on cleanup.
  const engineRef = useRef<EngineMap | null>(null);

  // The engine map lives as long as the view; the initial values act only here.
  useLayoutEffect(() => {
    const element = canvasHost.current!;
    const current = optionsRef.current;
    const center = parseLatLng(control.get('initial_center')) ?? defaultCenter;
    // The engine's own keyboard and wheel handling is off because attachMapKeyboard and
    // attachScrollWheelZoom take over those inputs; leaving both on would move the map twice.
    // Pitch and roll are ruled out, which keeps the view flat.
    const map = new EngineMap({
      container: element,
      style: {
        version: 8,
        sources: {},
        layers: [{ id: BACKGROUND_LAYER, type: 'background', paint: { 'background-color': engineColor(current.background) } }],
      },
      center: toEngineLngLat(center),
      zoom: toEngineZoom(getDouble(control, 'initial_zoom', 13)),
      bearing: toEngineBearing(getDouble(control, 'initial_rotation', 0)),
      attributionControl: false,
      maxPitch: 0,
      pitchWithRotate: false,
      rollEnabled: false,
      keyboard: false,
      scrollZoom: false,
      boxZoom: false,
      fadeDuration: 0,
    });
    applyZoomLimits(map, current.limits);
    applyInteractionFlags(map, current.interaction);
    // Failed tiles leave the background showing; the engine would print each failure to the console.
    map.on('error', (event) => debugPrint(`Map ${control.id}: ${event.error?.message ?? 'error'}`));
    // Tests and benchmarks reach the engine through its element.
    (element as HTMLElement & { tavloMap?: EngineMap }).tavloMap = map;
    const fit = parseCameraFit(control.get('initial_camera_fit'));
    const disposers: (() => void)[] = [];
    let disposed = false;
    // The load event may arrive after the cleanup, when the map is already removed; the flag stops
    // that late call. The ref is filled before "init" is triggered, so a method called in response
    // to that event finds a working driver.
    const ready = (): void => {
      if (disposed) return;
      engineRef.current = map;
      const stack = new MapLayerStack(map);
      setEngine({ map, stack, mapControl: control });
      control.triggerEvent('init');
    };
    // Each attach function returns its own undo step, collected here for the cleanup.
    disposers.push(
      attachMapEvents({ map, control, element, camera: () => readCamera(map, optionsRef.current.limits) }),
      attachScrollWheelZoom({ map, element, options: () => optionsRef.current.interaction }),
      attachMapKeyboard({ map, element, options: () => optionsRef.current.interaction }),
      attachCursorRotation({ map, element, options: () => optionsRef.current.interaction }),
      attachGestureRace({ map, element, options: () => optionsRef.current.interaction }),
    );
    // Runs after the event listeners are attached, so they can see this jump and recognise it by
    // its tag.
    if (fit !== undefined) {
      const camera = fitCamera(map, fit, current.limits);
      if (camera !== undefined) map.jumpTo(camera, { tavloSource: 'fitCamera' } satisfies CameraMoveTag);
    }
    // A map that has already loaded would not fire the event again, so it is made ready directly.
    if (map.loaded()) ready();
    else map.once('load', ready);
    if (current.interaction.keyboard.autofocus) element.focus({ preventScroll: true });
    // The listeners are detached while the engine map still exists, and the map is removed last.
    // From here on, method calls get the driver that throws.
    return () => {
      disposed = true;
      engineRef.current = null;
      for (const dispose of disposers) dispose();
      setEngine(null);
      map.remove();
    };
  }, [control]);

  // Options that may change with every build.
  const { limits, background, interaction } = options;
  // The limits object is new on each build, so the dependencies name its two numbers; otherwise
  // the effect would run every time.
  useEffect(() => {
    if (engine === null) return;
    applyZoomLimits(engine.map, limits);
  }, [engine, limits.minZoom, limits.maxZoom]);
  useEffect(() => {
    if (engine === null) return;
    engine.map.setPaintProperty(BACKGROUND_LAYER, 'background-color', engineColor(background));
  }, [engine, background]);
  // The parsed options are a new object on each build, so their values are compared as a string.
  // The handlers read the remaining interaction options through the ref when they need them.
  const interactionKey = JSON.stringify([interaction.flags, interaction.enableMultiFingerGestureRace]);
  useEffect(() => {
    if (engine !== null) applyInteractionFlags(engine.map, optionsRef.current.interaction);
  }, [engine, interactionKey]);

  // Methods are answered while the view exists; until the engine has laid the map out the camera calls fail.
  useEffect(() => {
    // Builds the driver per call, so a call made after "init" reaches the engine without the
    // listener being registered again. The animation defaults are likewise those of the latest
    // build.
    const listener = (name: string, args: unknown): unknown => {
      const map = engineRef.current;
      const driver = map === null ? notLaidOutDriver : createDriver(map, () => optionsRef.current);
      return runMapMethod(driver, name, args, optionsRef.current.animation);
    };
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control]);

  const keepAlive = getBool(control, 'keep_alive', false);
  // Layers take the engine from the context, so none are mounted before it exists.
  const layers = engine === null ? [] : control.children('layers');
  // A false flag is turned into undefined so that React leaves the attribute out; for a data
  // attribute it would otherwise write the text "false".
  return (
    <LayoutControl control={control}>
      <div style={rootStyle} className="tv-map" data-tv-control="Map" data-tv-keep-alive={keepAlive || undefined} data-tv-ready={engine !== null || undefined}>
        <div
          ref={canvasHost}
          className="tv-map-canvas"
          tabIndex={0}
          role="application"
          aria-label={control.getString('semantics_label') ?? 'Map'}
          aria-roledescription="map"
        />
        <div className="tv-map-overlay">
          <MapEngineContext.Provider value={engine}>
            {layers.map((layer, index) => {
              // The key comes from the layer and the position goes through the context, so a layer
              // that moves within the list can keep its view and just receive a new index.
              layer.notifyParent = false;
              return (
                <MapLayerIndexContext.Provider key={listReactKey(layer)} value={index}>
                  <ControlWidget control={layer} />
                </MapLayerIndexContext.Provider>
              );
            })}
          </MapEngineContext.Provider>
        </div>
      </div>
    </LayoutControl>
  );
}

/**
 * Stands in while there is no ready engine map. Throwing makes a camera call fail with a clear
 * message instead of returning an invented camera or silently dropping a move.
 */
const notLaidOutDriver: MapCameraDriver = {
  camera() {
    throw new Error('The map has not been laid out yet');
  },
  animateTo() {
    throw new Error('The map has not been laid out yet');
  },
};
