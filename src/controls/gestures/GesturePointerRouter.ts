// Routes browser pointers to the gesture detectors under them, through one arena per press that all of them
// share: nested detectors compete the way the toolkit's do. A detector joins on its element's pointer down;
// after that its pointer's moves and ups come from the window, so a pointer that leaves the element (before any
// capture) is still followed to its up. The arena closes once every detector on the path has joined (React
// calls all their handlers within the one native dispatch), and is swept after the up has reached them all.

import { GestureArenaManager, type ArenaMember } from './GestureArena.ts';
import { gesturePointerEventOf } from './pointerSamples.ts';
import type { GesturePointerEvent, GesturePointerPhase } from './gestureTypes.ts';

/** Whatever recognises gestures from routed pointers: a gesture detector, a dismissible, a pan-and-zoom viewer. */
export interface ArenaPointerTarget {
  /** A pointer went down on the target's element; `arenaId` is its arena (the router closes it). */
  pointerDown(event: GesturePointerEvent, arenaId: number): void;
  /** A move, up or cancel of a pointer that went down on it. */
  pointerEvent(event: GesturePointerEvent): void;
}

export interface RoutedDetector<T extends ArenaPointerTarget = ArenaPointerTarget> {
  readonly engine: T;
  readonly element: () => Element | null;
}

/** Controls that handle their own presses (buttons, fields, links …). */
export const NATIVE_PRESS_TARGETS =
  'button, a[href], input, select, textarea, [contenteditable="true"], [role="button"], [role="link"], [role="checkbox"], ' +
  '[role="switch"], [role="radio"], [role="slider"], [role="tab"], [role="menuitem"], [role="option"], [role="combobox"]';

/**
 * Stands in the arena for a control inside the detector that handles its own presses: as the innermost member
 * it wins the sweep, so a plain press goes to the button, not to a tap around it; a drag still claims the
 * pointer from it.
 */
const nativeControl: ArenaMember = { acceptGesture: () => {}, rejectGesture: () => {} };

interface Route {
  readonly arenaId: number;
  readonly detectors: Set<RoutedDetector>;
}

class GesturePointerRouter {
  readonly arena = new GestureArenaManager();
  private readonly _pendingDowns = new WeakMap<Event, RoutedDetector[]>();
  private readonly _routes = new Map<number, Route>();
  private _listening = false;

  /**
   * A detector's element heard a pointer down, in the capture phase (a control inside may stop the event's
   * propagation, as pressable controls do). Capture runs outermost first; the detectors join the arena in a
   * microtask after the whole path has been heard, innermost first, as the toolkit's hit test orders them.
   */
  pointerDown(event: PointerEvent, detector: RoutedDetector): void {
    let path = this._pendingDowns.get(event);
    if (path === undefined) {
      path = [];
      this._pendingDowns.set(event, path);
      const heard = path;
      queueMicrotask(() => this._join(event, heard));
    }
    path.push(detector);
  }

  private _join(event: PointerEvent, path: readonly RoutedDetector[]): void {
    const detectors = [...path].reverse().filter((detector) => detector.element() !== null);
    const innermost = detectors[0]?.element();
    if (innermost === undefined || innermost === null) return;
    // A pointer that goes down again without its up having come (it went up outside the page) ends first, or
    // its recognisers would wait for it for ever.
    if (this._routes.has(event.pointerId)) this._route(event, 'cancel');
    const arenaId = this.arena.open();
    this._routes.set(event.pointerId, { arenaId, detectors: new Set(detectors) });
    const pressTarget = event.target instanceof Element ? event.target.closest(NATIVE_PRESS_TARGETS) : null;
    if (pressTarget !== null && pressTarget !== innermost && innermost.contains(pressTarget)) this.arena.add(arenaId, nativeControl);
    this._listen();
    for (const detector of detectors) {
      const element = detector.element();
      if (element !== null) detector.engine.pointerDown(gesturePointerEventOf(event, 'down', element), arenaId);
    }
    this.arena.close(arenaId);
  }

  /** A detector going away stops hearing its pointers. */
  forget(detector: RoutedDetector): void {
    for (const route of this._routes.values()) route.detectors.delete(detector);
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    window.addEventListener('pointermove', (event) => this._route(event, 'move'), true);
    window.addEventListener('pointerup', (event) => this._route(event, 'up'), true);
    window.addEventListener('pointercancel', (event) => this._route(event, 'cancel'), true);
  }

  private _route(event: PointerEvent, phase: GesturePointerPhase): void {
    const route = this._routes.get(event.pointerId);
    if (route === undefined) return;
    if (phase !== 'move') this._routes.delete(event.pointerId);
    for (const detector of route.detectors) {
      const element = detector.element();
      if (element !== null) detector.engine.pointerEvent(gesturePointerEventOf(event, phase, element));
    }
    if (phase !== 'move') this.arena.sweep(route.arenaId);
  }
}

let router: GesturePointerRouter | undefined;

/** The page's one router (and its arena), made on first use. */
export function gesturePointerRouter(): GesturePointerRouter {
  router ??= new GesturePointerRouter();
  return router;
}
