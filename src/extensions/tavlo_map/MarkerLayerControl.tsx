// "MarkerLayer": "Marker" children, each any control drawn in a box at its coordinates. The box is a React
// portal into the engine's marker element, so the content is a live control that updates with its patches.

import { Marker as EngineMarker } from 'maplibre-gl';
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { curves } from '../../controls/curves.ts';
import { ControlWidget } from '../../controls/ControlWidget.tsx';
import { ErrorControl } from '../../controls/ErrorControl.tsx';
import type { ControlRendererProps } from '../../controls/TavloExtension.ts';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { Alignments, parseAlignment, type Alignment } from '../../utils/alignment.ts';
import { getBool, getDouble } from '../../utils/numbers.ts';
import { useMapEngine, type MapEngine } from './MapEngineContext.ts';
import type { LatLng } from './mapValues.ts';
import { shapeChildren } from './shapeChildren.ts';
import { requiredCoordinates } from './shapeValues.ts';

/**
 * Draws a layer's markers as page elements that the engine positions and React fills. A render
 * turns the child controls into plain plans with the layer's defaults applied, and each plan gets
 * a view keyed by its control's id. The view keeps one anchor element and one engine marker while
 * it is mounted. Separate effects add the marker to the map, move it and set its rotation, and the
 * content reaches the anchor through a portal.
 */
const MOVE_MS = 300;
const ease = curves.get('ease')!;

interface MarkerPlan {
  readonly control: Control;
  readonly at: LatLng;
  readonly width: number;
  readonly height: number;
  readonly rotate: boolean;
  readonly alignment: Alignment;
  readonly content?: Control;
}

export function MarkerLayerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`MarkerLayer build: ${control.id}`);
  const engine = useMapEngine('MarkerLayer');
  // The layer's values apply only where a marker sets none of its own, so a marker with "rotate"
  // false keeps it in a layer with "rotate" true.
  const layerRotate = getBool(control, 'rotate', false);
  const layerAlignment = parseAlignment(control.get('alignment'), Alignments.center);
  const plans: MarkerPlan[] = shapeChildren(control, 'markers', ['Marker']).map((marker) => ({
    control: marker,
    at: requiredCoordinates(marker),
    width: getDouble(marker, 'width', 30),
    height: getDouble(marker, 'height', 30),
    rotate: marker.getBool('rotate') ?? layerRotate,
    alignment: parseAlignment(marker.get('alignment'), layerAlignment),
    content: marker.child('content'),
  }));
  return (
    <span hidden data-tv-control="MarkerLayer">
      {plans.map((plan) => (
        <MarkerView key={plan.control.id} engine={engine} plan={plan} />
      ))}
    </span>
  );
}

/** Moves the marker to new coordinates over 300 ms with the ease curve. */
function useAnimatedPosition(marker: EngineMarker, at: LatLng): void {
  // The point last handed to the engine, also halfway through a move, so a new target continues
  // from there instead of jumping back.
  const shown = useRef<LatLng | undefined>(undefined);
  useEffect(() => {
    const from = shown.current;
    // With no point shown yet, or no change of place, the position is set at once and nothing is
    // animated.
    if (from === undefined || (from.latitude === at.latitude && from.longitude === at.longitude)) {
      shown.current = at;
      marker.setLngLat([at.longitude, at.latitude]);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (now: number): void => {
      // Elapsed time is capped at MOVE_MS before easing. An eased 0.5 between latitudes 10 and 20
      // gives 15.
      const t = ease.transform(Math.min(1, (now - start) / MOVE_MS));
      const point = { latitude: from.latitude + (at.latitude - from.latitude) * t, longitude: from.longitude + (at.longitude - from.longitude) * t };
      shown.current = point;
      marker.setLngLat([point.longitude, point.latitude]);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Without this, an interrupted move and its successor would both go on setting the marker's
    // position.
    return () => cancelAnimationFrame(frame);
  }, [marker, at.latitude, at.longitude]);
}

function MarkerView({ engine, plan }: { readonly engine: MapEngine; readonly plan: MarkerPlan }): ReactNode {
  // The element is both the engine marker's body and the portal's target, so it has to stay the
  // same across renders for the content to keep its state.
  const element = useMemo(() => {
    const anchor = document.createElement('div');
    anchor.className = 'tv-map-anchor';
    return anchor;
  }, []);
  // These coordinates are only the starting place, which the marker needs before it is added to
  // the map; later changes go through useAnimatedPosition.
  const marker = useMemo(() => new EngineMarker({ element, anchor: 'center' }).setLngLat([plan.at.longitude, plan.at.latitude]), [element]);
  useEffect(() => {
    marker.addTo(engine.map);
    return () => {
      marker.remove();
    };
  }, [engine, marker]);
  useAnimatedPosition(marker, plan.at);
  useEffect(() => {
    // 'map' turns the box with the map, 'viewport' keeps it level with the screen.
    marker.setRotationAlignment(plan.rotate ? 'map' : 'viewport');
  }, [marker, plan.rotate]);

  // The alignment's point of the box sits on the coordinates.
  const box: CSSProperties = {
    width: plan.width,
    height: plan.height,
    left: (-(plan.alignment.x + 1) / 2) * plan.width,
    top: (-(plan.alignment.y + 1) / 2) * plan.height,
  };
  // For a width of 30, an alignment x of -1 gives a left of 0, x 0 gives -15 and x 1 gives -30;
  // the top follows y and the height in the same way.
  return createPortal(
    <div className="tv-map-marker-box" style={box} data-tv-marker={plan.control.id}>
      {plan.content === undefined ? <ErrorControl message="content must be provided and visible" /> : <ControlWidget control={plan.content} />}
    </div>,
    element,
  );
}
