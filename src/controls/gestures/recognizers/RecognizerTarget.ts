// A routed pointer target made of a few recognisers (for controls whose gestures are fixed: a dismissible's
// swipe, a viewer's pan and zoom), so they take part in the page's one arena like any gesture detector.

import type { GesturePointerEvent } from '../gestureTypes.ts';
import type { ArenaPointerTarget } from '../GesturePointerRouter.ts';
import type { PointerRecognizer } from './PointerRecognizer.ts';

export class RecognizerTarget implements ArenaPointerTarget {
  private readonly _arenas = new Map<number, number>();

  constructor(private readonly _recognizers: () => readonly PointerRecognizer[]) {}

  pointerDown(event: GesturePointerEvent, arenaId: number): void {
    this._arenas.set(event.pointerId, arenaId);
    for (const recognizer of this._recognizers()) recognizer.addPointer(event, arenaId);
  }

  pointerEvent(event: GesturePointerEvent): void {
    const arenaId = this._arenas.get(event.pointerId);
    if (arenaId === undefined) return;
    if (event.phase !== 'move') this._arenas.delete(event.pointerId);
    for (const recognizer of this._recognizers()) recognizer.handleEvent(event, arenaId);
  }

  dispose(): void {
    for (const recognizer of this._recognizers()) recognizer.dispose();
    this._arenas.clear();
  }
}
