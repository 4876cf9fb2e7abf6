// Routes browser pointers to the gesture detectors under them, through one arena per press that all of them
// share: nested detectors compete the way the toolkit's do. A detector joins on its element's pointer down;
// after that its pointer's moves and ups come from the window, so a pointer that leaves the element (before any
// capture) is still followed to its up. The arena closes once the down has reached every detector on its path
// (React calls all of them within the one native dispatch), and is swept after the up has reached them all.

import { GestureArenaManager } from './GestureArena.ts';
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

interface Route {
  readonly arenaId: number;
  readonly detectors: Set<RoutedDetector>;
}

class GesturePointerRouter {
  readonly arena = new GestureArenaManager();
  private readonly _downArenas = new WeakMap<Event, number>();
  private readonly _routes = new Map<number, Route>();
  private _listening = false;

  pointerDown(event: PointerEvent, detector: RoutedDetector): void {
    const element = detector.element();
    if (element === null) return;
    let arenaId = this._downArenas.get(event);
    if (arenaId === undefined) {
      const id = this.arena.open();
      arenaId = id;
      this._downArenas.set(event, id);
      this._routes.set(event.pointerId, { arenaId: id, detectors: new Set() });
      queueMicrotask(() => this.arena.close(id));
    }
    this._routes.get(event.pointerId)?.detectors.add(detector);
    this._listen();
    detector.engine.pointerDown(gesturePointerEventOf(event, 'down', element), arenaId);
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
