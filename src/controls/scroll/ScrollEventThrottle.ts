/** The kinds of scroll notification that become "scroll" events. */
export type ScrollNotificationKind = 'start' | 'update' | 'end' | 'user' | 'overscroll';

/**
 * Lets an event of a kind through only when more than the interval has passed since the last one of that kind
 * went out; kinds do not hold each other back.
 */
export class ScrollEventThrottle {
  private readonly _lastSent = new Map<ScrollNotificationKind, number>();

  constructor(
    private readonly _intervalMs: number,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  accept(kind: ScrollNotificationKind): boolean {
    const now = this._now();
    const last = this._lastSent.get(kind);
    if (last !== undefined && now - last <= this._intervalMs) return false;
    this._lastSent.set(kind, now);
    return true;
  }
}
