/*
 * Checks the map's pure helpers without a map or a browser: parsing of wire values, event
 * payloads, tile addresses, stroke styles and the two-finger race. Inputs are plain objects as
 * they arrive from the wire, and expectations are whole results, so an unexpected default shows up
 * as well. The race tests take their options from the interaction parser, which ties them to its
 * default thresholds and win sets.
 */
import { describe, expect, it } from 'vitest';
import { withoutFloatMarkers } from '../../session/withoutFloatMarkers.ts';
import { allowedAfterWin, raceWinner } from './mapGestureRaceRules.ts';
import { parseInteractionOptions, parseKeyboardOptions } from './mapInteraction.ts';
import { mapEventPayload, pointerPayload, tapPayload } from './mapPayloads.ts';
import { parseCameraFit, parseLatLng, parseLatLngBounds, parseLatLngList } from './mapValues.ts';
import { parseStrokePattern, dashOf, gradientExpression } from './shapeValues.ts';
import { fillTemplate, tileUrls, wmsUrl, parseWmsOptions, type TileUrlOptions } from './tileUrls.ts';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('map values', () => {
  // A missing longitude counts as 0 and numeric strings are accepted, but a "lat,lng" string is
  // not a coordinate pair.
  it.each([
    [{ latitude: 1.5 }, at(1.5, 0)],
    [{ latitude: '2', longitude: 3 }, at(2, 3)],
    ['50,30', undefined],
    [null, undefined],
  ])('coordinates %j', (value, expected) => {
    expect(parseLatLng(value)).toEqual(expected);
  });

  it('spans bounds from either pair of corners, and drops coordinates that do not parse', () => {
    // The corners may come in either order: the smaller latitude, -5, becomes the south and the
    // smaller longitude, -30, the west. A single corner spans nothing, so the result is undefined.
    expect(parseLatLngBounds({ corner_1: at(10, 20), corner_2: at(-5, -30) })).toEqual({ south: -5, west: -30, north: 10, east: 20 });
    expect(parseLatLngBounds({ corner_1: at(10, 20) })).toBeUndefined();
    // Bad entries are dropped and the order of the rest is kept; a value that is no list gives an
    // empty one.
    expect(parseLatLngList([at(1, 2), 'x', null, at(3, 4)])).toEqual([at(1, 2), at(3, 4)]);
    expect(parseLatLngList('nope')).toEqual([]);
  });

  it('fits the bounds when given, else the box of the coordinates, else nothing', () => {
    // The point at (50, 50) lies outside the bounds and must not widen them.
    expect(parseCameraFit({ bounds: { corner_1: at(1, 1), corner_2: at(2, 2) }, coordinates: [at(50, 50)] })?.bounds).toEqual({ south: 1, west: 1, north: 2, east: 2 });
    // The box takes the smallest and largest value of each coordinate separately, so its west, -5,
    // comes from the second point and its south, 1, from the first. One padding number applies to
    // all four sides.
    expect(parseCameraFit({ coordinates: [at(1, 5), at(3, -5)], padding: 8 })).toEqual({
      bounds: { south: 1, west: -5, north: 3, east: 5 },
      padding: { top: 8, right: 8, bottom: 8, left: 8 },
      maxZoom: undefined,
      minZoom: 0,
      forceIntegerZoomLevel: false,
    });
    expect(parseCameraFit({ padding: 8 })).toBeUndefined();
  });
});

describe('interaction options', () => {
  it('default to every gesture with the race off and only arrow keys', () => {
    const options = parseInteractionOptions(undefined);
    expect(options.flags).toBe(255);
    // As bits, 4 is pinchMove and 3 is drag with flingAnimation.
    expect([options.rotationWinGestures, options.pinchZoomWinGestures, options.pinchMoveWinGestures]).toEqual([4, 3, 3]);
    expect(options.keyboard).toMatchObject({ autofocus: true, arrowKeysPanning: true, wasdPanning: false, qeRotating: false, rfZooming: false });
    expect(options.cursorRotation).toEqual({ setNorthOnClick: true, behaviour: 'offset', triggerKeys: undefined });
  });

  it('turn every key family on for a given keyboard map, each missing key taking its default', () => {
    // An empty map counts as given, so the letter keys come on, unlike in the test above, where no
    // map was passed.
    expect(parseKeyboardOptions({})).toMatchObject({ wasdPanning: true, qeRotating: true, rfZooming: true, curveDurationMs: 450, curveReverseDurationMs: 600, leapTriggerDurationMs: 100 });
    // A plain number is read as milliseconds.
    expect(parseKeyboardOptions({ enable_qe_rotating: false, animation_curve_duration: 200 })).toMatchObject({ qeRotating: false, curveDurationMs: 200 });
  });
});

