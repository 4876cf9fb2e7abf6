// "Dismissible": the content can be swiped away in its allowed directions, over a background. A release past
// the threshold (or a fling) slides it out; with "on_confirm_dismiss" the Python side is asked first (a pending
// answer under "_completer", at most 300 seconds); then the space it took collapses and "dismiss" is sent. The
// keyboard dismisses a focused item with Delete.

import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { isWireMap, orderedMap, wireMapGet, type WireMap } from '../../protocol/WireMap.ts';
import { getDuration } from '../../utils/durations.ts';
import { float } from '../gestures/gesturePayloads.ts';
import { gesturePointerRouter } from '../gestures/GesturePointerRouter.ts';
import { browserTimers, type GesturePointerEvent } from '../gestures/gestureTypes.ts';
import { DragRecognizer } from '../gestures/recognizers/DragRecognizer.ts';
import { RecognizerTarget } from '../gestures/recognizers/RecognizerTarget.ts';
import { capturePointer } from '../capturePointer.ts';
import { useRoutedPointerTarget } from '../gestures/useRoutedPointerTarget.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useControlMethods } from '../input/controlHooks.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { mergeRefs } from '../wrappers/mergeRefs.ts';
import { DismissConfirmation } from './DismissConfirmation.ts';
import {
  allowedExtent,
  dismissAxis,
  parseDismissDirection,
  parseDismissThresholds,
  progressOf,
  releaseDismisses,
  swipeDirectionOf,
  DEFAULT_DISMISS_THRESHOLD,
  type DismissDirection,
  type SwipeDirection,
} from './dismissMath.ts';

const DEFAULT_MOVEMENT_MS = 200;
const DEFAULT_RESIZE_MS = 300;

/**
 * A swipe goes from idle through dragging to moving. From there it either returns to idle, or goes
 * on through confirming (only when asked for) and resizing to dismissed. A refused confirmation
 * leads back to moving with an extent of 0.
 */
type Phase = 'idle' | 'dragging' | 'moving' | 'confirming' | 'resizing' | 'dismissed';

interface SwipeState {
  readonly phase: Phase;
  /** Pixels along the axis; ±size when out. */
  readonly extent: number;
  /** The transition of the move under way, in milliseconds (0 while dragging). */
  readonly moveMs: number;
}

/**
 * This wait cannot be cancelled, so code that resumes after it has to check again that the view is
 * still there.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Only a missing duration takes the fallback. An explicit 0 is kept, and for the resize it skips
 * the collapse altogether.
 */
function durationMs(control: Control, name: string, fallback: number): number {
  return getDuration(control, name)?.milliseconds ?? fallback;
}

/** The swipe the keyboard makes: the first direction the dismissible allows. */
function keyboardSwipe(direction: DismissDirection): number {
  return direction === 'startToEnd' || direction === 'down' ? 1 : -1;
}

interface DismissibleBodyProps {
  readonly control: Control;
  // Set by the layout wrappers around this view.
  readonly style?: CSSProperties;
  readonly dir?: string;
  readonly ref?: Ref<HTMLDivElement>;
  readonly 'data-tv-layer'?: string;
}

