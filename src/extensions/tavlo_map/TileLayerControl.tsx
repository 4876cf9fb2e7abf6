// "TileLayer": raster tiles from a URL template or a WMS server, drawn by the engine as a raster layer.

import { useContext, useEffect, useRef, type ReactNode } from 'react';
import type { RasterLayerSpecification, RasterSourceSpecification } from 'maplibre-gl';
import type { ControlRendererProps } from '../../controls/TavloExtension.ts';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { parseDuration } from '../../utils/durations.ts';
import { getBool, getDouble, getInt, parseDouble } from '../../utils/numbers.ts';
import { toEngineZoom } from './mapCamera.ts';
import { MapLayerIndexContext, useMapEngine } from './MapEngineContext.ts';
import { useMapImageUrl } from './mapImages.ts';
import { parseLatLngBounds } from './mapValues.ts';
import { registerTileLayer, tileTemplateFor } from './tileProtocol.ts';
import { parseWmsOptions, textMap, type TileUrlOptions } from './tileUrls.ts';

/**
 * Feeds raster tiles to the engine through a registered tile template rather than the layer's own
 * URLs. A render reads the settings into plain values and stores the latest in a ref that the
 * registration reads on demand. The effects depend on their order: register the layer, add source
 * and style layer, then set place, paint and zoom range. Changes to the tiles themselves rebuild
 * the source, while changes of look reach the existing layer.
 */
const evictStrategies = ['none', 'dispose', 'notVisibleRespectMargin', 'notVisible'] as const;

interface DisplayMode {
  readonly opacity: number;
  readonly fadeMs: number;
}

/**
 * Yields full opacity and a 100 ms fade for a missing mode. Only "instantaneous" can set an
 * opacity, and it has no fade; other modes take their fade from "duration", so 250,000
 * microseconds become 250 ms.
 */
function parseDisplayMode(value: unknown): DisplayMode {
  if (!isWireMap(value)) return { opacity: 1, fadeMs: 100 };
  if (wireMapGet(value, '_type') === 'instantaneous') return { opacity: parseDouble(wireMapGet(value, 'opacity'), 1), fadeMs: 0 };
  let fadeMs = 100;
  // An unreadable duration may throw during render, which would take down the layer for the sake
  // of a fade.
  try {
    fadeMs = (parseDuration(wireMapGet(value, 'duration'))?.microseconds ?? 100_000) / 1000;
  } catch {
    // keeps the default fade
  }
  return { opacity: 1, fadeMs };
}

/**
 * An empty string counts as not set, so callers have a single case to handle.
 */
