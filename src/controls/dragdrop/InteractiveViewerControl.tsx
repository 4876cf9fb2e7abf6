// "InteractiveViewer": pans and zooms its content by drag, pinch and mouse wheel, within "min_scale" and
// "max_scale" and the boundary (the child's box grown by "boundary_margin"). The transform lives as long as the
// rendered viewer and is written straight to the child's style, so a gesture does not rebuild the content.

import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { isWireMap, wireMapGet, type WireMap } from '../../protocol/WireMap.ts';
import { getAlignment } from '../../utils/alignment.ts';
import { parseDuration } from '../../utils/durations.ts';
import { getEdgeInsets, zeroInsets } from '../../utils/insets.ts';
import { getClipBehavior } from '../../utils/misc.ts';
import { MIN_FLING_VELOCITY } from '../gestures/gestureConstants.ts';
import { scaleEndDetails, scaleStartDetails, scaleUpdateDetails, type Point } from '../gestures/gesturePayloads.ts';
import { gesturePointerRouter } from '../gestures/GesturePointerRouter.ts';
import { browserTimers, type GesturePointerEvent } from '../gestures/gestureTypes.ts';
import { localPointOf, wheelDeltaOf } from '../gestures/pointerSamples.ts';
import { RecognizerTarget } from '../gestures/recognizers/RecognizerTarget.ts';
import { ScaleRecognizer, type ScaleChange } from '../gestures/recognizers/ScaleRecognizer.ts';
import { UpdateThrottle } from '../gestures/UpdateThrottle.ts';
import { capturePointer } from '../capturePointer.ts';
import { useRoutedPointerTarget } from '../gestures/useRoutedPointerTarget.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useControlMethods } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import {
  identityMatrix,
  lerpMatrix,
  matrixToCss,
  maxAxisScale,
  panMatrix,
  toScene,
  zoomMatrix,
  type ViewerGeometry,
  type ViewerMatrix,
} from './viewerMatrix.ts';

/**
 * The share of a fling's speed left after one second. Its natural logarithm is about -11.2, so a
 * fling of 1000 pixels per second falls below the stop speed of 5 after about 0.47 s, having
 * covered nearly 89 pixels.
 */
const DEFAULT_FRICTION = 0.0000135;
/** What one key press does: zoom by this factor, or move this many screen pixels. */
const KEY_ZOOM_FACTOR = 1.25;
const KEY_PAN_PIXELS = 40;
const DEFAULT_UPDATE_INTERVAL_MS = 200;
/** Below this speed (pixels per second) a fling's glide stops. */
const GLIDE_STOP_VELOCITY = 5;

/**
 * Only the sign counts, as a grid item has just three places here: -0.5 gives 'start' just as -1
 * does.
 */
function gridPlace(value: number): 'start' | 'center' | 'end' {
  return value < 0 ? 'start' : value > 0 ? 'end' : 'center';
}

/**
 * Answers undefined for arguments that are not a map, a missing name, a value of another type, NaN
 * or an infinity, so no such value can reach the matrix.
 */