describe('payloads', () => {
  it('write tap positions after the coordinates, as doubles', () => {
    const payload = tapPayload(at(1, 2), { globalX: 10, globalY: 20, localX: 3, localY: 4 });
    // The key order needs a check of its own, because toEqual ignores it. The values carry float
    // markers, which are stripped before they are compared.
    expect(Object.keys(payload)).toEqual(['coordinates', 'gx', 'gy', 'lx', 'ly']);
    expect(withoutFloatMarkers(payload)).toEqual({ coordinates: { latitude: 1, longitude: 2 }, gx: 10, gy: 20, lx: 3, ly: 4 });
  });

  it('write pointer payloads with the gesture keys and a null "ld"', () => {
    const payload = pointerPayload(at(0, 0), {
      kind: 'stylus', local: { x: 3, y: 4 }, global: { x: 1, y: 2 }, timeMs: 1.5, device: 7, pressure: 0.5, pressureMin: 0, pressureMax: 1,
      distance: 0, distanceMax: 0, size: 0, radiusMajor: 2, radiusMinor: 1, radiusMin: 0, radiusMax: 0, orientation: 0, tilt: 0,
    });
    // The Python side reads the keys in this order, with "coordinates" first and "ld" last.
    expect(Object.keys(payload)).toEqual(['coordinates', 'k', 'l', 'g', 'ts', 'dev', 'ps', 'pMin', 'pMax', 'dist', 'distMax', 'size', 'rMj', 'rMn', 'rMin', 'rMax', 'or', 'tilt', 'ld']);
    expect(withoutFloatMarkers(payload)).toMatchObject({ k: 'stylus', dev: 7, rMj: 2, rMn: 1, ld: { x: null, y: null } });
  });

  it('name unknown event kinds "unknown"', () => {
    const camera = { center: at(0, 0), zoom: 1, rotation: 0 };
    // The cast gets a kind past the type checker that could still arrive at run time.
    expect(mapEventPayload({ source: 'x', type: 'wobble' as never, camera }).event_type).toBe('unknown');
  });
});

describe('tile addresses', () => {
  // Plain settings that leave the tile numbers as they are; each case below overrides just what it
  // tests.
  const base: TileUrlOptions = {
    template: 'https://{s}.tiles.test/{z}/{x}/{y}{r}.png?key={key}',
    subdomains: ['a', 'b', 'c'],
    additionalOptions: new Map([['key', 'K']]),
    zoomReverse: false,
    zoomOffset: 0,
    maxNativeZoom: 19,
    tms: false,
    retinaSuffix: '',
    tileSize: 256,
  };
  // The expected subdomains fit (x + y) modulo 3: 4 + 2 gives 0, "a", and 1 + 0 gives 1, "b". TMS
  // counts rows from the south, so row 2 at zoom 3 becomes 8 - 1 - 2 = 5. The reversed zoom is 19
  // - 3 + 1 = 17.
  it.each([
    ['fills every placeholder', {}, { z: 3, x: 4, y: 2 }, 'https://a.tiles.test/3/4/2.png?key=K'],
    ['picks the subdomain by column and row', {}, { z: 3, x: 1, y: 0 }, 'https://b.tiles.test/3/1/0.png?key=K'],
    ['flips the row for TMS', { tms: true }, { z: 3, x: 4, y: 2 }, 'https://a.tiles.test/3/4/5.png?key=K'],
    ['reverses and offsets the zoom', { zoomReverse: true, zoomOffset: 1 }, { z: 3, x: 4, y: 2 }, 'https://a.tiles.test/17/4/2.png?key=K'],
    ['writes the retina suffix', { retinaSuffix: '@2x' }, { z: 3, x: 4, y: 2 }, 'https://a.tiles.test/3/4/2@2x.png?key=K'],
  ])('%s', (_, extra, tile, expected) => {
    expect(fillTemplate(base.template!, tile, { ...base, ...extra })).toBe(expected);
  });

  it('tries the fallback after the main address', () => {
    // The order matters, since the list is meant to be tried from the front.
    expect(tileUrls({ z: 1, x: 0, y: 0 }, { ...base, fallbackTemplate: 'https://fallback.test/{z}/{x}/{y}' })).toEqual(['https://a.tiles.test/1/0/0.png?key=K', 'https://fallback.test/1/0/0']);
  });

  it('asks a WMS server for the tile box', () => {
    // Zoom 1 splits the world into 2 x 2 tiles, so tile (0, 0) is the north-west quarter: in Web
    // Mercator metres, x runs from the western edge to 0 and y from 0 to the northern edge. WMS
    // 1.3.0 names the projection "crs", where older versions use "srs".
    const wms = parseWmsOptions({ base_url: 'https://wms.test/service?', layers: ['roads', 'rivers'], uppercase_bool_value: true, version: '1.3.0', additional_parameters: { time: 2024 } })!;
    const url = new URL(wmsUrl(wms, { z: 1, x: 0, y: 0 }, 256));
    expect(Object.fromEntries(url.searchParams)).toEqual({
      service: 'WMS', request: 'GetMap', layers: 'roads,rivers', styles: '', format: 'image/png', crs: 'EPSG:3857', version: '1.3.0', transparent: 'TRUE', time: '2024',
      width: '256', height: '256', bbox: '-20037508.342789244,0,0,20037508.342789244',
    });
    // Without a base address there is nothing to ask, so the options as a whole are undefined.
    expect(parseWmsOptions({ layers: ['x'] })).toBeUndefined();
  });
});