function DismissibleBody({ control, style, ref, ...wrapperProps }: DismissibleBodyProps): ReactNode {
  const direction = parseDismissDirection(control.get('dismiss_direction'));
  const axis = dismissAxis(direction);
  const [state, setState] = useState<SwipeState>({ phase: 'idle', extent: 0, moveMs: 0 });
  const stateRef = useRef(state);
  // Timers and pointer handlers outlive the render that made them, so they read the current swipe
  // from this ref instead of a captured state.
  stateRef.current = state;
  const reachedRef = useRef(false);
  const outerRef = useRef<HTMLDivElement | null>(null);
  const [collapse, setCollapse] = useState<{ from: number; to: number; ms: number } | undefined>(undefined);
  const aliveRef = useRef(true);
  useEffect(
    () => () => {
      // Lets waits and frame loops still under way after unmounting stop without touching state or
      // sending events.
      aliveRef.current = false;
    },
    [],
  );

  // Read from the computed style so that an inherited direction counts too.
  const rtl = (): boolean => outerRef.current !== null && getComputedStyle(outerRef.current).direction === 'rtl';
  const size = (): number => {
    const box = outerRef.current?.getBoundingClientRect();
    return box === undefined ? 0 : axis === 'vertical' ? box.height : box.width;
  };
  const thresholds = parseDismissThresholds(control.get('dismiss_thresholds'));

  const reportUpdate = (extent: number): void => {
    // Coming back to zero is worth an event only when the last report was past the threshold;
    // otherwise a swipe that slides back ends without a closing update.
    if (extent === 0 && !reachedRef.current) return;
    const swipe = swipeDirectionOf(direction, extent, rtl());
    const progress = progressOf(extent, size());
    const reached = progress > (thresholds.get(swipe) ?? DEFAULT_DISMISS_THRESHOLD);
    // The old value is taken before it is overwritten, so a listener can spot the crossing:
    // reached true with previous_reached false happens on the update that passes the threshold.
    const previous = reachedRef.current;
    reachedRef.current = reached;
    control.triggerEvent(
      'update',
      orderedMap([['direction', swipe], ['progress', float(progress)], ['reached', reached], ['previous_reached', previous]]),
    );
  };

  const settle = (): void => {
    const moveMs = durationMs(control, 'movement_duration', DEFAULT_MOVEMENT_MS);
    // This object doubles as a token. The timer below compares by identity, so if a new drag has
    // replaced the state in the meantime, the late timer leaves that drag alone.
    const settling = { phase: 'moving' as const, extent: 0, moveMs };
    setState(settling);
    // Seen at once by the timer below, however late the render.
    stateRef.current = settling;
    reportUpdate(0);
    void sleep(moveMs).then(() => {
      if (aliveRef.current && stateRef.current === settling) setState({ phase: 'idle', extent: 0, moveMs: 0 });
    });
  };

  // Runs a dismissal from start to end: slide out, ask if required, collapse the space, then send
  // the event. The sign gives the way out on the screen, so -1 on a box 300 wide ends at an extent
  // of -300.
  const dismiss = async (swipe: SwipeDirection, sign: number): Promise<void> => {
    const moveMs = durationMs(control, 'movement_duration', DEFAULT_MOVEMENT_MS);
    setState({ phase: 'moving', extent: sign * size(), moveMs });
    await sleep(moveMs);
    if (!aliveRef.current) return;
    if (control.get('on_confirm_dismiss') === true) {
      setState((current) => ({ ...current, phase: 'confirming' }));
      const confirmation = new DismissConfirmation(browserTimers);
      // Stored before the event goes out, so that an answer finds it in the confirm_dismiss method
      // below.
      control.updateProperties({ _completer: confirmation }, { python: false });
      control.triggerEvent('confirm_dismiss', orderedMap([['direction', swipe]]));
      const confirmed = await confirmation.answer;
      // Clears only its own entry, which is still there after a time-out. An answer through the
      // method has already removed it, and a newer confirmation must not be wiped. This comes
      // before the check for unmounting, so the property is tidied up either way.
      if (control.get('_completer') === confirmation) control.updateProperties({ _completer: null }, { python: false });
      if (!aliveRef.current) return;
      if (!confirmed) {
        settle();
        return;
      }
    }
    const resizeMs = durationMs(control, 'resize_duration', DEFAULT_RESIZE_MS);
    setState((current) => ({ ...current, phase: 'resizing' }));
    if (resizeMs > 0) {
      const box = outerRef.current?.getBoundingClientRect();
      // The collapse runs across the swipe: a horizontal swipe gives up its height, a vertical one
      // its width.
      const from = box === undefined ? 0 : axis === 'vertical' ? box.width : box.height;
      // CSS cannot animate from an automatic size, so the measured size is fixed first and the
      // target of 0 follows in the next frame.
      setCollapse({ from, to: from, ms: resizeMs });
      requestAnimationFrame(() => setCollapse({ from, to: 0, ms: resizeMs }));
      const end = performance.now() + resizeMs;
      // The toolkit reports every frame of the collapse.
      while (performance.now() < end && aliveRef.current) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        control.triggerEvent('resize');
      }
    }
    if (!aliveRef.current) return;
    setState((current) => ({ ...current, phase: 'dismissed' }));
    // Sent last, once the item is hidden, with the swipe direction as its data. A view that was
    // unmounted earlier never gets here.
    control.triggerEvent('dismiss', swipe);
  };

  // Shared end of every drag: the distance and speed of the release decide between sliding out and
  // sliding back.
  const release = (extent: number, velocity: number): void => {
    const isRtl = rtl();
    if (releaseDismisses({ direction, extent, size: size(), velocity, thresholds, rtl: isRtl })) {
      void dismiss(swipeDirectionOf(direction, extent, isRtl), Math.sign(extent));
    } else {
      settle();
    }
  };

  useControlMethods(control, 'Dismissible', {
    confirm_dismiss: (args) => {
      const pending = control.get('_completer');
      if (pending instanceof DismissConfirmation) {
        // Removed before completing, so a second answer finds nothing pending and is ignored. Only
        // a literal true dismisses; missing or malformed arguments count as a refusal.
        control.updateProperties({ _completer: null }, { python: false });
        pending.complete((isWireMap(args) ? wireMapGet(args as WireMap, 'dismiss') : undefined) === true);
      }
      return null;
    },
  });

  // The pointer target lives across builds; it reaches this build's settings through here.
  const latest = useRef({ release, reportUpdate, rtl, direction });
  latest.current = { release, reportUpdate, rtl, direction };
  // The target is keyed by control id and direction, because the axis is fixed when its recognizer
  // is built. Without an axis there is no recognizer, so no drag can start.
  const routed = useRoutedPointerTarget((element) => {
    const recognizers = axis === undefined ? [] : [
      new DragRecognizer({ arena: gesturePointerRouter().arena, timers: browserTimers }, axis, {
        onDown: () => {},
        onStart: (event) => {
          const current = stateRef.current;
          // Content on the move may be caught again, but not while it waits for an answer,
          // collapses or is gone.
          if (current.phase !== 'idle' && current.phase !== 'moving') return;
          capturePointer(element.current, event.pointerId);
          setState({ phase: 'dragging', extent: current.extent, moveMs: 0 });
        },
        onUpdate: () => {},
        onEnd: (_, velocity) => {
          if (stateRef.current.phase !== 'dragging') return;
          latest.current.release(stateRef.current.extent, axis === 'vertical' ? velocity.y : velocity.x);
        },
        onCancel: () => {},
      }),
    ];
    const target = new RecognizerTarget(() => recognizers);
    // The drag's movement comes straight from the pointer: its updates are not throttled here.
    let last: number | undefined;
    return {
      pointerDown: (event: GesturePointerEvent, arenaId: number) => {
        last = axis === 'vertical' ? event.global.y : event.global.x;
        target.pointerDown(event, arenaId);
      },
      pointerEvent: (event: GesturePointerEvent) => {
        const position = axis === 'vertical' ? event.global.y : event.global.x;
        const delta = last === undefined ? 0 : position - last;
        last = position;
        // The recognizer sees the event before the state is read, so a release is settled first
        // and is not counted as movement.
        target.pointerEvent(event);
        const current = stateRef.current;
        if (event.phase === 'move' && current.phase === 'dragging' && delta !== 0) {
          const extent = allowedExtent(latest.current.direction, current.extent + delta, latest.current.rtl());
          setState({ phase: 'dragging', extent, moveMs: 0 });
          // Written at once because several moves can arrive before the next render. From an
          // extent of 10, two moves of 5 must give 20; with a stale ref the second would also
          // start from 10 and give 15.
          stateRef.current = { phase: 'dragging', extent, moveMs: 0 };
          latest.current.reportUpdate(extent);
        }
      },
      dispose: () => target.dispose(),
    };
  }, `${control.id}:${direction}`);

  const content = buildWidget(control, 'content');
  // The early returns stay below the last hook, since React needs the same hooks to run in every
  // render.
  if (content === null) return <ErrorControl message="Dismissible.content must be visible" />;
  if (state.phase === 'dismissed') return <div data-tv-control="Dismissible" data-tv-dismissed="" style={{ display: 'none' }} />;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // Keys typed in a field inside the content bubble up to here, and Backspace there must not
    // dismiss the item. Only keys pressed on the item itself count.
    if (event.target !== event.currentTarget || (event.key !== 'Delete' && event.key !== 'Backspace') || axis === undefined) return;
    const { phase, extent } = stateRef.current;
    // The keyboard may interrupt a slide back, whose extent is already 0, but not a slide out, so
    // a repeated Delete does not start a second dismissal.
    if (phase !== 'idle' && !(phase === 'moving' && extent === 0)) return;
    event.preventDefault();
    // The extent is in screen pixels, so a horizontal swipe is mirrored in right-to-left text:
    // startToEnd gives 1 * -1 = -1 and moves to the left.
    const sign = keyboardSwipe(direction) * (rtl() && axis === 'horizontal' ? -1 : 1);
    void dismiss(swipeDirectionOf(direction, sign, rtl()), sign);
  };

  const swipe = state.extent === 0 ? undefined : swipeDirectionOf(direction, state.extent, rtl());
  const secondary = (swipe === 'endToStart' || swipe === 'up') && control.child('secondary_background') !== undefined;
  const crossOffset = control.getDouble('cross_axis_end_offset', 0) ?? 0;
  // Half a pixel of tolerance absorbs rounding in the measured size. The sideways offset applies
  // only to content sent fully out, never during a drag; an offset of 0.5 shifts it by 50% of its
  // own size across the swipe.
  const out = state.phase !== 'dragging' && state.extent !== 0 && Math.abs(state.extent) >= size() - 0.5;
  const translate =
    axis === 'vertical'
      ? `translate(${out ? crossOffset * 100 : 0}%, ${state.extent}px)`
      : `translate(${state.extent}px, ${out ? crossOffset * 100 : 0}%)`;
  // Background and content share one grid cell, so they overlap and the larger sets the size. The
  // touch action leaves the browser only panning across the swipe; otherwise it could take a touch
  // along the axis for scrolling and cancel the drag.
  const outerStyle: CSSProperties = {
    ...style,
    display: 'grid',
    position: 'relative',
    overflow: 'hidden',
    minWidth: 0,
    touchAction: axis === 'horizontal' ? 'pan-y' : axis === 'vertical' ? 'pan-x' : undefined,
  };
  // Applied after the incoming style, so the collapsing side overrides a width or height set from
  // outside.
  if (collapse !== undefined) {
    const property = axis === 'vertical' ? 'width' : 'height';
    outerStyle[property] = collapse.to;
    outerStyle.transition = `${property} ${collapse.ms}ms ease-in-out`;
  }
  return (
    <div
      ref={mergeRefs(ref, outerRef, routed.elementRef)}
      {...wrapperProps}
      style={outerStyle}
      data-tv-control="Dismissible"
      data-tv-phase={state.phase}
      tabIndex={axis === undefined ? undefined : 0}
      aria-keyshortcuts={axis === undefined ? undefined : 'Delete'}
      onPointerDownCapture={routed.onPointerDownCapture}
      onKeyDown={onKeyDown}
    >
      {swipe !== undefined && (
        <div style={{ gridArea: '1 / 1', display: 'grid', minWidth: 0 }} data-tv-dismiss-background="">
          {buildWidget(control, secondary ? 'secondary_background' : 'background')}
        </div>
      )}
      <div
        style={{ gridArea: '1 / 1', display: 'grid', minWidth: 0, transform: translate, transition: state.moveMs > 0 ? `transform ${state.moveMs}ms ease-out` : undefined }}
        data-tv-dismiss-content=""
      >
        {content}
      </div>
    </div>
  );
}

export function DismissibleControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Dismissible build: ${control.id}`);
  return (
    <LayoutControl control={control}>
      {/* A new control id is a new item, with none of the old one's swipe. */}
      <DismissibleBody key={control.id} control={control} />
    </LayoutControl>
  );
}