function textOf(control: Control, name: string): string | undefined {
  const value = control.get(name);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Collects what shapes a tile's address. Subdomains are turned into strings, so numbers work too,
 * and anything but a list gives a, b and c.
 */
function readUrlOptions(control: Control, retina: 'server' | 'simulate' | undefined): TileUrlOptions {
  const subdomains = control.get('subdomains');
  return {
    template: textOf(control, 'url_template'),
    fallbackTemplate: textOf(control, 'fallback_url'),
    subdomains: Array.isArray(subdomains) ? subdomains.map(String) : ['a', 'b', 'c'],
    additionalOptions: textMap(control.get('additional_options')),
    zoomReverse: getBool(control, 'zoom_reverse', false),
    zoomOffset: getDouble(control, 'zoom_offset', 0),
    maxNativeZoom: getInt(control, 'max_native_zoom', 19),
    tms: getBool(control, 'enable_tms', false),
    retinaSuffix: retina === 'server' ? '@2x' : '',
    tileSize: getInt(control, 'tile_size', 256),
    wms: parseWmsOptions(control.get('wms_configuration')),
  };
}

export function TileLayerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`TileLayer build: ${control.id}`);
  const engine = useMapEngine('TileLayer');
  const order = useContext(MapLayerIndexContext);
  const template = textOf(control, 'url_template') ?? '';
  const wantsRetina = getBool(control, 'enable_retina_mode', false) && window.devicePixelRatio > 1;
  const retina = !wantsRetina ? undefined : template.includes('{r}') ? 'server' : 'simulate';
  const urls = readUrlOptions(control, retina);
  // The camel-case name is the one the Python side sends; the snake-case one is accepted alongside.
  const errorImageUrl = useMapImageUrl(control.get('errorImageSrc') ?? control.get('error_image_src'));
  // The name is matched without regard to case, and an unknown one counts as 'none'.
  const strategy = evictStrategies.find((name) => name.toLowerCase() === String(control.get('evict_error_tile_strategy') ?? 'none').toLowerCase()) ?? 'none';
  const display = parseDisplayMode(control.get('display_mode'));
  const tileBounds = parseLatLngBounds(control.get('tile_bounds'));
  const minNative = getInt(control, 'min_native_zoom', 0);
  const maxNative = urls.maxNativeZoom;
  const minZoom = getDouble(control, 'min_zoom', 0);
  const maxZoom = getDouble(control, 'max_zoom');
  // Simulated high resolution: tiles of the next zoom at half size.
  const engineTileSize = retina === 'simulate' ? urls.tileSize / 2 : urls.tileSize;
  const nativeShift = retina === 'simulate' ? 1 : 0;

  const id = `tv-tiles-${control.id}`;
  const key = `${control.id}`;
  const sourceRef = useRef({ urls, errorImageUrl, strategy });
  // Refreshed on each render, so the getters below return current settings without registering
  // again.
  sourceRef.current = { urls, errorImageUrl, strategy };
  // Declared before the source effect so that the layer is registered by the time the engine asks
  // for tiles. What registerTileLayer returns serves as the cleanup.
  useEffect(
    () =>
      registerTileLayer(key, {
        get urls() {
          return sourceRef.current.urls;
        },
        get errorImageUrl() {
          return sourceRef.current.errorImageUrl;
        },
        // Any strategy other than 'none' turns on retrying; the strategies are not told apart
        // beyond that here.
        get retryFailed() {
          return sourceRef.current.strategy !== 'none';
        },
        onError: (message) => {
          debugPrint(`TileLayer ${control.id}: ${message}`);
          control.triggerEvent('image_error', message);
        },
      }),
    [control, key],
  );

  // Anything that changes which tiles are asked for rebuilds the source; looks change in place.
  const sourceKey = JSON.stringify([urls, errorImageUrl, engineTileSize, minNative, maxNative, tileBounds, nativeShift]);
  useEffect(() => {
    const { map, stack } = engine;
    // The shifted zooms are kept within 0 and 30, and without "tile_bounds" the source has no
    // limit in area.
    const source: RasterSourceSpecification = {
      type: 'raster',
      tiles: [tileTemplateFor(key)],
      tileSize: engineTileSize,
      minzoom: Math.max(0, minNative + nativeShift),
      maxzoom: Math.min(30, maxNative + nativeShift),
      bounds: tileBounds === undefined ? undefined : [tileBounds.west, tileBounds.south, tileBounds.east, tileBounds.north],
    };
    map.addSource(id, source);
    const layer: RasterLayerSpecification = { id, type: 'raster', source: id };
    map.addLayer(layer);
    // Needed here as well as in the effect below: a rebuild removes the group from the stack, and
    // the other effect does not run when the index is unchanged.
    stack.set(id, order, [id]);
    return () => {
      stack.remove(id);
      // The layer goes before its source, which the engine will not remove while in use; the
      // checks skip what is already gone.
      if (map.getLayer(id) !== undefined) map.removeLayer(id);
      if (map.getSource(id) !== undefined) map.removeSource(id);
    };
  }, [engine, id, key, sourceKey]);

  // Follows a change of index without rebuilding the source. Right after the source effect it
  // repeats the same values, which the stack ignores.
  useEffect(() => {
    engine.stack.set(id, order, [id]);
  }, [engine, id, order]);

  useEffect(() => {
    const { map } = engine;
    if (map.getLayer(id) === undefined) return;
    map.setPaintProperty(id, 'raster-opacity', display.opacity);
    map.setPaintProperty(id, 'raster-fade-duration', display.fadeMs);
    const engineMin = toEngineZoom(minZoom);
    // The zoom limits are converted to the engine's scale and kept within 0 and 24; no "max_zoom"
    // means 24. sourceKey is among the dependencies because a rebuilt layer starts with default
    // paint and range and needs these values again.
    map.setLayerZoomRange(id, engineMin > 0 ? engineMin : 0, maxZoom === undefined ? 24 : Math.min(24, Math.max(0, toEngineZoom(maxZoom))));
  }, [engine, id, sourceKey, display.opacity, display.fadeMs, minZoom, maxZoom]);

  return <span hidden data-tv-control="TileLayer" />;
}
