// What every arena recogniser shares: the arena, the clock and the pointers it follows (by arena id: a mouse
// keeps one pointer id for all its presses, while each press has its own arena).

import type { ArenaMember, GestureArenaManager } from '../GestureArena.ts';
import type { GesturePointerEvent, GestureTimers } from '../gestureTypes.ts';

export interface RecognizerContext {
  readonly arena: GestureArenaManager;
  readonly timers: GestureTimers;
}

export abstract class PointerRecognizer implements ArenaMember {
  constructor(protected readonly context: RecognizerContext) {}

  /** A pointer went down in the detector: join its arena when the gesture could be this one's. */
  abstract addPointer(event: GesturePointerEvent, arenaId: number): void;

  /** A later event of a pointer; recognisers ignore arenas they did not join. */
  abstract handleEvent(event: GesturePointerEvent, arenaId: number): void;

  abstract acceptGesture(arenaId: number): void;
  abstract rejectGesture(arenaId: number): void;

  /** Whether the recogniser is in the middle of a gesture (settings changes wait until it is not). */
  abstract get busy(): boolean;

  dispose(): void {}

  protected join(arenaId: number): boolean {
    return this.context.arena.add(arenaId, this);
  }

  protected claim(arenaId: number): void {
    this.context.arena.accept(arenaId, this);
  }

  /** Leaves the arena; after the arena has decided for this recogniser, it rejects itself all the same. */
  protected giveUp(arenaId: number): void {
    if (this.context.arena.isActive(arenaId)) this.context.arena.reject(arenaId, this);
    else this.rejectGesture(arenaId);
  }
}

export function distance(a: { readonly x: number; readonly y: number }, b: { readonly x: number; readonly y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