describe('stroke patterns', () => {
  // An unknown pattern falls back to a solid line. Segments that are not numbers are dropped, and
  // a single one is doubled so that a dash has a gap: [8] becomes [8, 8].
  it.each([
    [undefined, { kind: 'solid' }],
    [{ _type: 'wavy' }, { kind: 'solid' }],
    [{ _type: 'dotted' }, { kind: 'dotted', spacingFactor: 1.5 }],
    [{ _type: 'dashed', segments: [10, 'x', 5] }, { kind: 'dashed', segments: [10, 5] }],
    [{ _type: 'dashed', segments: [8] }, { kind: 'dashed', segments: [8, 8] }],
  ])('%j', (value, expected) => {
    expect(parseStrokePattern(value)).toEqual(expected);
  });

  it('turns dashes into line widths and dots into round zero-length dashes', () => {
    // The engine measures dashes in line widths, so lengths 10 and 5 on a line of width 5 become 2
    // and 1.
    expect(dashOf({ kind: 'dashed', segments: [10, 5] }, 5, 'butt')).toEqual({ dasharray: [2, 1], cap: 'butt' });
    // A dash of length zero is visible only through its round caps, which form the dot, so the
    // requested "butt" cap has to give way.
    expect(dashOf({ kind: 'dotted', spacingFactor: 2 }, 5, 'butt')).toEqual({ dasharray: [0, 2], cap: 'round' });
  });

  it('spreads gradient colours evenly without stops', () => {
    // Colour i of n sits at i / (n - 1), so the middle one of three is at 0.5.
    expect(gradientExpression(['red', 'blue', 'green'], [])).toEqual(['interpolate', ['linear'], ['line-progress'], 0, 'red', 0.5, 'blue', 1, 'green']);
  });
});

describe('the two-finger race', () => {
  const pinch = (x: number, y: number, distance: number, angle: number) => ({ x, y, distance, angle });
  // A starting distance of 100 makes the scale easy to read: a distance of 151 is a change of
  // 0.51.
  const start = pinch(100, 100, 100, 0);
  // The first three rows change one measure just past its default threshold: 21 over 20 degrees,
  // 0.51 over 0.5 and 41 over 40 pixels. The last changes all three and stays below each.
  it.each([
    ['rotation past its threshold', pinch(100, 100, 100, 21), 'rotate'],
    ['a scale change past its threshold', pinch(100, 100, 151, 0), 'pinchZoom'],
    ['a move past its threshold', pinch(141, 100, 100, 0), 'pinchMove'],
    ['nothing past a threshold', pinch(110, 100, 120, 10), undefined],
  ])('is won by %s', (_, now, winner) => {
    // The default options have the race switched off, yet a winner is expected, so raceWinner
    // decides without looking at that switch.
    expect(raceWinner(start, now, parseInteractionOptions(undefined))).toBe(winner);
  });

  it('lets only enabled gestures take part, and the winner act with its win set', () => {
    // Taking 128 from 255 clears just the rotate bit, so even a turn of 45 degrees, far past the
    // threshold of 20, wins nothing.
    const noRotation = parseInteractionOptions({ flags: 255 - 128 });
    expect(raceWinner(start, pinch(100, 100, 100, 45), noRotation)).toBeUndefined();
    const options = parseInteractionOptions(undefined);
    // The winner's own bit is joined with its win set: rotation (128) also allows pinchMove (4),
    // and pinch zoom (8) allows drag and flingAnimation (3).
    expect(allowedAfterWin('rotate', options)).toBe(128 | 4);
    expect(allowedAfterWin('pinchZoom', options)).toBe(8 | 3);
  });
});