function numberArgument(args: unknown, name: string): number | undefined {
  if (!isWireMap(args)) return undefined;
  const value = wireMapGet(args as WireMap, name);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The viewer's transform, its saved copy and its animation, kept for the life of the rendered viewer. */
class ViewerTransform {
  /**
   * Change it through set, or the child on screen keeps the old transform until the next render.
   */
  matrix: ViewerMatrix = identityMatrix;
  /**
   * Stays undefined until save_state is called; restore_state does nothing before that.
   */
  saved: ViewerMatrix | undefined = undefined;
  private _animation = 0;

  constructor(
    private readonly _child: RefObject<HTMLDivElement | null>,
    private readonly _geometry: () => ViewerGeometry,
  ) {}

  /**
   * The matrix is stored even when no child is mounted; the next render puts it into the child's
   * style.
   */
  set(matrix: ViewerMatrix): void {
    this.matrix = matrix;
    const child = this._child.current;
    if (child !== null) child.style.transform = matrixToCss(matrix);
  }

  zoom(factor: number): void {
    this.set(zoomMatrix(this.matrix, factor, this._geometry()));
  }

  /** Zooms keeping the content point under `focal` (viewport coordinates) where it is. */
  zoomAbout(factor: number, focal: Point): void {
    // toScene turns a viewport point into a content point. Suppose the focal x is 100 at scale 1
    // with no offset, and the zoom doubles the scale about the content's origin: the point under
    // the focal goes from 100 to 50. The pan of 50 - 100 = -50 content units, or -100 pixels at
    // scale 2, brings content point 100 back under it.
    const before = toScene(this.matrix, focal);
    const zoomed = zoomMatrix(this.matrix, factor, this._geometry());
    const after = toScene(zoomed, focal);
    this.set(before === undefined || after === undefined ? zoomed : panMatrix(zoomed, after.x - before.x, after.y - before.y, this._geometry()));
  }

  /**
   * Takes content units, not screen pixels: callers that start from pixels divide by the scale
   * first.
   */
  pan(dx: number, dy: number): void {
    this.set(panMatrix(this.matrix, dx, dy, this._geometry()));
  }

  /** Runs `step` every frame for `durationMs` (or until it answers false), replacing any animation running. */
  animate(step: (elapsedMs: number, frameMs: number) => boolean, durationMs = Infinity): void {
    // The number identifies this run. Starting another animation or calling stopAnimation changes
    // the counter, and a frame with an old number then ends without calling its step.
    const id = ++this._animation;
    const start = performance.now();
    let last = start;
    const frame = (now: number): void => {
      if (id !== this._animation) return;
      // Capped at the duration, so the last step of a timed animation gets exactly durationMs and
      // a reset lands on its end value even when a frame comes late.
      const elapsed = Math.min(now - start, durationMs);
      const keepGoing = step(elapsed, now - last);
      last = now;
      if (keepGoing && elapsed < durationMs) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }

  stopAnimation(): void {
    // The requested frame is not cancelled; it still fires, finds a newer number and does nothing.
    this._animation++;
  }

  reset(durationMs: number | undefined): void {
    // Needed for the immediate reset too, or a running glide would move the content away again on
    // its next frame.
    this.stopAnimation();
    if (durationMs === undefined || durationMs <= 0) {
      this.set(identityMatrix);
      return;
    }
    // The start is kept apart because each step overwrites this.matrix. Blending from the fixed
    // start keeps the progress linear: 50 ms into a 200 ms reset is a quarter of the way.
    const from = this.matrix;
    this.animate((elapsed) => {
      this.set(lerpMatrix(from, identityMatrix, elapsed / durationMs));
      return true;
    }, durationMs);
  }

  /** A fling's glide: the velocity decays by the friction coefficient each second. */
  glide(velocity: Point, friction: number): void {
    const drag = Math.log(friction);
    // A friction of 1 or more would never slow the glide, and a negative one gives NaN. Writing
    // the test as a negation turns both away.
    if (!(drag < 0)) return;
    let speed = { ...velocity };
    this.animate((_, frameMs) => {
      const dt = frameMs / 1000;
      const decay = Math.exp(drag * dt);
      // Distance covered this frame under exponential decay: v (e^(k dt) - 1) / k.
      const scale = maxAxisScale(this.matrix) || 1;
      // At 1000 pixels per second and the default friction, a 16 ms frame covers about 14.6 pixels
      // instead of 16. Dividing by the scale turns that into content units, about 7.3 at scale 2.
      this.pan((speed.x * (decay - 1)) / drag / scale, (speed.y * (decay - 1)) / drag / scale);
      speed = { x: speed.x * decay, y: speed.y * decay };
      return Math.hypot(speed.x, speed.y) > GLIDE_STOP_VELOCITY;
    });
  }
}

function useViewerGestures(control: Control, transform: RefObject<ViewerTransform | null>, viewport: RefObject<HTMLDivElement | null>) {
  const { disabled } = useInheritedControlValues();
  const settings = {
    pan: control.get('pan_enabled') !== false,
    scale: control.get('scale_enabled') !== false,
    events: !disabled,
    interval: control.getInt('interaction_update_interval', DEFAULT_UPDATE_INTERVAL_MS) ?? DEFAULT_UPDATE_INTERVAL_MS,
    friction: control.getDouble('interaction_end_friction_coefficient', DEFAULT_FRICTION) ?? DEFAULT_FRICTION,
    scaleFactor: control.getDouble('scale_factor', 200) ?? 200,
  };
  // The callbacks below read the settings through this ref, so they see those of the latest
  // render, not those of the render that created them.
  const latest = useRef(settings);
  latest.current = settings;

  return useRoutedPointerTarget((element) => {
    const throttle = new UpdateThrottle(Math.floor(browserTimers.now()));
    // The content point that the fingers hold. Each update pans until that point is back under the
    // focal point.
    let reference: Point | undefined;
    // A one-finger pan moves from where the press was, not from where it passed the slop.
    let downAt: Point | undefined;
    // The recognizer's scale is compared with this one, not with the current scale, so zoom steps
    // do not pile up.
    let scaleAtStart = 1;
    let pointerCount = 0;
    const send = (name: string, data: unknown) => {
      // Inherited disabling silences the events only; the transform still follows the gesture.
      if (latest.current.events) control.triggerEvent(name, data);
    };
    const onUpdate = (change: ScaleChange) => {
      const viewer = transform.current;
      if (viewer === null) return;
      const { pan, scale } = latest.current;
      const focal = change.focal.local;
      if (scale && change.pointerCount > 1 && change.scale !== 1) {
        const desired = scaleAtStart * change.scale;
        // zoom takes a factor relative to the current scale. Starting at 1.5 with the fingers
        // spread to 2, the wanted scale is 3; if the viewer is at 2.4 now, the factor is 1.25.
        viewer.zoom(desired / maxAxisScale(viewer.matrix));
      }
      const scene = toScene(viewer.matrix, focal);
      // Measured after the zoom, so this one pan covers both the fingers' movement and the shift
      // the zoom caused. With several pointers it runs even when panning is off, which keeps a
      // pinch centred on the fingers.
      if (scene !== undefined && reference !== undefined && (pan || change.pointerCount > 1)) viewer.pan(scene.x - reference.x, scene.y - reference.y);
      // Read again because the geometry may have limited the pan. The fingers then hold whatever
      // point is under them now, and turning back moves the content at once.
      reference = toScene(viewer.matrix, focal);
      // Only the event is throttled; the transform has already followed this change.
      if (throttle.pass(Math.floor(browserTimers.now()), latest.current.interval)) {
        send(
          'interaction_update',
          scaleUpdateDetails({
            focalPoint: change.focal,
            pointerCount: change.pointerCount,
            timeMs: change.timeMs,
            focalPointDelta: change.focalDelta,
            horizontalScale: change.horizontalScale,
            verticalScale: change.verticalScale,
            scale: change.scale,
            rotation: change.rotation,
          }),
        );
      }
    };
    const recognizer = new ScaleRecognizer(
      { arena: gesturePointerRouter().arena, timers: browserTimers },
      {
        onStart: (frame) => {
          const viewer = transform.current;
          // Stops a glide or an animated reset before the scale and the reference are read, so
          // that neither goes on moving the content under the fingers.
          viewer?.stopAnimation();
          scaleAtStart = viewer === null ? 1 : maxAxisScale(viewer.matrix);
          const from = frame.pointerCount === 1 && downAt !== undefined ? downAt : frame.focal.local;
          reference = viewer === null ? undefined : toScene(viewer.matrix, from);
          pointerCount = frame.pointerCount;
          send('interaction_start', scaleStartDetails({ focalPoint: frame.focal, pointerCount: frame.pointerCount, timeMs: frame.timeMs }));
        },
        onUpdate,
        onEnd: (count, velocity) => {
          send('interaction_end', scaleEndDetails(count, velocity));
          // Only a gesture that last started with one pointer can glide, and only with panning on
          // and enough speed, so lifting the fingers after a pinch does not throw the content.
          if (count === 0 && pointerCount === 1 && latest.current.pan && Math.hypot(velocity.x, velocity.y) >= MIN_FLING_VELOCITY) {
            transform.current?.glide(velocity, latest.current.friction);
          }
        },
      },
    );
    // Asked through a function, so switching both pan and scale off leaves the target without a
    // recognizer and needs no new target.
    const target = new RecognizerTarget(() => (latest.current.pan || latest.current.scale ? [recognizer] : []));
    return {
      pointerDown: (event: GesturePointerEvent, arenaId: number) => {
        // A press that comes while the recognizer is busy clears the point, and the next start
        // then uses the focal point instead.
        downAt = recognizer.busy ? undefined : event.local;
        target.pointerDown(event, arenaId);
      },
      pointerEvent: (event: GesturePointerEvent) => {
        target.pointerEvent(event);
        // Captured only once the viewer took the gesture: a tap still reaches a button inside.
        if (event.phase === 'move' && recognizer.active) capturePointer(element.current, event.pointerId);
      },
      dispose: () => target.dispose(),
      wheel: (event: WheelEvent) => {
        const viewer = transform.current;
        const host = viewport.current;
        if (viewer === null || host === null || !latest.current.scale) return;
        // Reached only when the viewer will zoom, so with scaling off the wheel still scrolls the
        // page.
        event.preventDefault();
        const delta = wheelDeltaOf(event);
        // The exponential makes equal and opposite turns cancel out: with a scale factor of 200, a
        // delta of 100 zooms by about 0.61 and a delta of -100 by about 1.65, whose product is 1.
        viewer.zoomAbout(Math.exp(-delta.y / latest.current.scaleFactor), localPointOf(host, event.clientX, event.clientY));
      },
    };
  }, control);
}

export function InteractiveViewerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`InteractiveViewer build: ${control.id}`);
  const childRef = useRef<HTMLDivElement | null>(null);
  const transformRef = useRef<ViewerTransform | null>(null);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const minScale = control.getDouble('min_scale', 0.8) ?? 0.8;
  const maxScale = control.getDouble('max_scale', 2.5) ?? 2.5;
  const margin = getEdgeInsets(control, 'boundary_margin', zeroInsets);
  const geometry = (): ViewerGeometry => {
    const viewport = viewportRef.current;
    const child = childRef.current;
    // Before both elements are mounted there is nothing to measure, so only the scale limits are
    // given.
    if (viewport === null || child === null) return { minScale, maxScale };
    const box = viewport.getBoundingClientRect();
    // The child's own layout size, not its transformed box.
    const size = { width: child.offsetWidth, height: child.offsetHeight };
    // The viewport is in its own coordinates and the boundary in the child's. A child of 400 by
    // 300 with a margin of 20 on each side gives a boundary from (-20, -20) to (420, 320).
    return {
      viewport: { left: 0, top: 0, right: box.width, bottom: box.height },
      boundary: { left: -margin.left, top: -margin.top, right: size.width + margin.right, bottom: size.height + margin.bottom },
      minScale,
      maxScale,
    };
  };
  const geometryRef = useRef(geometry);
  // The viewer is built once but calls the geometry through this ref, so new scale limits or
  // margins apply from the next zoom or pan.
  geometryRef.current = geometry;
  transformRef.current ??= new ViewerTransform(childRef, () => geometryRef.current());
  const viewer = transformRef.current;

  const routed = useViewerGestures(control, transformRef, viewportRef);
  useEffect(() => {
    const element = viewportRef.current;
    if (element === null) return undefined;
    const onWheel = (event: WheelEvent) => routed.target.wheel(event);
    // Added by hand as a non-passive listener, because the browser ignores preventDefault in a
    // passive one and the page would scroll while the viewer zooms.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [routed.target]);
  // Without this, a glide or an animated reset would keep requesting frames after the viewer is
  // gone.
  useEffect(() => () => viewer.stopAnimation(), [viewer]);

  useControlMethods(control, 'InteractiveViewer', {
    zoom: (args) => {
      const factor = numberArgument(args, 'factor');
      if (factor !== undefined) viewer.zoom(factor);
      return null;
    },
    pan: (args) => {
      const dx = numberArgument(args, 'dx');
      // Without a usable dx the whole call is ignored, even if dy or dz is given; a missing dy or
      // dz counts as 0.
      if (dx === undefined) return null;
      viewer.pan(dx, numberArgument(args, 'dy') ?? 0);
      const dz = numberArgument(args, 'dz') ?? 0;
      // Added to the matrix directly, not through panMatrix, so the geometry is not consulted. The
      // matrix is read after the pan above, which keeps that movement.
      if (dz !== 0) viewer.set({ ...viewer.matrix, tz: viewer.matrix.tz + dz });
      return null;
    },
    reset: (args) => {
      // Without a duration the reset happens at once.
      const duration = isWireMap(args) ? parseDuration(wireMapGet(args as WireMap, 'animation_duration')) : undefined;
      viewer.reset(duration?.milliseconds);
      return null;
    },
    save_state: () => {
      // Keeping the reference is enough, because set puts a new matrix in place and does not edit
      // the old one.
      viewer.saved = viewer.matrix;
      return null;
    },
    restore_state: () => {
      if (viewer.saved !== undefined) {
        // A running animation would otherwise overwrite the restored matrix on its next frame.
        viewer.stopAnimation();
        viewer.set(viewer.saved);
      }
      return null;
    },
  });

  const panEnabled = control.get('pan_enabled') !== false;
  const scaleEnabled = control.get('scale_enabled') !== false;
  // The keyboard's pan and zoom: arrows move, + and - zoom about the centre, 0 resets.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const box = viewportRef.current?.getBoundingClientRect();
    // Keys pressed in a control inside the content bubble up to here; they are left alone so that
    // typing "0" or "-" in a field does not move the viewer.
    if (event.target !== event.currentTarget || box === undefined) return;
    // Divided by the scale so that a press moves the same distance on screen at any zoom: at scale
    // 2 the step is 20 content units, which is 40 pixels.
    const step = KEY_PAN_PIXELS / (maxAxisScale(viewer.matrix) || 1);
    // The content moves against the arrow: ArrowRight shifts it left, which brings what lies to
    // the right into view.
    const moves: Record<string, [number, number]> = { ArrowLeft: [step, 0], ArrowRight: [-step, 0], ArrowUp: [0, step], ArrowDown: [0, -step] };
    const centre = { x: box.width / 2, y: box.height / 2 };
    if (panEnabled && moves[event.key] !== undefined) viewer.pan(...moves[event.key]);
    else if (scaleEnabled && (event.key === '+' || event.key === '=')) viewer.zoomAbout(KEY_ZOOM_FACTOR, centre);
    else if (scaleEnabled && event.key === '-') viewer.zoomAbout(1 / KEY_ZOOM_FACTOR, centre);
    else if (event.key === '0') viewer.reset(undefined);
    else return;
    // Reached only when a branch above matched the key; any other key returns earlier and keeps
    // its browser behaviour.
    event.preventDefault();
  };

  const content = buildWidget(control, 'content');
  if (content === null) return <ErrorControl message="InteractiveViewer.content must be provided and visible" />;
  const constrained = control.get('constrained') !== false;
  const alignment = getAlignment(control, 'alignment');
  const clip = getClipBehavior(control, 'clip_behavior', 'hardEdge');
  const viewportStyle: CSSProperties = {
    display: 'grid',
    position: 'relative',
    overflow: clip === 'none' ? 'visible' : 'hidden',
    minWidth: 0,
    minHeight: 0,
    touchAction: 'none',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  };
  // The origin is the top-left corner because the matrix is worked out from there. Taking the
  // transform from viewer.matrix lets a new render keep the current pan and zoom.
  const childStyle: CSSProperties = {
    transformOrigin: '0 0',
    transform: matrixToCss(viewer.matrix),
    display: 'grid',
    minWidth: 0,
    // Unconstrained, the child takes its own size, however large.
    ...(constrained ? { width: '100%', height: '100%' } : { width: 'max-content', height: 'max-content' }),
    ...(alignment === undefined ? {} : { justifySelf: gridPlace(alignment.x), alignSelf: gridPlace(alignment.y) }),
  };
  return (
    <LayoutControl control={control}>
      <div
        ref={(element) => {
          // One element serves both refs: the geometry, wheel and keyboard code measure it, and
          // the pointer routing uses it as its target.
          viewportRef.current = element;
          routed.elementRef.current = element;
        }}
        style={viewportStyle}
        data-tv-control="InteractiveViewer"
        tabIndex={panEnabled || scaleEnabled ? 0 : undefined}
        role="group"
        aria-label="Pan and zoom"
        aria-keyshortcuts={panEnabled || scaleEnabled ? 'ArrowLeft ArrowRight ArrowUp ArrowDown + - 0' : undefined}
        onKeyDown={onKeyDown}
        onPointerDownCapture={routed.onPointerDownCapture}
      >
        <div ref={childRef} style={childStyle} data-tv-viewer-child="">
          {content}
        </div>
      </div>
    </LayoutControl>
  );
}
